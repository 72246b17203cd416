import { useCallback, useState } from 'react';
import { presentAlert, type AlertDialogOptions } from '../widgets/ionic_elements';
import { useBackButtonLayer } from './use_back_button_layer';

/**
 * Opens alert dialogs that Android's back button closes as their cancel would; resolves with the
 * role of what closed the dialog.
 */
export function useAlert(): (options: AlertDialogOptions) => Promise<string | undefined> {
  const [cancel, setCancel] = useState<(() => void) | null>(null);
  useBackButtonLayer(cancel !== null, () => cancel?.());
  return useCallback(async (options) => {
    try {
      return await presentAlert(options, (c) => setCancel(() => c));
    } finally {
      setCancel(null);
    }
  }, []);
}
