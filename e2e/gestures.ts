import type { Page } from 'playwright-core';

/** A horizontal drag with the mouse, in eight moves, at the height y. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y);
  await page.mouse.up();
}

/**
 * Drags the thumb of the slide control with this name to the right end of its track, once it
 * can be dragged and rests at the start.
 */
export async function slide(page: Page, name = 'Deslize para Registrar'): Promise<void> {
  const thumb = page
    .getByRole('slider', { name, disabled: false })
    .and(page.locator('[aria-valuenow="0"]'));
  await thumb.waitFor();
  const box = await thumb.boundingBox();
  // The thumb runs along its parent, the track.
  const track = await thumb.locator('..').boundingBox();
  if (!box || !track) throw new Error('slide control has no box');
  const startX = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const endX = track.x + track.width;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + ((endX - startX) * i) / 10, y);
  await page.mouse.up();
}
