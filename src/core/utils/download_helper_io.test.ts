/*
 * Saves and opens files against the fake platform, whose device object records what was written
 * and what was asked to open, and checks separately how an outside value is made fit for a file
 * name.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake_platform';
import { safeFileNamePart, saveAndOpenFile } from './download_helper_io';

describe('saveAndOpenFile', () => {
  it('writes the bytes into the temporary directory, replacing an earlier file, and opens it', async () => {
    const { platform, device } = createFakePlatform();
    const dir = await platform.files.tempDir();
    const path = `${dir}/espelho-42-2025-03-01_2025-03-31.pdf`;

    await saveAndOpenFile(
      platform.files,
      new Uint8Array([1, 2]),
      'espelho-42-2025-03-01_2025-03-31.pdf',
    );
    // Same name, other bytes: the second write must leave only [3] under the path, while both open
    // requests stay recorded.
    await saveAndOpenFile(
      platform.files,
      new Uint8Array([3]),
      'espelho-42-2025-03-01_2025-03-31.pdf',
    );

    expect(device.files.get(path)).toEqual(new Uint8Array([3]));
    expect(device.opened).toEqual([
      { path, mimeType: 'application/pdf' },
      { path, mimeType: 'application/pdf' },
    ]);
  });

  it('fails, opening nothing, when the file cannot be written', async () => {
    const { platform, device } = createFakePlatform();
    const files = { ...platform.files, writeFile: () => Promise.reject(new Error('disk full')) };
    await expect(saveAndOpenFile(files, new Uint8Array([1]), 'a.pdf')).rejects.toThrow('disk full');
    expect(device.opened).toEqual([]);
  });
});

describe('safeFileNamePart', () => {
  // A run of two or more dots counts as one match, so '../x' gives '__x': one "_" for the dots,
  // one for the slash. Single dots, accents and spaces pass unchanged.
  it.each([
    ['2025-03-01', '2025-03-01'],
    ['../x', '__x'],
    ['...', '_'],
    ['a.b', 'a.b'],
    ['a/b\\c', 'a_b_c'],
    ['a\u0000b\tc\u007fd\u0085e', 'a_b_c_d_e'],
    ['Março #1?', 'Março #1?'],
  ])('%j → %j', (value, safe) => {
    expect(safeFileNamePart(value)).toBe(safe);
  });
});
