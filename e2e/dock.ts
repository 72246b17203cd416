import type { Page } from 'playwright-core';

export type DockItem = 'Espelho' | 'Ponto' | 'Perfil';

/** The home's floating dock. */
export const dock = (page: Page) => page.getByRole('navigation');

export const dockButton = (page: Page, name: DockItem) =>
  dock(page).getByRole('button', { name, exact: true });

/** The name of the dock item marked as the current page. */
export function currentDockItem(page: Page): Promise<string | null> {
  return dock(page)
    .locator('[aria-current="page"]')
    .evaluate((el) => el.getAttribute('aria-label') ?? el.textContent);
}
