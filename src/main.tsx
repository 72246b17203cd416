import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { TarvinApp } from './app';
import { AppContainer, ContainerScope } from './core/container';
import { notificationServiceProvider } from './core/services/notification_service';
import { startReturningLoads } from './features/home/returning_start';
import { initPlatform } from './platform';
import { loadTextFont } from './shared/theme/text_font';
import './shared/theme/app_theme.css';

async function main(): Promise<void> {
  // The platform binding comes first, so device services can be used before the first frame.
  const platform = await initPlatform();
  const container = new AppContainer(platform);
  // Overlays answer the back button through the app's own layers, never by themselves.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // Dates are formatted with Intl, whose pt-BR data ships with the engine: nothing to load.
  const reminders = container
    .read(notificationServiceProvider)
    .init()
    .catch((error: unknown) => console.error('reminder service failed to start', error));
  // Till the session's restore is over, and with a session the home's code is in, the page's own
  // progress markup stays: the first render then draws the right screen at once.
  const firstScreen = startReturningLoads(container).catch((error: unknown) =>
    console.error('start-up', error),
  );
  await Promise.all([reminders, firstScreen, loadTextFont(document.fonts, globalThis.FontFace)]);
  platform.statusBar
    .setStyle({ backgroundColor: '#00000000', lightIcons: true })
    .catch((error: unknown) => console.error('status bar', error));
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <ContainerScope container={container}>
        <TarvinApp />
      </ContainerScope>
    </StrictMode>,
  );
}

void main();
