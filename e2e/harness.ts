import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';
import { STORE_KEYS } from '../src/core/auth/store_keys';
import { SECURE_KEY_PREFIX } from '../src/platform/browser/secure_store';
import type { SimulatorLogEntry } from '../src/platform/simulator/simulator_bridge';
import {
  SIMULATOR_STATE_KEY,
  type SimulatorState,
} from '../src/platform/simulator/simulator_state';
import { findChromium } from './chromium';

export type { SimulatorLogEntry };

const ROOT = path.resolve(import.meta.dirname, '..');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

export interface StartOptions {
  simulator?: Partial<SimulatorState>;
  /** Version the backend's release feed announces; by default the app's own. */
  releaseVersion?: string;
  /** Secure-store entries present before the app starts. */
  storage?: Partial<Record<StoreKey, string>>;
  /** Device position; null leaves the browser without a fix. */
  position?: { latitude: number; longitude: number } | null;
}

export interface RunningApp {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Opens the app (call page.clock.install() before it when a test needs the clock). */
  open(): Promise<void>;
  simulatorLog(): Promise<SimulatorLogEntry[]>;
  /** Replaces the simulated device's state; the app reads it at every use. */
  setSimulator(state: Partial<SimulatorState>): Promise<void>;
  /** Presses Android's back button; false when no screen handled it. */
  back(): Promise<boolean>;
  readStore(key: StoreKey): Promise<string | null>;
  removeFromStore(...keys: StoreKey[]): Promise<void>;
  /** A request to the backend's API with a bearer token, for setting up or checking data. */
  api(method: string, apiPath: string, token?: string, body?: unknown): Promise<Response>;
  /** Signs in through the API and leaves that session in the store, as a password login would. */
  storeSession(cpf: string): Promise<LoginAnswer>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface LoginAnswer {
  nome: string;
  token: string;
  refreshToken: string;
  funcionarioId: string;
}

/** The phone screens the layout is checked on: the default and a small one. */
export const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

export const DEMO = {
  maria: { cpf: '52998224725', nome: 'Maria da Silva' },
  joao: { cpf: '11144477735', nome: 'João Pereira' },
  admin: { cpf: '39053344705' },
  ana: { cpf: '15350946056', nome: 'Ana Souza' },
  password: 'velmora123',
} as const;

async function startBackend(
  releaseVersion?: string,
): Promise<{ url: string; process: ChildProcess }> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELMORA_PORT: '0',
      VELMORA_DB: ':memory:',
      VELMORA_DIST_DIR: path.join(ROOT, 'dist'),
      // Scenarios set the browser's clock days away and punch in quick succession.
      VELMORA_CLOCK_TOLERANCE_S: String(30 * 24 * 3600),
      VELMORA_PUNCHES_PER_MINUTE: '1000',
      ...(releaseVersion ? { VELMORA_RELEASE_VERSION: releaseVersion } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return { url, process: child };
}

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

/** Starts a fresh backend on in-memory data and a fresh phone-sized browser context. */
export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
  const backend = await startBackend(options.releaseVersion);
  const position =
    options.position === undefined ? { latitude: -23.5505, longitude: -46.6333 } : options.position;
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  const seed = {
    simulatorKey: SIMULATOR_STATE_KEY,
    simulator: options.simulator ?? {},
    prefix: SECURE_KEY_PREFIX,
    storage: options.storage ?? {},
  };
  await context.addInitScript((s: typeof seed) => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    // Seeded once per tab, so a reload keeps what the app wrote since.
    if (sessionStorage.getItem('velmora.e2e.seeded')) return;
    sessionStorage.setItem('velmora.e2e.seeded', '1');
    localStorage.setItem(s.simulatorKey, JSON.stringify(s.simulator));
    for (const [key, value] of Object.entries(s.storage)) {
      localStorage.setItem(s.prefix + key, value);
    }
  }, seed);
  const page = await context.newPage();
  return {
    page,
    context,
    baseUrl: backend.url,
    open: async () => {
      await page.goto(backend.url);
    },
    simulatorLog: () => page.evaluate(() => window.velmoraSimulator?.log ?? []),
    setSimulator: (state) =>
      page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        SIMULATOR_STATE_KEY,
        JSON.stringify(state),
      ] as const),
    back: () => page.evaluate(() => window.velmoraSimulator?.back() ?? false),
    readStore: (key) => page.evaluate((k) => localStorage.getItem(k), SECURE_KEY_PREFIX + key),
    removeFromStore: (...keys) =>
      page.evaluate(
        (ks) => ks.forEach((k) => localStorage.removeItem(k)),
        keys.map((k) => SECURE_KEY_PREFIX + k),
      ),
    api: (method, apiPath, token, body) =>
      fetch(`${backend.url}/api${apiPath}`, {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    storeSession: async (cpf) => {
      const response = await fetch(`${backend.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cpf, password: DEMO.password }),
      });
      const login = (await response.json()) as LoginAnswer;
      const entries = {
        [STORE_KEYS.token]: login.token,
        [STORE_KEYS.refreshToken]: login.refreshToken,
        [STORE_KEYS.user]: JSON.stringify({
          nome: login.nome,
          token: login.token,
          funcionarioId: login.funcionarioId,
        }),
        [STORE_KEYS.lastPasswordLogin]: new Date().toISOString().slice(0, -1),
      };
      await context.addInitScript(
        (s: { prefix: string; entries: Record<string, string> }) => {
          if (sessionStorage.getItem('velmora.e2e.session')) return;
          sessionStorage.setItem('velmora.e2e.session', '1');
          for (const [key, value] of Object.entries(s.entries)) {
            localStorage.setItem(s.prefix + key, value);
          }
        },
        { prefix: SECURE_KEY_PREFIX, entries },
      );
      return login;
    },
    screenshot: async (name) => {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: async () => {
      await context.close();
      backend.process.kill('SIGTERM');
    },
  };
}

/** Fills the login form and presses "Entrar". */
export async function signIn(
  page: Page,
  cpf: string,
  password: string = DEMO.password,
): Promise<void> {
  await page.getByLabel('CPF').first().fill(cpf);
  await page.getByLabel('Senha').first().fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/**
 * An open dialog by its heading: Ionic gives the dialog role to a part of the modal's shadow
 * root, apart from the content.
 */
export const modal = (page: Page, heading: string) =>
  page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** The element's box on the page; fails when it has none (not rendered). */
export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** Every request with this method to this path from now on, as it is sent. */
export function requestsTo(page: Page, method: string, apiPath: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === apiPath) seen.push(r);
  });
  return seen;
}

/**
 * The JSON answers to every request with this method to this path from now on, taken on their
 * way to the page: the browser may drop a body once the page has read it.
 */
export async function answersTo<T>(page: Page, method: string, apiPath: string): Promise<T[]> {
  const answers: T[] = [];
  await page.route(
    (url) => url.pathname === apiPath,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      const response = await route.fetch();
      answers.push((await response.json()) as T);
      await route.fulfill({ response });
    },
  );
  return answers;
}

/**
 * Resolves once the page has drawn two more frames: what the app did in reaction to an earlier
 * event without waiting for any input or output is on screen by then.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
