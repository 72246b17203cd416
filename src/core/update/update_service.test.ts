/*
 * Checks version comparison and then the whole update check against a fabricated release feed.
 * useFeed wires an UpdateService to a transport that gives one fixed answer, or throws it when it
 * is an Error, and to a device with a chosen installed version; release builds a valid feed entry
 * that a test can bend field by field. Since checkForUpdate turns failures into undefined, the
 * tests of bad answers expect an empty result rather than a rejection.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, handlerTransport } from '../../platform/testing/fake_platform';
import type { HttpResponse } from '../../platform/types';
import { TransportError } from '../../platform/types';
import { settings } from '../settings';
import { isNewer, parseSemver, UpdateService } from './update_service';

describe('version comparison', () => {
  // Parts are compared as numbers, so 1.10.0 beats 1.9.9. A part such as 0-rc1 is not a whole
  // number and counts as 0, which makes 1.4.0-rc1 equal to 1.4.0 and not newer.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.3.0', false],
    ['2.0.0-rc1', '1.9.9', true],
    ['1.4.0-rc1', '1.4.0', false],
    ['1.4.1', '1.4.1', false],
    ['1.4.0', '1.4.1', false],
    ['1.10.0', '1.9.9', true],
  ])('%s newer than %s: %s', (candidate, installed, expected) => {
    expect(isNewer(candidate, installed)).toBe(expected);
  });

  // Splitting happens at dots alone: 1.0-beta.4+12 gives 1, 0-beta and 4+12, and the last two each
  // become 0.
  it.each([
    ['1.2.3', [1, 2, 3]],
    ['1.3', [1, 3, 0]],
    ['', [0, 0, 0]],
    [' 2 . 5 .7 ', [2, 5, 7]],
    ['1.2.3.4', [1, 2, 3]],
    ['1.0-beta.4+12', [1, 0, 0]],
    ['x.y.z', [0, 0, 0]],
  ])('parses %j as %j', (text, expected) => {
    expect(parseSemver(text)).toEqual(expected);
  });
});

/**
 * An override of undefined still replaces the default, which is how a test makes a field absent.
 */
function release(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tag_name: 'v1.5.0',
    html_url: 'https://example.test/releases/v1.5.0',
    assets: [],
    ...overrides,
  };
}

function useFeed(answer: HttpResponse | Error, installed = '1.4.2') {
  const transport = handlerTransport(() => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const { platform, device } = createFakePlatform(transport);
  device.version = installed;
  return { transport, service: new UpdateService(platform.appInfo, platform.http) };
}

const ok = (data: unknown): HttpResponse => ({ status: 200, headers: {}, data });

describe('UpdateService.checkForUpdate', () => {
  it('asks the release feed with its own headers and time-outs, without a bearer', async () => {
    const { transport, service } = useFeed(ok(release()));
    await service.checkForUpdate();
    expect(transport.requests).toHaveLength(1);
    const request = transport.requests[0]!;
    expect(request).toMatchObject({
      method: 'GET',
      url: `${settings.releasesApiUrl}/repos/${settings.releasesOwner}/${settings.releasesRepo}/releases/latest`,
      headers: { Accept: 'application/vnd.github+json' },
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    });
    // Names are lower-cased first because header names ignore case.
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  it('reports a newer release with the installed and the latest version', async () => {
    const { service } = useFeed(ok(release()));
    await expect(service.checkForUpdate()).resolves.toEqual({
      currentVersion: '1.4.2',
      latestVersion: '1.5.0',
      downloadUrl: 'https://example.test/releases/v1.5.0',
    });
  });

  // The name must end in .apk, which rules out app.apk.sha256, and the first match wins over
  // other.apk.
  it.each([
    [
      'the first .apk asset, not an .apk.sha256 before it',
      [
        { name: 'app.apk.sha256', browser_download_url: 'https://dl.test/app.apk.sha256' },
        { name: 'app.apk', browser_download_url: 'https://dl.test/app.apk' },
        { name: 'other.apk', browser_download_url: 'https://dl.test/other.apk' },
      ],
      'https://dl.test/app.apk',
    ],
    [
      'the release page when no asset is an .apk',
      [{ name: 'notes.txt', browser_download_url: 'https://dl.test/notes.txt' }],
      'https://example.test/releases/v1.5.0',
    ],
    ['the release page when assets is null', null, 'https://example.test/releases/v1.5.0'],
    ['the release page when assets is absent', undefined, 'https://example.test/releases/v1.5.0'],
  ])('downloads from %s', async (_case, assets, expected) => {
    const { service } = useFeed(ok(release({ assets })));
    const info = await service.checkForUpdate();
    expect(info?.downloadUrl).toBe(expected);
  });

  // Some rows are valid but not newer: v1.4 reads as 1.4.0, below the installed 1.4.2. The rows
  // with a bad address or bad assets keep the newer tag v1.5.0, so their empty result comes from
  // the bad field and not from the comparison.
  it.each([
    ['the same version', ok(release({ tag_name: 'v1.4.2' }))],
    ['an older version', ok(release({ tag_name: '1.3.9' }))],
    ['a tag without the installed patch number', ok(release({ tag_name: 'v1.4' }))],
    ['an error status', { status: 403, headers: {}, data: { message: 'rate limited' } }],
    ['a missing body', ok(null)],
    ['a text body', ok('<html>')],
    ['a tag that is not text', ok(release({ tag_name: 150 }))],
    ['no page address', ok(release({ html_url: undefined }))],
    [
      'an asset without a name',
      ok(release({ assets: [{ browser_download_url: 'https://dl.test/a.apk' }] })),
    ],
    ['an asset that is not an object', ok(release({ assets: ['app.apk'] }))],
    ['assets that are not a list', ok(release({ assets: { name: 'app.apk' } }))],
    ['an .apk asset without a download address', ok(release({ assets: [{ name: 'app.apk' }] }))],
    ['no network', new TransportError('connectionTimeout', 'timed out')],
  ])('yields nothing for %s', async (_case, answer) => {
    const { service } = useFeed(answer);
    await expect(service.checkForUpdate()).resolves.toBeUndefined();
  });

  it('yields nothing when the installed version cannot be read', async () => {
    // The version is read first, inside the same try block as the request, so its rejection also
    // ends as no update.
    const service = new UpdateService(
      { getVersion: () => Promise.reject(new Error('no package info')) },
      handlerTransport(() => ok(release())),
    );
    await expect(service.checkForUpdate()).resolves.toBeUndefined();
  });

  // A string pattern replaces one occurrence, so the v in dev survives. The patch part 0-dev
  // counts as 0, and 2 against 1 already decides the comparison.
  it('removes only the first "v" of the tag', async () => {
    const { service } = useFeed(ok(release({ tag_name: 'v2.0.0-dev' })));
    const info = await service.checkForUpdate();
    expect(info?.latestVersion).toBe('2.0.0-dev');
  });
});
