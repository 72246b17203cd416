// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PontoClock } from './ponto_clock';

// Fake timers come first so that the component's interval and its Date share one controlled clock.
// The date is built from local parts (month 2 is March), so the expected texts do not depend on
// the time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 14, 7, 5, 58));
});
// Unmounting first lets the component clear its interval while the fake timers that made it are
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pills = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.vm-pill')).map((p) => p.textContent);

describe('PontoClock', () => {
  it('shows hours and minutes with the written date, and follows the time each second', () => {
    const { container } = render(<PontoClock proximoLabel="Entrada" dayComplete={false} />);
    const time = () => container.querySelector('.vm-clock__time')?.textContent;
    expect(time()).toBe('07:05');
    expect(container.querySelector('.vm-clock__date')?.textContent).toBe(
      'Sexta-feira, 14 de março',
    );
    // Two ticks lead from 07:05:58 to 07:06:00; act applies the state updates before the text is
    // read.
    act(() => vi.advanceTimersByTime(2000));
    expect(time()).toBe('07:06');
  });

  // A complete day hides the next-type pill even when a label is present.
  it.each([
    ['Saída', false, ['Próximo: Saída']],
    [null, false, []],
    [null, true, ['Jornada Completa']],
    ['Saída', true, ['Jornada Completa']],
  ])('with label %j and day complete %s shows %j', (label, dayComplete, expected) => {
    const { container } = render(<PontoClock proximoLabel={label} dayComplete={dayComplete} />);
    expect(pills(container)).toEqual(expected);
  });

  it('stops its timer when taken down', () => {
    const { unmount } = render(<PontoClock proximoLabel={null} dayComplete={false} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
