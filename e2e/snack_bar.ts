import type { Page } from 'playwright-core';

export const RED = 'rgb(220, 38, 38)';
export const GREEN = 'rgb(22, 163, 74)';

/** Waits for a snack bar with exactly this text; yields the colour it is drawn in. */
export async function waitForSnackBar(page: Page, text: string): Promise<string> {
  // The newest one, should an older one with the same text still be leaving.
  const snack = page
    .getByRole('alert')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last();
  await snack.getByText(text, { exact: true }).waitFor();
  return snack.evaluate((toast) => {
    const box = toast.shadowRoot?.querySelector('[part="wrapper"]');
    return box ? getComputedStyle(box).backgroundColor : 'no wrapper';
  });
}
