// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/testing/deferred';
import { createFakePlatform, type FakeDevice } from '../../platform/testing/fake_platform';
import type { Platform } from '../../platform/types';
import { PlatformContext } from '../../shared/hooks/use_platform';
import { SlideToAction } from './slide_to_action';

// jsdom has no layout: the track has no width, so the travel is the 200 of an unlaid control
// and the threshold 170.
let device: FakeDevice;
let platform: Platform;

// Fake timers must be in place before a control is rendered, so that its 1500 ms reset fires only
// when a case advances the clock. A new device per case keeps one case's haptics out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  ({ device, platform } = createFakePlatform());
});

// Unmounting comes first, so the control clears its pending reset on the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * As a wrapper, the provider also stays around the control on rerender.
 */
const renderOnDevice = (ui: ReactElement) =>
  render(ui, {
    wrapper: ({ children }) => (
      <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>
    ),
  });

function setup(enabled = true, outcome: () => Promise<boolean> = () => Promise.resolve(true)) {
  const onComplete = vi.fn(outcome);
  const view = renderOnDevice(
    <SlideToAction enabled={enabled} label="Deslize para Registrar" onComplete={onComplete} />,
  );
  const thumb = screen.getByRole('slider', { name: 'Deslize para Registrar' });
  // The pointer goes down at 0, so from a resting thumb each x is the offset itself, up to the
  // clamp. From a moved thumb it is a shift: the control adds differences between pointer
  // positions. Releasing is separate, so a case can look at the thumb in between.
  const drag = (...moves: number[]) => {
    fireEvent.pointerDown(thumb, { clientX: 0, pointerId: 1 });
    for (const x of moves) fireEvent.pointerMove(thumb, { clientX: x, pointerId: 1 });
  };
  const release = () => fireEvent.pointerUp(thumb, { pointerId: 1 });
  return { onComplete, thumb, drag, release, view };
}

describe('SlideToAction', () => {
  it('sends the thumb back below the threshold and completes at it', () => {
    const { onComplete, thumb, drag, release } = setup();
    // 169 * 20 = 3380 stays below 200 * 17 = 3400; 170 * 20 reaches exactly 3400 and completes.
    drag(169);
    expect(thumb.getAttribute('aria-valuenow')).toBe('169');
    release();
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');
    expect(onComplete).not.toHaveBeenCalled();

    drag(100, 170);
    release();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(device.haptics).toEqual(['heavy']);
    expect(screen.getByText('Registrado!')).toBeTruthy();
    expect(thumb.getAttribute('aria-valuenow')).toBe('170');
  });

  it('keeps the thumb within the track while dragging', () => {
    const { thumb, drag } = setup();
    drag(500);
    expect(thumb.getAttribute('aria-valuenow')).toBe('200');
    // The style adds the 4 px margin to the offset: 200 + 4.
    expect(thumb.style.left).toBe('204px');
    // The thumb starts this drag at 200: x -50 brings it to 150, and the further 350 to the left
    // would give -200, clamped to 0.
    drag(-50, -400);
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');
  });

  it('ignores drags, releases and keys while disabled', () => {
    const { onComplete, thumb, drag, release } = setup(false);
    expect(thumb.getAttribute('aria-disabled')).toBe('true');
    // A disabled control ignores the pointer going down and so has no starting x; the moves and
    // the release that follow find no drag to act on.
    drag(190);
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');
    release();
    fireEvent.keyDown(thumb, { key: 'End' });
    expect(onComplete).not.toHaveBeenCalled();
    expect(device.haptics).toEqual([]);
  });

  it('runs nothing more until it rests again 1500 ms after a completion', () => {
    const { onComplete, thumb, drag, release } = setup();
    drag(200);
    release();
    // The completed control refuses this press, so the thumb stays at 200 and the release after it
    // cannot complete again.
    drag(50);
    expect(thumb.getAttribute('aria-valuenow')).toBe('200');
    release();
    fireEvent.keyDown(thumb, { key: 'Enter' });
    expect(onComplete).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByText('Registrado!')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Registrado!')).toBeNull();
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');

    drag(180);
    release();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it.each(['End', 'Enter'])('counts %s on the focused control as a release at the end', (key) => {
    const { onComplete, thumb } = setup();
    // The key moves the thumb to the full travel of 200 and then goes through the ordinary
    // release, so the threshold and the completed state apply here as well.
    fireEvent.keyDown(thumb, { key });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Registrado!')).toBeTruthy();
  });

  it('drops the delayed reset when taken down', () => {
    const { drag, release, view } = setup();
    drag(200);
    release();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Unmounting must clear the timer itself; otherwise the reset would still run for a control
    // that is gone.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['nothing was done', () => Promise.resolve(false)],
    ['the action failed', () => Promise.reject(new Error('offline'))],
  ])('goes back to the start at once when %s', async (_, outcome) => {
    const { thumb, drag, release, onComplete } = setup(true, outcome);
    drag(200);
    release();
    // An empty async act lets the outcome's promise callback run and its state updates render,
    // without moving the clock.
    await act(async () => undefined);
    expect(screen.queryByText('Registrado!')).toBeNull();
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');
    // An early return to rest also cancels the 1500 ms reset, which could otherwise cut short a
    // later slide.
    expect(vi.getTimerCount()).toBe(0);
    drag(180);
    release();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('keeps "Registrado!" for the 1500 ms when the action was done', async () => {
    const { thumb, drag, release } = setup(true, () => Promise.resolve(true));
    drag(200);
    release();
    await act(async () => undefined);
    expect(screen.getByText('Registrado!')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1500));
    expect(thumb.getAttribute('aria-valuenow')).toBe('0');
  });

  it('drops an outcome that comes after its completion has ended', async () => {
    const late = deferred<boolean>();
    const { thumb, drag, release } = setup(true, () => late.promise);
    drag(200);
    release();
    // The timer ends completion 1 and raises the counter to 2. The late false still belongs to run
    // 1, no longer matches and is dropped; without that check it would throw the new drag from 90
    // back to 0.
    act(() => vi.advanceTimersByTime(1500));
    drag(90);
    late.resolve(false);
    await act(async () => undefined);
    expect(thumb.getAttribute('aria-valuenow')).toBe('90');
  });

  it('keeps its drag state when the label and enabled inputs change', () => {
    const onComplete = vi.fn(() => Promise.resolve(true));
    const { rerender } = renderOnDevice(
      <SlideToAction enabled label="Deslize para Registrar" onComplete={onComplete} />,
    );
    const thumb = screen.getByRole('slider');
    fireEvent.pointerDown(thumb, { clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(thumb, { clientX: 80, pointerId: 1 });
    // The same component in the same place keeps its state and refs, so the unfinished drag
    // survives the new label.
    rerender(<SlideToAction enabled label="Jornada Completa" onComplete={onComplete} />);
    expect(
      screen.getByRole('slider', { name: 'Jornada Completa' }).getAttribute('aria-valuenow'),
    ).toBe('80');
  });
});
