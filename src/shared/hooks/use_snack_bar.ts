import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useMemo, type RefObject } from 'react';

export interface SnackBarOptions {
  message: string;
  /** A CSS colour for the background; absent gives the default dark snack bar. */
  color?: string;
  durationMs?: number;
}

export interface SnackBar {
  show(options: SnackBarOptions): void;
  showError(message: string, durationMs?: number): void;
  showSuccess(message: string, durationMs?: number): void;
}

const ERROR = '#DC2626';
const SUCCESS = '#16A34A';
const DEFAULT_BACKGROUND = '#323232';

type Anchor = RefObject<HTMLElement | null>;

// The elements that snack bars rise above, the latest mounted last.
const anchors: Anchor[] = [];

/**
 * While the calling component is mounted, snack bars rise above `anchor` (the home's dock, the
 * lock screen's way out), so that they never hide it.
 */
export function useSnackBarAnchor(anchor: Anchor): void {
  useEffect(() => {
    anchors.push(anchor);
    return () => {
      const index = anchors.lastIndexOf(anchor);
      if (index >= 0) anchors.splice(index, 1);
    };
  }, [anchor]);
}

defineToast();

/** The latest anchor, when its top edge is on the screen; one out of view would push the bar off. */
function visibleAnchor(): HTMLElement | undefined {
  const element = anchors[anchors.length - 1]?.current;
  if (!element?.isConnected) return undefined;
  const { top } = element.getBoundingClientRect();
  return top > 0 && top <= window.innerHeight ? element : undefined;
}

// One snack bar on the screen at a time, as on a phone: the newest message replaces the shown one.
let shown: HTMLIonToastElement | undefined;
let latest = 0;

async function present(options: ToastOptions, background: string): Promise<void> {
  const mine = ++latest;
  const toast = await toastController.create(options);
  // Set on the element itself: Ionic renders its own inline style over `htmlAttributes.style`,
  // but keeps properties it does not render.
  toast.style.setProperty('--background', background);
  // A newer message came while this one was being made: that one is what the user sees.
  if (mine !== latest) {
    toast.remove();
    return;
  }
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = undefined;
  });
  void previous?.dismiss();
  await toast.present();
}

/** Floating snack bars (Ionic toasts), announced to screen readers. */
export function useSnackBar(): SnackBar {
  return useMemo(() => {
    const show = ({ message, color, durationMs = 4000 }: SnackBarOptions) => {
      void present(
        {
          message,
          duration: durationMs,
          position: 'bottom',
          positionAnchor: visibleAnchor(),
          cssClass: 'vm-snack',
          htmlAttributes: { role: 'alert', 'aria-live': 'assertive' },
          swipeGesture: 'vertical',
        },
        color ?? DEFAULT_BACKGROUND,
      );
    };
    return {
      show,
      showError: (message, durationMs) => show({ message, color: ERROR, durationMs }),
      showSuccess: (message, durationMs) => show({ message, color: SUCCESS, durationMs }),
    };
  }, []);
}
