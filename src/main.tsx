import { AppContainer } from './core/container';
import { notificationServiceProvider } from './core/services/notification_service';
import { startReturningLoads } from './features/home/returning_start';
import { initPlatform } from './platform';
import { loadTextFont } from './shared/theme/text_font';

async function main(): Promise<void> {
  // The screens' code (React's renderer, Ionic) is a chunk of its own, fetched with the page: this
  // small entry runs first, so the session's restore and a returning start's look-ups are on
  // their way while that code is still being read.
  const ui = import('./mount_app');
  // The platform binding comes first, so device services can be used before the first frame.
  const platform = await initPlatform();
  const container = new AppContainer(platform);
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
  const { setupUi, mountApp } = await ui;
  setupUi();
  await Promise.all([reminders, firstScreen, loadTextFont(document.fonts, globalThis.FontFace)]);
  platform.statusBar
    .setStyle({ backgroundColor: '#00000000', lightIcons: true })
    .catch((error: unknown) => console.error('status bar', error));
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  mountApp(container, root);
}

void main();
