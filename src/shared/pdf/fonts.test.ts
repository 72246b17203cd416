/*
 * Loads both Roboto faces through a stubbed global fetch that records each URL and answers from
 * the files on disk, to count how often the fonts are requested. Each case builds its own
 * RobotoFaces, since an instance keeps its loaded faces.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RobotoFaces } from './fonts';

// The page's fetch over the bundled assets: asset URLs are paths from the project root here.
function stubFetch(answer: (url: string) => Promise<Response>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    return answer(url);
  });
  return asked;
}

const fromDisk = async (url: string) => new Response(await readFile(path.join(process.cwd(), url)));

// Puts the real fetch back so that a stub can't leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('RobotoFaces over fetch', () => {
  it('fetches the regular and bold faces once', async () => {
    const asked = stubFetch(fromDisk);
    const faces = new RobotoFaces();
    const { regular, bold } = await faces.load();
    await faces.load();
    expect([regular.postScriptName, bold.postScriptName]).toEqual([
      'Roboto-Regular',
      'Roboto-Bold',
    ]);
    expect(asked.map((url) => path.basename(url))).toEqual([
      'Roboto-Regular.ttf',
      'Roboto-Bold.ttf',
    ]);
  });

  it('fails on an HTTP error and fetches again at the next load', async () => {
    let broken = true;
    const asked = stubFetch((url) =>
      broken ? Promise.resolve(new Response('Not Found', { status: 404 })) : fromDisk(url),
    );
    const faces = new RobotoFaces();
    // Both requests fail, so the message may name either face.
    await expect(faces.load()).rejects.toThrow(/Roboto-(Regular|Bold)\.ttf: HTTP 404/);
    broken = false;
    await expect(faces.load()).resolves.toMatchObject({ bold: { postScriptName: 'Roboto-Bold' } });
    // Two requests for the failed load and two for the retry.
    expect(asked).toHaveLength(4);
  });
});
