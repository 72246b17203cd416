/*
 * Checks against a mocked plugin that the adapter returns the version field; build and version
 * differ, so mixing them up fails.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({
      name: 'Velmora',
      id: 'app.velmora.ponto',
      build: '7',
      version: '1.4.2',
    }),
  },
}));

const { createCapacitorAppInfo } = await import('./app_info');

describe('the installed version on Android', () => {
  it("is the package's version name, not its build number", async () => {
    await expect(createCapacitorAppInfo().getVersion()).resolves.toBe('1.4.2');
  });
});
