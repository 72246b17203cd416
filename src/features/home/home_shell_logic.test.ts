import { describe, expect, it } from 'vitest';
import { backAction, externalDownloadUrl } from './home_shell_logic';

describe('backAction', () => {
  it.each([
    [true, 0, { kind: 'page', index: 1 }],
    [true, 2, { kind: 'page', index: 1 }],
    [true, 1, { kind: 'exit' }],
    [false, 1, { kind: 'exit' }],
  ])('on home %s, page %d → %j', (onHome, page, expected) => {
    expect(backAction(onHome, page)).toEqual(expected);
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
