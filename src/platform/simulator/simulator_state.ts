/*
 * Turns the JSON text under one storage key into a complete description of the simulated device.
 * The text is parsed into a plain object, with an empty one standing in for absent or malformed
 * input, and each field that passes its own check replaces the value in a fresh set of defaults.
 * Nothing is cached between calls, and one bad field does not cost the others.
 */
import { version as packageVersion } from '../../../package.json';
import { isJsonObject } from '../../shared/utils/json_object';
import type { BiometryKind } from '../types';

export const SIMULATOR_STATE_KEY = 'velmora.simulator';

/** `prompt` shows an in-page prompt; `error:CODE` fails with that platform code. */
export type AuthOutcome = 'prompt' | 'success' | 'cancel' | `error:${string}`;

export interface SimulatorState {
  biometrics: BiometryKind[];
  deviceSecure: boolean;
  authOutcome: AuthOutcome;
  locationService: boolean;
  notificationPermission: 'granted' | 'denied';
  appVersion: string;
}

/**
 * The kinds accepted from storage. A kind added to BiometryKind but not here still compiles and is
 * silently filtered out.
 */
const KINDS: readonly BiometryKind[] = ['fingerprint', 'face', 'iris', 'strong', 'weak'];

/**
 * Builds a new object and array per call because readSimulatorState assigns into the result; a
 * shared constant would carry one read's values into the next.
 */
function defaults(): SimulatorState {
  return {
    biometrics: ['fingerprint'],
    deviceSecure: true,
    authOutcome: 'prompt',
    locationService: true,
    notificationPermission: 'granted',
    appVersion: packageVersion,
  };
}

function parse(raw: string | null): Record<string, unknown> {
  if (raw === null) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * At least one character must follow the colon: 'error:LockedOut' passes, 'error:' does not.
 */
function isAuthOutcome(value: unknown): value is AuthOutcome {
  return (
    value === 'prompt' ||
    value === 'success' ||
    value === 'cancel' ||
    (typeof value === 'string' && /^error:.+/.test(value))
  );
}

/**
 * Read at every use so that a person or a test can change the simulated device at any time;
 * a field that is absent or of the wrong shape keeps its default.
 */
export function readSimulatorState(storage: Storage = localStorage): SimulatorState {
  const raw = parse(storage.getItem(SIMULATOR_STATE_KEY));
  const state = defaults();
  // Unknown kinds are dropped singly, so ["retina","iris"] gives ['iris']. An empty array counts
  // as nothing enrolled and does not bring back the default fingerprint.
  if (Array.isArray(raw.biometrics)) {
    state.biometrics = raw.biometrics.filter((k): k is BiometryKind =>
      KINDS.includes(k as BiometryKind),
    );
  }
  if (typeof raw.deviceSecure === 'boolean') state.deviceSecure = raw.deviceSecure;
  if (isAuthOutcome(raw.authOutcome)) state.authOutcome = raw.authOutcome;
  if (typeof raw.locationService === 'boolean') state.locationService = raw.locationService;
  if (raw.notificationPermission === 'granted' || raw.notificationPermission === 'denied') {
    state.notificationPermission = raw.notificationPermission;
  }
  if (typeof raw.appVersion === 'string' && raw.appVersion.trim() !== '') {
    state.appVersion = raw.appVersion.trim();
  }
  return state;
}
