/*
 * Records each call to a fake status bar plugin, with its arguments, in one shared list and
 * compares that list with what setStyle should send for a given colour and icon choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setOverlaysWebView: async (o: unknown) => void calls.push(['setOverlaysWebView', o]),
    setStyle: async (o: unknown) => void calls.push(['setStyle', o]),
    setBackgroundColor: async (o: unknown) => void calls.push(['setBackgroundColor', o]),
  },
}));

const { createCapacitorStatusBar } = await import('./status_bar');

// Emptied in place, because the mocked plugin methods push to this same array.
beforeEach(() => void calls.splice(0));

describe('the status bar on Android', () => {
  it('draws light icons over the app, on a transparent bar', async () => {
    await createCapacitorStatusBar().setStyle({ backgroundColor: 'transparent', lightIcons: true });
    // Comparing the whole list fixes the order of the three calls as well as their arguments, and
    // the transparent keyword must arrive as eight zero digits.
    expect(calls).toEqual([
      ['setOverlaysWebView', { overlay: true }],
      ['setStyle', { style: 'DARK' }],
      ['setBackgroundColor', { color: '#00000000' }],
    ]);
  });

  // The plugin reads eight hex digits as CSS does: red, green, blue, then alpha.
  it.each(['#00000000', '#2563EBCC', '#F8FAFC'])('hands %s over as it is', async (color) => {
    await createCapacitorStatusBar().setStyle({ backgroundColor: color, lightIcons: false });
    expect(calls).toContainEqual(['setStyle', { style: 'LIGHT' }]);
    expect(calls).toContainEqual(['setBackgroundColor', { color }]);
  });
});
