/*
 * Runs the URL opener against a mocked launcher: the query's answer and the URL pass straight
 * through, while an open counts as done only if the launcher reports it completed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made with vi.hoisted because vitest moves vi.mock, whose factory reads this object, above
 * ordinary declarations.
 */
const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(options: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

const { createCapacitorExternalUrl } = await import('./external_url');

const url = 'https://portal.example.com/termos';

// Drops programmed answers as well as recorded calls, so no test runs on the previous one's
// result.
beforeEach(() => vi.resetAllMocks());

describe('opening a URL in another app on Android', () => {
  it.each([true, false])('asks whether an app can open it: %s', async (value) => {
    plugin.canOpenUrl.mockResolvedValue({ value });
    await expect(createCapacitorExternalUrl().canOpen(url)).resolves.toBe(value);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  it('hands the URL to the launcher', async () => {
    plugin.openUrl.mockResolvedValue({ completed: true });
    await createCapacitorExternalUrl().open(url);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });

  // The launcher resolves also when no app took the URL; that must not read as opened.
  it('fails when no app opened it', async () => {
    plugin.openUrl.mockResolvedValue({ completed: false });
    await expect(createCapacitorExternalUrl().open(url)).rejects.toThrow(url);
  });
});
