// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { readSimulatorState, SIMULATOR_STATE_KEY, type SimulatorState } from './simulator_state';

/**
 * Spelled out by hand, so that a changed default in readSimulatorState fails these tests. Only
 * appVersion follows package.json, which lets the version move without an edit here.
 */
const DEFAULTS: SimulatorState = {
  biometrics: ['fingerprint'],
  deviceSecure: true,
  authOutcome: 'prompt',
  locationService: true,
  notificationPermission: 'granted',
  appVersion: version,
};

describe('readSimulatorState', () => {
  // localStorage outlives a single test: without this, the row that stores nothing could read text
  // left by another test.
  beforeEach(() => localStorage.clear());

  // Each row holds a name, the raw stored text and only the fields that differ from DEFAULTS, so
  // {} means the input must change nothing. In the last row 'error:' has no code after the colon,
  // 0 is not a boolean and the version is blank once trimmed, so all six fields fall back.
  it.each<[string, string | null, Partial<SimulatorState>]>([
    ['nothing stored', null, {}],
    ['text that is not JSON', '{biometrics:', {}],
    ['a JSON value that is not an object', '["face"]', {}],
    ['an empty object', '{}', {}],
    [
      'every field set',
      JSON.stringify({
        biometrics: ['face', 'weak'],
        deviceSecure: false,
        authOutcome: 'error:LockedOut',
        locationService: false,
        notificationPermission: 'denied',
        appVersion: '2.3.0',
      }),
      {
        biometrics: ['face', 'weak'],
        deviceSecure: false,
        authOutcome: 'error:LockedOut',
        locationService: false,
        notificationPermission: 'denied',
        appVersion: '2.3.0',
      },
    ],
    ['nothing enrolled', '{"biometrics":[]}', { biometrics: [] }],
    ['unknown kinds dropped', '{"biometrics":["retina","iris"]}', { biometrics: ['iris'] }],
    ['cancel outcome', '{"authOutcome":"cancel"}', { authOutcome: 'cancel' }],
    [
      'broken fields fall back one by one',
      JSON.stringify({
        biometrics: 'fingerprint',
        deviceSecure: 'no',
        authOutcome: 'error:',
        locationService: 0,
        notificationPermission: 'maybe',
        appVersion: '  ',
      }),
      {},
    ],
  ])('%s', (_name, stored, expected) => {
    // null leaves the key absent, which exercises the path where getItem itself returns null.
    if (stored !== null) localStorage.setItem(SIMULATOR_STATE_KEY, stored);
    expect(readSimulatorState()).toEqual({ ...DEFAULTS, ...expected });
  });

  it('reads the store again at every use', () => {
    expect(readSimulatorState().locationService).toBe(true);
    localStorage.setItem(SIMULATOR_STATE_KEY, '{"locationService":false}');
    expect(readSimulatorState().locationService).toBe(false);
  });
});
