import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { dock } from './dock';
import { it, type StartApp } from './fixture';
import { DEMO, signIn, type RunningApp } from './harness';

/** Phones from the smallest the app serves up to the suite's usual one. */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;

/** Signs Maria in on a phone of this size and waits for the punch page and its day strip. */
async function openOn(
  startApp: StartApp,
  viewport: { width: number; height: number },
): Promise<RunningApp> {
  const app = await startApp();
  await app.page.setViewportSize(viewport);
  await app.open();
  await signIn(app.page, DEMO.maria.cpf);
  const skip = app.page.getByRole('button', { name: 'Pular', exact: true });
  const days = app.page.getByRole('list', { name: 'Dias' });
  await Promise.race([skip.waitFor(), days.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await days.waitFor();
  await app.page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition)),
  );
  return app;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface DayGeometry {
  today: boolean;
  /** The item a screen reader names, holding the box and its badge. */
  item: Rect;
  box: Rect & { width: number; height: number };
  badge: Rect | null;
}

/** Each day of the strip: its item, the visible box in it and the box's badge, if any. */
function dayGeometry(page: Page): Promise<DayGeometry[]> {
  return page
    .getByRole('list', { name: 'Dias' })
    .getByRole('listitem')
    .evaluateAll((items) => {
      const rect = (el: Element) => {
        const { left, top, right, bottom, width, height } = el.getBoundingClientRect();
        return { left, top, right, bottom, width, height };
      };
      return items.map((item) => {
        const box = item.querySelector('.vm-day') ?? item;
        const badge = item.querySelector('.vm-day__badge');
        return {
          today: item.getAttribute('aria-label')!.includes(', hoje'),
          item: rect(item),
          box: rect(box),
          badge: badge ? rect(badge) : null,
        };
      });
    });
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const inside = (a: Rect, b: Rect) =>
  a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;

describe('day strip', () => {
  it.for(PHONES)(
    'keeps seven boxes apart, each badge in its own box, on a phone $width wide',
    async ({ width, height }, { startApp }) => {
      const app = await openOn(startApp, { width, height });
      await app.screenshot(`ponto-strip-${width}x${height}`);
      const days = await dayGeometry(app.page);
      expect(days).toHaveLength(7);
      expect(days.filter((d) => d.badge).length, 'days with a badge').toBeGreaterThan(0);
      for (const [i, day] of days.entries()) {
        expect([day.box.width, day.box.height], `box ${i}`).toEqual(
          day.today ? [60, 68] : [54, 60],
        );
        if (day.badge) expect(inside(day.badge, day.item), `badge ${i} in its item`).toBe(true);
        const next = days[i + 1];
        if (next) expect(next.box.left - day.box.right, `gap after ${i}`).toBeGreaterThanOrEqual(8);
        for (const [j, other] of days.entries()) {
          if (j !== i && day.badge)
            expect(overlaps(day.badge, other.box), `badge ${i}`).toBe(false);
        }
      }

      // Today opens in view; the strip scrolls sideways to either end when seven do not fit.
      const visible = (day: DayGeometry) => day.box.left >= 0 && day.box.right <= width;
      expect(visible(days.find((d) => d.today)!)).toBe(true);
      const strip = app.page.getByRole('list', { name: 'Dias' }).locator('..');
      await strip.evaluate((el) => (el.scrollLeft = 0));
      expect(visible((await dayGeometry(app.page))[0]!)).toBe(true);
      await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      expect(visible((await dayGeometry(app.page))[6]!)).toBe(true);
    },
  );
});

/** The blocks of the punch page's column, top to bottom. */
function columnBlocks(page: Page) {
  return {
    strip: page.getByRole('list', { name: 'Dias' }),
    link: page.getByRole('button', { name: 'Ver Pontos' }),
    clock: page.locator('time'),
    location: page.getByRole('group', { name: 'Sua localização' }),
    // The thumb runs along its parent, the track.
    slide: page.getByRole('slider', { name: 'Deslize para Registrar' }).locator('..'),
    request: page.getByRole('button', { name: 'Solicitar Ponto Manual' }),
  };
}

type BlockName = keyof ReturnType<typeof columnBlocks>;

async function blockHeights(page: Page): Promise<Record<BlockName, number>> {
  const heights: Partial<Record<BlockName, number>> = {};
  for (const [name, block] of Object.entries(columnBlocks(page))) {
    heights[name as BlockName] = (await block.boundingBox())!.height;
  }
  return heights as Record<BlockName, number>;
}

/** The centre and points a few pixels inside the edges of the part of a box on a screen this wide. */
function probePoints(box: { x: number; y: number; width: number; height: number }, screen: number) {
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, screen);
  const middle = (left + right) / 2;
  const top = box.y;
  const bottom = box.y + box.height;
  return [
    [middle, (top + bottom) / 2],
    [left + 4, (top + bottom) / 2],
    [right - 4, (top + bottom) / 2],
    [middle, top + 4],
    [middle, bottom - 4],
  ];
}

describe('punch page on a short phone', () => {
  it.for(PHONES.slice(1))(
    'scrolls every block of the column into view above the dock at $width×$height, each at its own size',
    async ({ width, height }, { startApp }) => {
      const app = await openOn(startApp, { width: 390, height: 844 });
      const { page } = app;
      await columnBlocks(page).location.waitFor();
      const tall = await blockHeights(page);
      expect(tall.location).toBe(180);

      await page.setViewportSize({ width, height });
      await expect.poll(() => blockHeights(page)).toEqual(tall);
      await app.screenshot(`ponto-column-${width}x${height}`);

      // The top of the dock's centre button, above its bar.
      const dockTop = (await dock(page).boundingBox())!.y;
      // The page's column: the nearest enclosing element that scrolls up and down.
      const scrollColumnBy = (el: Element, by: number) => {
        let column = el.parentElement;
        while (column && getComputedStyle(column).overflowY !== 'auto') {
          column = column.parentElement;
        }
        column!.scrollTop += by;
      };
      for (const [name, block] of Object.entries(columnBlocks(page))) {
        // Scrolled as far as it takes, or as the column goes, to lift the block above the dock.
        const before = (await block.boundingBox())!;
        await block.evaluate(scrollColumnBy, before.y + before.height - dockTop);
        const box = (await block.boundingBox())!;
        const covered = await block.evaluate(
          (el, points) =>
            points.filter(([px, py]) => !el.contains(document.elementFromPoint(px!, py!))),
          probePoints(box, width),
        );
        expect(covered, `${name} covered at`).toEqual([]);
      }
      // At the end of the column, 100 of room lies below its last block.
      const request = (await columnBlocks(page).request.boundingBox())!;
      expect(Math.round(height - (request.y + request.height))).toBe(100);
      await app.screenshot(`ponto-column-${width}x${height}-end`);
    },
  );
});
