/*
 * Drives the file operations against mocked filesystem, share and opener plugins. Each test
 * programs a plugin's answer, runs one operation and inspects either the options handed over or
 * how the outcome is reported. The recurring concerns are that a path survives its trip through a
 * file URL, and that a dismissed share sheet or a missing viewer app resolves while other failures
 * reject.
 */
import { CapacitorException } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from './base64';

const plugins = vi.hoisted(() => ({
  getUri: vi.fn<(options: unknown) => Promise<{ uri: string }>>(),
  writeFile: vi.fn<(options: unknown) => Promise<unknown>>(),
  share: vi.fn<(options: unknown) => Promise<unknown>>(),
  open: vi.fn<(options: unknown) => Promise<void>>(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: plugins.getUri, writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }));

const { createCapacitorFiles } = await import('./files');

const files = createCapacitorFiles();
/**
 * Reads the options of the first call only, so it relies on the reset before each test; without a
 * call it gives undefined.
 */
const argument = (mock: { mock: { calls: unknown[][] } }) =>
  mock.mock.calls[0]?.[0] as Record<string, unknown>;
// What Android's Uri.parse(url).getPath() gives back for the URL handed over.
const pathOf = (url: unknown) => decodeURIComponent(new URL(String(url)).pathname);

// Parts of a timesheet's name come from the backend as they are.
const awkward = '/data/user/0/app.velmora.ponto/cache/espelho-a#1-50%_2025 03.pdf';

beforeEach(() => vi.resetAllMocks());

describe('the temporary directory', () => {
  it('is the app cache, as a plain path without a final slash', async () => {
    // The final slash is deliberate: the URL's pathname keeps it, and tempDir must strip it so
    // that callers can append '/name' themselves.
    plugins.getUri.mockResolvedValue({ uri: 'file:///data/user/0/app.velmora.ponto/cache/' });
    await expect(files.tempDir()).resolves.toBe('/data/user/0/app.velmora.ponto/cache');
    expect(plugins.getUri).toHaveBeenCalledWith({ path: '', directory: 'CACHE' });
  });
});

describe('writing a file', () => {
  it('hands the bytes as base64 without an encoding, which the plugin writes raw', async () => {
    // The bytes 0x00 and 0xff would not survive being treated as text. In base64 the first three
    // bytes give 'JVBE' and the last three 'RgD/'.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    await files.writeFile('/cache/a.pdf', bytes);
    const options = argument(plugins.writeFile);
    expect(options).toEqual({ path: 'file:///cache/a.pdf', data: 'JVBERgD/', recursive: true });
    expect(fromBase64(String(options.data))).toEqual(bytes);
  });

  it.each([
    ['writes', () => files.writeFile(awkward, new Uint8Array(1)), plugins.writeFile, 'path'],
    ['shares', () => files.share({ path: awkward, subject: 's' }), plugins.share, 'files'],
    [
      'opens',
      () => files.open({ path: awkward, mimeType: 'application/pdf' }),
      plugins.open,
      'filePath',
    ],
  ])('%s the very file of a path with #, % and blanks', async (_verb, act, mock, key) => {
    // The action is wrapped in a function so that it runs here, after the mocks were reset, and
    // not while the table is built.
    await act();
    const value = argument(mock)[key];
    // Share takes a list of files, the other two a single string. Left raw, the '#' would end the
    // URL's pathname at 'espelho-a'; sent as %23 it decodes back to the whole name.
    expect(pathOf(Array.isArray(value) ? value[0] : value)).toBe(awkward);
  });
});

describe('sharing a file on the device', () => {
  it('hands the file and the subject to the share sheet', async () => {
    plugins.share.mockResolvedValue({ activityType: 'com.example' });
    await files.share({ path: '/cache/a.pdf', subject: 'Assunto' });
    expect(argument(plugins.share)).toEqual({
      title: 'Assunto',
      dialogTitle: 'Assunto',
      files: ['file:///cache/a.pdf'],
    });
  });

  it('treats a dismissed share sheet as done', async () => {
    plugins.share.mockRejectedValue(new CapacitorException('Share canceled'));
    await expect(files.share({ path: '/cache/a.pdf', subject: 's' })).resolves.toBeUndefined();
  });

  it('passes on a real failure of the plugin', async () => {
    // Same exception class as a dismissal: only the exact message 'Share canceled' is swallowed,
    // so this one must be rethrown.
    plugins.share.mockRejectedValue(new CapacitorException('only file urls are supported'));
    await expect(files.share({ path: '/cache/a.pdf', subject: 's' })).rejects.toThrow(
      'only file urls are supported',
    );
  });
});

describe('opening a file with its default app', () => {
  it('hands the file and its type over, to be opened without a chooser', async () => {
    await files.open({ path: '/cache/e.pdf', mimeType: 'application/pdf' });
    expect(argument(plugins.open)).toEqual({
      filePath: 'file:///cache/e.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  it('treats a device without an app for the type as done', async () => {
    // The code is the string '8', which open compares strictly; '9' in the next test does not
    // match and is rethrown.
    plugins.open.mockRejectedValue(Object.assign(new Error('Activity not found'), { code: '8' }));
    await expect(
      files.open({ path: '/cache/e.pdf', mimeType: 'application/pdf' }),
    ).resolves.toBeUndefined();
  });

  it('passes on a file that is not there', async () => {
    plugins.open.mockRejectedValue(Object.assign(new Error('File not found'), { code: '9' }));
    await expect(files.open({ path: '/cache/e.pdf', mimeType: 'application/pdf' })).rejects.toThrow(
      'File not found',
    );
  });
});
