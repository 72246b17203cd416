import { createFakePlatform } from '../../platform/testing/fake_platform';
import type { HttpTransport } from '../../platform/types';
import { AppContainer } from '../container';

/** The app's container over the in-memory device: every service of a test is read from it. */
export function createFakeContainer(http?: HttpTransport) {
  const { platform, device } = createFakePlatform(http);
  return { container: new AppContainer(platform), platform, device };
}
