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
            {/* Ionic's spinner draws its stroke in its shadow root, out of reach of styles. */}
            <svg
              className="vm-loading-overlay__spinner"
              width="44"
              height="44"
              viewBox="0 0 44 44"
              role="progressbar"
              aria-label={message}
            >
              <circle cx="22" cy="22" r="20.25" fill="none" strokeWidth="3.5" />
            </svg>
            <div className="vm-loading-overlay__message" role="status">
              {message}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
