import { describe, expect, it, vi } from 'vitest';

let shareCalls: unknown[] = [];
let shareOutcome: () => Promise<unknown> = () => Promise.resolve({});
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      shareCalls.push(options);
      return shareOutcome();
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: {} }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: {} }));

const { createCapacitorFiles } = await import('./files');

const shareWith = (outcome: () => Promise<unknown>) => {
  shareCalls = [];
  shareOutcome = outcome;
  return createCapacitorFiles().share({ path: '/cache/a.pdf', subject: 'Assunto' });
};

describe('sharing a file on the device', () => {
  it('hands the file and the subject to the share sheet', async () => {
    await shareWith(() => Promise.resolve({ activityType: 'com.example' }));
    expect(shareCalls).toEqual([
      { title: 'Assunto', dialogTitle: 'Assunto', files: ['file:///cache/a.pdf'] },
    ]);
  });

  it('treats a dismissed share sheet as done', async () => {
    await expect(
      shareWith(() => Promise.reject(new Error('Share canceled'))),
    ).resolves.toBeUndefined();
  });

  it('passes on a real failure of the plugin', async () => {
    await expect(
      shareWith(() => Promise.reject(new Error('only file urls are supported'))),
    ).rejects.toThrow('only file urls are supported');
  });
});
