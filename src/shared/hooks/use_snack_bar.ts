import { useIonToast } from '@ionic/react';
import { useMemo } from 'react';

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
// Ionic writes its own inline style on the toast, so these colours go through its palette.
const PALETTE_COLORS = new Map([
  [ERROR, 'danger'],
  [SUCCESS, 'success'],
]);

/** Floating snack bars (Ionic toasts), announced to screen readers. */
export function useSnackBar(): SnackBar {
  const [present] = useIonToast();
  return useMemo(() => {
    const show = ({ message, color, durationMs = 4000 }: SnackBarOptions) => {
      void present({
        message,
        duration: durationMs,
        position: 'bottom',
        cssClass: 'vm-snack',
        color: PALETTE_COLORS.get(color ?? ''),
        htmlAttributes: {
          role: 'alert',
          'aria-live': 'assertive',
          style: `--background: ${color ?? '#323232'}; --color: #FFFFFF`,
        },
        swipeGesture: 'vertical',
      });
    };
    return {
      show,
      showError: (message, durationMs) => show({ message, color: ERROR, durationMs }),
      showSuccess: (message, durationMs) => show({ message, color: SUCCESS, durationMs }),
    };
  }, [present]);
}
