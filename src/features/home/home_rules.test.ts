import { describe, expect, it } from 'vitest';
import { backAction } from './back_navigation';
import { externalDownloadUrl, openDownload } from './download_url';
import type { ExternalUrl } from '../../platform/types';

describe('backAction', () => {
  it.each([
    [true, 0, false, { kind: 'page', index: 1 }],
    [true, 2, false, { kind: 'page', index: 1 }],
    [true, 1, false, { kind: 'exit' }],
    [true, 0, true, { kind: 'ignore' }],
    [true, 1, true, { kind: 'ignore' }],
    [false, 1, false, { kind: 'exit' }],
    [false, 1, true, { kind: 'ignore' }],
  ])('on home %s, page %d, dialog open %s → %j', (onHome, page, dialogOpen, expected) => {
    expect(backAction(onHome, page, dialogOpen)).toEqual(expected);
  });
});

describe('externalDownloadUrl', () => {
  it.each([
    [
      'https://github.test/o/r/releases/download/v1.5.0/app.apk',
      'https://github.test/o/r/releases/download/v1.5.0/app.apk',
    ],
    ['http://127.0.0.1:8787/github/app.apk', 'http://127.0.0.1:8787/github/app.apk'],
    ['HTTPS://Example.test/a b.apk', 'https://example.test/a%20b.apk'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///sdcard/app.apk', undefined],
    ['/releases/app.apk', undefined],
    ['', undefined],
  ])('%j → %j', (text, expected) => {
    expect(externalDownloadUrl(text)).toBe(expected);
  });
});

describe('openDownload', () => {
  function external(canOpen: boolean | Error) {
    const asked: string[] = [];
    const opened: string[] = [];
    const api: ExternalUrl = {
      async canOpen(url) {
        asked.push(url);
        if (canOpen instanceof Error) throw canOpen;
        return canOpen;
      },
      async open(url) {
        opened.push(url);
      },
    };
    return { api, asked, opened };
  }

  it.each([
    [
      'an address that can be opened',
      'https://dl.test/app.apk',
      true,
      ['https://dl.test/app.apk'],
      ['https://dl.test/app.apk'],
    ],
    [
      'an address the platform cannot open',
      'https://dl.test/app.apk',
      false,
      ['https://dl.test/app.apk'],
      [],
    ],
    [
      'a platform that fails to answer',
      'https://dl.test/app.apk',
      new Error('no handler'),
      ['https://dl.test/app.apk'],
      [],
    ],
    ['an address that is not a web address', 'javascript:alert(1)', true, [], []],
  ])('for %s asks %j and opens %j', async (_case, url, canOpen, asked, opened) => {
    const fake = external(canOpen);
    await expect(openDownload(url, fake.api)).resolves.toBeUndefined();
    expect(fake.asked).toEqual(asked);
    expect(fake.opened).toEqual(opened);
  });
});
