import type { Page } from 'playwright-core';

/** A colour #RRGGBB as the browser gives a computed one. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The app's own failure red and success green. */
export const RED = rgb('#DC2626');
export const GREEN = rgb('#16A34A');

/** Waits for a snack bar with exactly this text; yields the colour it is drawn in. */
export async function waitForSnackBar(page: Page, text: string): Promise<string> {
  // The newest one, should an older one with the same text still be leaving.
  const snack = page
    .getByRole('alert')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last();
  for (;;) {
    await snack.getByText(text, { exact: true }).waitFor();
    const colour = await snack.evaluate((toast) => {
      // A bar replaced between the look-up and this read has left the document: look again.
      if (!toast.isConnected) return undefined;
      const box = toast.shadowRoot?.querySelector('[part="wrapper"]');
      return box ? getComputedStyle(box).backgroundColor : 'no wrapper';
    });
    if (colour !== undefined) return colour;
  }
}

/** The top and bottom edges of the newest snack bar as drawn. */
export function snackBarEdges(page: Page): Promise<{ top: number; bottom: number }> {
  return page
    .getByRole('alert')
    .last()
    .evaluate((toast) => {
      const r = toast.shadowRoot?.querySelector('[part="wrapper"]')?.getBoundingClientRect();
      if (!r) throw new Error('snack bar has no wrapper');
      return { top: r.top, bottom: r.bottom };
    });
}

export interface SnackBarRecord {
  message: string;
  /** Why it went: "timeout" when its time ran out, null when the app took it away. */
  dismissed?: string | null;
}

/** Records every snack bar the page shows from the start, and how each one went away. */
export async function recordSnackBars(page: Page): Promise<() => Promise<SnackBarRecord[]>> {
  await page.addInitScript(() => {
    const records: SnackBarRecord[] = [];
    (window as unknown as { e2eSnackBars: SnackBarRecord[] }).e2eSnackBars = records;
    const seen = new WeakMap<Element, SnackBarRecord>();
    document.addEventListener('ionToastWillPresent', (e) => {
      const toast = e.target as HTMLIonToastElement;
      const record = { message: String(toast.message) };
      seen.set(toast, record);
      records.push(record);
    });
    document.addEventListener('ionToastWillDismiss', (e) => {
      const record = seen.get(e.target as Element);
      if (record) record.dismissed = (e as CustomEvent<{ role?: string }>).detail.role ?? null;
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { e2eSnackBars: SnackBarRecord[] }).e2eSnackBars);
}
