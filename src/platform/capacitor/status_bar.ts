import { StatusBar as NativeStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

// The plugin takes #RRGGBB, or #RRGGBBAA with the alpha last as in CSS; not the keyword.
const colour = (value: string) => (value === 'transparent' ? '#00000000' : value);

export function createCapacitorStatusBar() {
  return {
    async setStyle({ backgroundColor, lightIcons }) {
      await NativeStatusBar.setOverlaysWebView({ overlay: true });
      // Style.Dark is the style for dark backgrounds: light icons.
      await NativeStatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
      await NativeStatusBar.setBackgroundColor({ color: colour(backgroundColor) });
    },
  } satisfies StatusBar;
}
