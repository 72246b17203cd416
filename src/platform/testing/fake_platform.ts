// In-memory device facilities for unit and component tests.
import type {
  BiometryKind,
  GeoPosition,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  LifecycleState,
  LocationPermission,
  PickedFile,
  Platform,
  WeeklyNotification,
} from '../types';

/**
 * The test's side of the fake. Some fields, such as permissionAnswer and nextImage, set what the
 * platform answers; others, such as scheduled and exits, record what the code under test did. The
 * platform reads them at call time, so a change made in the middle of a test affects the next
 * call.
 */
export interface FakeDevice {
  store: Map<string, string>;
  /** When set, every store operation rejects with it. */
  storeError: Error | null;
  biometrics: BiometryKind[];
  deviceSecure: boolean;
  /** What the next prompts answer: true, false (cancelled) or an error to throw. */
  authOutcome: boolean | Error;
  authPrompts: number;
  locationService: boolean;
  /**
   * What checkPermission reports now; requestPermission overwrites it with permissionAnswer.
   */
  permission: LocationPermission;
  permissionAnswer: LocationPermission;
  permissionRequests: number;
  /**
   * An Error here makes getCurrentPosition reject with it; deviceId works the same way for getId.
   */
  position: GeoPosition | Error;
  deviceId: string | Error;
  deviceIdCalls: number;
  notificationPermission: boolean | null;
  /**
   * Holds what is still scheduled, since cancelAll empties it; cancelAllCalls keeps counting.
   */
  scheduled: WeeklyNotification[];
  cancelAllCalls: number;
  files: Map<string, Uint8Array>;
  shared: { path: string; subject: string }[];
  opened: { path: string; mimeType: string }[];
  nextDocument: PickedFile | null;
  nextImage: PickedFile | null;
  version: string;
  haptics: string[];
  openedUrls: string[];
  canOpenUrl: boolean;
  backHandlers: (() => void)[];
  exits: number;
  emitLifecycle(state: LifecycleState): void;
}

/** A transport that answers from a handler; tests that need a real server use the fetch transport. */
export function handlerTransport(
  handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
): HttpTransport & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(request) {
      // Recorded before the handler runs, so a request whose handler throws is still in the list.
      // The method is async, so that throw reaches the caller as a rejection.
      requests.push(request);
      return handler(request);
    },
  };
}

/**
 * Each call builds its own device, listeners and closures, so two fakes share no state unless they
 * are given the same `http`. Without `http`, requests are answered with status 404 and null data.
 */
export function createFakePlatform(http?: HttpTransport): {
  platform: Platform;
  device: FakeDevice;
} {
  // A Set keeps subscription order and holds a function subscribed twice only once, so it is
  // called once per change.
  const listeners = new Set<(s: LifecycleState) => void>();
  const device: FakeDevice = {
    store: new Map(),
    storeError: null,
    biometrics: ['fingerprint'],
    deviceSecure: true,
    authOutcome: true,
    authPrompts: 0,
    locationService: true,
    permission: 'granted',
    permissionAnswer: 'granted',
    permissionRequests: 0,
    position: { latitude: -23.5505, longitude: -46.6333 },
    deviceId: 'fake-device-id',
    deviceIdCalls: 0,
    notificationPermission: true,
    scheduled: [],
    cancelAllCalls: 0,
    files: new Map(),
    shared: [],
    opened: [],
    nextDocument: null,
    nextImage: null,
    version: '1.0.0',
    haptics: [],
    openedUrls: [],
    canOpenUrl: true,
    backHandlers: [],
    exits: 0,
    emitLifecycle: (state) => listeners.forEach((l) => l(state)),
  };
  // Runs first in each store operation, so a failing store leaves the map untouched. The callers
  // are async, which turns the throw into a rejected promise.
  const guard = () => {
    if (device.storeError) throw device.storeError;
  };
  const platform: Platform = {
    isNative: false,
    secureStore: {
      async get(key) {
        guard();
        return device.store.get(key) ?? null;
      },
      async set(key, value) {
        guard();
        device.store.set(key, value);
      },
      async remove(key) {
        guard();
        device.store.delete(key);
      },
    },
    deviceAuth: {
      async canCheckBiometrics() {
        return device.biometrics.length > 0;
      },
      async isDeviceSupported() {
        // A device credential alone is enough: with deviceSecure true and no biometrics this gives
        // true while canCheckBiometrics gives false.
        return device.deviceSecure || device.biometrics.length > 0;
      },
      async getEnrolledBiometrics() {
        // A copy, so a caller that sorts or edits the list does not change the device.
        return [...device.biometrics];
      },
      async authenticate() {
        // Counted before the outcome is looked at, so cancelled and failing prompts count too.
        device.authPrompts += 1;
        if (device.authOutcome instanceof Error) throw device.authOutcome;
        return device.authOutcome;
      },
    },
    location: {
      async isServiceEnabled() {
        return device.locationService;
      },
      async checkPermission() {
        return device.permission;
      },
      async requestPermission() {
        device.permissionRequests += 1;
        // The answer becomes the current permission, so a later checkPermission agrees with it.
        // With permission 'denied' and permissionAnswer 'granted', the first check gives 'denied'
        // and a check after the request gives 'granted'.
        device.permission = device.permissionAnswer;
        return device.permission;
      },
      async getCurrentPosition() {
        if (device.position instanceof Error) throw device.position;
        return device.position;
      },
    },
    deviceInfo: {
      async getId() {
        device.deviceIdCalls += 1;
        if (device.deviceId instanceof Error) throw device.deviceId;
        return device.deviceId;
      },
    },
    notifications: {
      asksPermission: true,
      async init() {},
      async createChannel() {},
      async requestPermission() {
        return device.notificationPermission;
      },
      async scheduleWeekly(n) {
        device.scheduled.push(n);
      },
      async cancelAll() {
        device.cancelAllCalls += 1;
        // Assigns a new array: a reference taken earlier still shows the old notifications, so
        // read device.scheduled again after a cancel.
        device.scheduled = [];
      },
    },
    files: {
      async tempDir() {
        return '/tmp/velmora';
      },
      async writeFile(path, bytes) {
        // Keeps the caller's array itself, not a copy, so later writes to it show in the stored
        // file.
        device.files.set(path, bytes);
      },
      async share(options) {
        device.shared.push(options);
      },
      async open(options) {
        device.opened.push(options);
      },
    },
    pickers: {
      async pickDocument() {
        return device.nextDocument;
      },
      async pickImage() {
        return device.nextImage;
      },
    },
    appInfo: {
      async getVersion() {
        return device.version;
      },
    },
    lifecycle: {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      onBackButton(handler) {
        // Appended, so the last element is the newest handler, the one a test calls to imitate a
        // press. The fake does not choose or run handlers itself.
        device.backHandlers.push(handler);
        return () => {
          // Filters into a new array, so tests must read device.backHandlers afresh after a
          // removal.
          device.backHandlers = device.backHandlers.filter((h) => h !== handler);
        };
      },
      async exitApp() {
        device.exits += 1;
      },
    },
    statusBar: { async setStyle() {} },
    haptics: {
      async play(style) {
        device.haptics.push(style);
      },
    },
    externalUrl: {
      async canOpen() {
        return device.canOpenUrl;
      },
      async open(url) {
        device.openedUrls.push(url);
      },
    },
    http: http ?? handlerTransport(() => ({ status: 404, headers: {}, data: null })),
  };
  return { platform, device };
}
