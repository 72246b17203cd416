import { useCallback } from 'react';
import { presentAlert, type AlertDialogOptions } from '../widgets/ionic_elements';
import { usePlatform } from './use_platform';

/**
 * Opens alert dialogs that Android's back button closes as their cancel would; resolves with the
 * role of what closed the dialog. The press is claimed from the moment the dialog exists, so one
 * that comes while it appears closes it too.
 */
export function useAlert(): (options: AlertDialogOptions) => Promise<string | undefined> {
  const { lifecycle } = usePlatform();
  return useCallback(
    async (options) => {
      let release: (() => void) | undefined;
      try {
        return await presentAlert(options, (cancel) => {
          release = lifecycle.onBackButton(cancel);
        });
      } finally {
        release?.();
      }
    },
    [lifecycle],
  );
}
