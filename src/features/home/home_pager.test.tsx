// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePager, type HomePagerHandle } from './home_pager';

let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function renderPager() {
  const pager = createRef<HomePagerHandle>();
  const shown: number[] = [];
  const { container } = render(
    <HomePager
      ref={pager}
      initialPage={1}
      speed={0}
      onPageShown={(i) => shown.push(i)}
      onFirstMove={() => undefined}
    >
      {[0, 1, 2].map((i) => (
        <div key={i} className="swiper-slide">
          {i}
        </div>
      ))}
    </HomePager>,
  );
  const el = container.querySelector('.vm-home__pages') as HTMLElement;
  return { pager, shown, el };
}

describe('HomePager', () => {
  it('starts the pager only once idle, on the initial page', () => {
    const { el } = renderPager();
    expect(el.classList.contains('swiper-initialized')).toBe(false);
    expect(el.style.getPropertyValue('--vm-home-first-page')).toBe('1');
    idle.forEach((cb) => cb());
    expect(el.classList.contains('swiper-initialized')).toBe(true);
    expect(el.querySelectorAll('.swiper-slide')[1]?.classList.contains('swiper-slide-active')).toBe(
      true,
    );
  });

  it.each([
    ['a touch', ({ el }: ReturnType<typeof renderPager>) => fireEvent.pointerDown(el)],
    ['a page change', ({ pager }: ReturnType<typeof renderPager>) => pager.current?.slideTo(2, 0)],
  ])('starts at once on %s that comes first', (_name, act) => {
    const rendered = renderPager();
    act(rendered);
    expect(rendered.el.classList.contains('swiper-initialized')).toBe(true);
  });

  it('turns to the page asked for before the start, and the later idle start keeps it', () => {
    const { pager, shown, el } = renderPager();
    const active = () =>
      [...el.querySelectorAll('.swiper-slide')].findIndex((s) =>
        s.classList.contains('swiper-slide-active'),
      );
    pager.current?.slideTo(2, 0);
    expect(shown).toContain(2);
    expect(active()).toBe(2);
    idle.forEach((cb) => cb());
    expect(active()).toBe(2);
  });
});
