import { describe, expect, it } from 'vitest';
import { backAction, externalDownloadUrl } from './home_shell_logic';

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
