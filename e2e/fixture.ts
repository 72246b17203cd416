import { test } from 'vitest';
import { startApp as start, type RunningApp, type StartOptions } from './harness';

export type StartApp = (options?: StartOptions) => Promise<RunningApp>;

/** A test whose `startApp` starts a backend and a browser context, both closed after the test. */
export const it = test.extend(
  'startApp',
  // eslint-disable-next-line no-empty-pattern -- Vitest reads a fixture's dependencies from this pattern
  async ({}, { onCleanup }): Promise<StartApp> => {
    const started: Promise<RunningApp>[] = [];
    onCleanup(async () => {
      const apps = await Promise.allSettled(started);
      await Promise.all(apps.map((a) => (a.status === 'fulfilled' ? a.value.close() : undefined)));
    });
    return (options) => {
      const app = start(options);
      started.push(app);
      return app;
    };
  },
);
