/*
 * Records the native calls in one list, so a test can compare their order and options at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
  Haptics: {
    // The void discards the new length that push returns, so the mock resolves to undefined.
    selectionStart: async () => void calls.push(['selectionStart']),
    selectionChanged: async () => void calls.push(['selectionChanged']),
    selectionEnd: async () => void calls.push(['selectionEnd']),
    impact: async (options: unknown) => void calls.push(['impact', options]),
  },
}));

const { createCapacitorHaptics } = await import('./haptics');

// Empties the array in place, because the mocked plugin keeps writing to this same array.
beforeEach(() => void calls.splice(0));

describe('haptic feedback on Android', () => {
  // The plugin's selectionChanged vibrates only between a selectionStart and a selectionEnd.
  it('plays a selection click as one selection change inside a started selection', async () => {
    await createCapacitorHaptics().play('selection');
    expect(calls).toEqual([['selectionStart'], ['selectionChanged'], ['selectionEnd']]);
  });

  it.each([
    ['medium', 'MEDIUM'],
    ['heavy', 'HEAVY'],
  ] as const)('plays a %s impact', async (style, native) => {
    await createCapacitorHaptics().play(style);
    // Comparing the whole list also proves that an impact triggers no selection calls.
    expect(calls).toEqual([['impact', { style: native }]]);
  });
});
