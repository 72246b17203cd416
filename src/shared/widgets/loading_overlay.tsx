import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './loading_overlay.css';

export interface LoadingOverlayProps {
  isLoading: boolean;
  message: string;
  children: ReactNode;
}

/** Blocks every touch on its child while a long operation runs. */
export function LoadingOverlay({ isLoading, message, children }: LoadingOverlayProps) {
  return (
    <div className="vm-loading-overlay">
      <div className="vm-loading-overlay__child" inert={isLoading}>
        {children}
      </div>
      {isLoading && (
        <div
          className="vm-loading-overlay__veil"
          role="alertdialog"
          aria-busy="true"
          aria-label={message}
        >
          <div className="vm-loading-overlay__card">
            <IonSpinner name="circular" className="vm-loading-overlay__spinner" />
            <div className="vm-loading-overlay__message" role="status">
              {message}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
