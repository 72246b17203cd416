import { useCallback } from 'react';
import { presentAlert, type AlertDialogOptions } from '../widgets/ionic_elements';
import { useBackButtonClaim } from './use_back_button_layer';

/**
 * Opens alert dialogs that Android's back button closes as their cancel would; resolves with the
 * role of what closed the dialog.
 */
export function useAlert(): (options: AlertDialogOptions) => Promise<string | undefined> {
  const claimBack = useBackButtonClaim();
  return useCallback((options) => presentAlert(options, claimBack), [claimBack]);
}
