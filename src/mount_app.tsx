import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { TarvinApp } from './app';
import { ContainerScope, type AppContainer } from './core/container';
import './shared/theme/app_theme.css';

/** Ionic's settings, before any of its components is made. */
export function setupUi(): void {
  // Overlays answer the back button through the app's own layers, never by themselves.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
}

/** Draws the app in place of the page's own progress markup. */
export function mountApp(container: AppContainer, root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <ContainerScope container={container}>
        <TarvinApp />
      </ContainerScope>
    </StrictMode>,
  );
}
