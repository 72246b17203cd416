/*
 * Turns a feedback style into native vibration calls, awaited one after another.
 */
import { ImpactStyle, Haptics as NativeHaptics } from '@capacitor/haptics';
import type { Haptics } from '../types';

export function createCapacitorHaptics() {
  return {
    async play(style) {
      if (style === 'selection') {
        await NativeHaptics.selectionStart();
        await NativeHaptics.selectionChanged();
        await NativeHaptics.selectionEnd();
        return;
      }
      // Only 'heavy' is told apart here; whatever else gets this far plays as medium.
      await NativeHaptics.impact({
        style: style === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Medium,
      });
    },
  } satisfies Haptics;
}
