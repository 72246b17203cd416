// One small contract per device facility. Each has a Capacitor implementation (Android)
// and a browser implementation backed by the device simulator.

/** The device's encrypted key-value store. Values are texts. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type BiometryKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** A failure reported by the device authentication facility, with its platform code. */
export class DeviceAuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'DeviceAuthError';
  }
}

export interface DeviceAuthOptions {
  reason: string;
  /** false: the device credential (PIN, pattern, password) is accepted too. */
  biometricOnly: boolean;
  sticky: boolean;
  useErrorDialogs: boolean;
  sensitiveTransaction: boolean;
}

export interface DeviceAuth {
  /** Biometrics can be used now. Throws DeviceAuthError on a platform error. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports authentication at all (biometrics or a device credential). */
  isDeviceSupported(): Promise<boolean>;
  getEnrolledBiometrics(): Promise<BiometryKind[]>;
  /** true when the user authenticated, false when the prompt ended without it; throws DeviceAuthError. */
  authenticate(options: DeviceAuthOptions): Promise<boolean>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the system still asks. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy; rejects on failure or after timeoutMs. */
  getCurrentPosition(options: { timeoutMs: number }): Promise<GeoPosition>;
}

export interface DeviceInfo {
  /** The device information's identifier (Android's `id`). */
  getId(): Promise<string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
}

export interface WeeklyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** First occurrence (an instant); the notification repeats every 7 days at the same wall time. */
  at: Date;
  /** Delivery may be inexact and is allowed while the device idles. */
  allowWhileIdle: boolean;
  autoCancel: boolean;
}

export interface NotificationScheduler {
  init(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks to post notifications; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Whether the platform asks for a notification permission at all (Android does). */
  readonly asksPermission: boolean;
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface Files {
  /** Path of the app's temporary directory, without a final slash. */
  tempDir(): Promise<string>;
  /** Writes the whole file, replacing an earlier one. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the share sheet with one file; its outcome is not reported. */
  share(options: { path: string; subject: string }): Promise<void>;
  /** Opens the file with the default app for its type; the outcome is not reported. */
  open(options: { path: string; mimeType: string }): Promise<void>;
}

export interface PickedFile {
  name: string;
  size: number;
  /** Absent when the device could not read the content. */
  bytes: Uint8Array | null;
  mimeType: string;
}

export interface Pickers {
  /** One document restricted by extension; null when cancelled. */
  pickDocument(options: {
    extensions: string[];
    imageQuality?: number;
  }): Promise<PickedFile | null>;
  /** One image from the gallery, scaled to fit and re-encoded; null when cancelled. */
  pickImage(options: {
    maxWidth: number;
    maxHeight: number;
    quality: number;
  }): Promise<PickedFile | null>;
}

export interface AppInfo {
  /** Installed version name, e.g. 1.4.2. */
  getVersion(): Promise<string>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Registers a listener; returns the function that removes it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** Android's back button; returns the function that removes the handler. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app as Android's back button does at the root. */
  exitApp(): Promise<void>;
}

export interface StatusBar {
  setStyle(options: { backgroundColor: string; lightIcons: boolean }): Promise<void>;
}

export type HapticStyle = 'selection' | 'medium' | 'heavy';

export interface Haptics {
  play(style: HapticStyle): Promise<void>;
}

export interface ExternalUrl {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an external app (the browser), never inside this app. */
  open(url: string): Promise<void>;
}

export type FormPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; bytes: Uint8Array };

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Absolute URL, query string included. */
  url: string;
  headers: Record<string, string>;
  /** A text body (JSON already encoded) or multipart parts. */
  body?: string | FormPart[];
  /** json: decoded as JSON when the response declares JSON, else text. bytes: raw. */
  responseType: 'json' | 'bytes';
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Decoded JSON value, text, Uint8Array (bytes), or null for an empty body. */
  data: unknown;
}

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/** A request that got no HTTP response. Any status, 4xx and 5xx included, resolves normally. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface Platform {
  readonly isNative: boolean;
  readonly secureStore: SecureStore;
  readonly deviceAuth: DeviceAuth;
  readonly location: LocationService;
  readonly deviceInfo: DeviceInfo;
  readonly notifications: NotificationScheduler;
  readonly files: Files;
  readonly pickers: Pickers;
  readonly appInfo: AppInfo;
  readonly lifecycle: AppLifecycle;
  readonly statusBar: StatusBar;
  readonly haptics: Haptics;
  readonly externalUrl: ExternalUrl;
  /** Transport for every HTTP request of the app (fetch in the browser, native HTTP on Android). */
  readonly http: HttpTransport;
}
