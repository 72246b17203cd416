// Shared pieces of the benchmarks: a static server for a build, a throttled phone-sized page,
// and one way of summing up and printing samples.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { findChromium } from '../e2e/chromium';

export const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Each side of a comparison is sampled this often, interleaved with the other. A start-up pair's
 * ratio ranges over ±20 % on this machine: with 11 pairs the median still moved by ±5 % between
 * runs of one build, more than the margins it is judged by.
 */
export const PAIRS = 21;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** Serves a build folder on a free loopback port, with index.html for every other path. */
export function serveStatic(root: string): Promise<{ url: string; stop: () => void }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(root, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, stop: () => server.close() });
    });
  });
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};

/** Runs this page's CPU 4× slower, like a mid-range phone; gives back a way to full speed. */
export async function throttle(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
}

/** A fresh phone-sized page on a throttled CPU. */
export async function throttledPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  await throttle(context, page);
  return { context, page };
}

/** Gzip size (level 9) of a built file, by the path the page asked for. */
export function gzipBytes(dist: string, urlPath: string): number {
  return gzipSync(readFileSync(path.join(dist, urlPath)), { level: 9 }).length;
}

export interface Summary {
  n: number;
  median: number;
  min: number;
  max: number;
  p25: number;
  p75: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (sorted[lo] as number) + ((sorted[hi] as number) - (sorted[lo] as number)) * (at - lo);
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) {
    throw new Error(`not every sample was taken: ${values.join(', ')}`);
  }
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
  };
}

const fixed = (v: number, digits: number) => v.toFixed(digits);

/** One line for a set of samples: median, quartiles and range. */
export function describe(s: Summary, unit: string, digits = 1): string {
  const f = (v: number) => fixed(v, digits);
  return (
    `median ${f(s.median)} ${unit} over ${s.n} samples ` +
    `(quartiles ${f(s.p25)}–${f(s.p75)}, range ${f(s.min)}–${f(s.max)})`
  );
}

/** Prints a verdict on a median and tells whether it met its limit. */
export function verdict(name: string, s: Summary, unit: string, limit: number, digits = 1) {
  const ok = s.median <= limit;
  console.log(
    `${ok ? 'PASS' : 'FAIL'} ${name}: ${describe(s, unit, digits)}; target ≤ ${limit} ${unit}`,
  );
  return ok;
}

/** How busy the machine was, printed with the figures since the samples depend on it. */
export function machineLoad(): string {
  const [one, five] = loadavg();
  return `load average ${fixed(one ?? 0, 1)} (1 min), ${fixed(five ?? 0, 1)} (5 min) on ${cpus().length} CPUs`;
}
