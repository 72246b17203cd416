// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { registerBackHandler, simulatorLog } from './simulator_bridge';

describe('simulator bridge', () => {
  // The bridge sits on window and nothing here resets it between tests, so this exact match on the
  // whole log holds only while no earlier test in this file logs anything.
  it('appends log entries to window.velmoraSimulator.log', () => {
    simulatorLog({ kind: 'haptic', style: 'heavy' });
    simulatorLog({ kind: 'url.open', url: 'https://example.org/termos' });
    expect(window.velmoraSimulator?.log).toEqual([
      { kind: 'haptic', style: 'heavy' },
      { kind: 'url.open', url: 'https://example.org/termos' },
    ]);
  });

  it('runs only the most recently registered back handler, then the one below it', () => {
    const pressed: string[] = [];
    const removeShell = registerBackHandler(() => pressed.push('shell'));
    const removeSheet = registerBackHandler(() => pressed.push('sheet'));
    window.velmoraSimulator?.back();
    removeSheet();
    window.velmoraSimulator?.back();
    removeShell();
    // With both handlers removed the stack is empty, so back() reports false and calls nothing;
    // `pressed` keeps its two entries.
    expect(window.velmoraSimulator?.back()).toBe(false);
    expect(pressed).toEqual(['sheet', 'shell']);
  });
});
