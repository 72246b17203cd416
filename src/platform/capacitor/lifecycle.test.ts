/*
 * Simulates the native app plugin with a list of registered listeners, to which the tests emit
 * events by hand. This shows how pause and foreground events map to lifecycle states, and how a
 * stack of back handlers shares one native listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../types';

type Listener = (data: { isActive?: boolean; canGoBack?: boolean }) => void;
const app = vi.hoisted(() => ({
  listeners: [] as { event: string; listener: Listener; removed: boolean }[],
  exitApp: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // Removal only marks the entry. The list therefore still tells how many listeners were ever
    // registered, apart from how many are live.
    addListener: async (event: string, listener: Listener) => {
      const entry = { event, listener, removed: false };
      app.listeners.push(entry);
      return { remove: async () => void (entry.removed = true) };
    },
    exitApp: app.exitApp,
  },
}));

const { createCapacitorLifecycle } = await import('./lifecycle');

const live = (event: string) => app.listeners.filter((l) => l.event === event && !l.removed);
const emit = (event: string, data: { isActive?: boolean } = {}) =>
  live(event).forEach(({ listener }) => listener(data));
/**
 * Listeners are removed in promise callbacks after unsubscribe has returned; a timer fires once
 * those have run.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  // A fresh array is enough, since the mock looks up app.listeners at each registration.
  app.listeners = [];
  app.exitApp.mockReset();
});

describe("Android's app lifecycle", () => {
  it('reports a pause as inactive and leaving or reaching the foreground as paused or resumed', async () => {
    const states: LifecycleState[] = [];
    const unsubscribe = createCapacitorLifecycle().subscribe((state) => states.push(state));
    emit('pause');
    emit('appStateChange', { isActive: false });
    emit('appStateChange', { isActive: true });
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    unsubscribe();
    await settle();
    expect(app.listeners.every((l) => l.removed)).toBe(true);
  });

  it('leaves the app through the plugin', async () => {
    await createCapacitorLifecycle().exitApp();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});

describe("Android's back button", () => {
  it('runs only the handler registered last, then the one before it once that is removed', async () => {
    const lifecycle = createCapacitorLifecycle();
    const pressed: string[] = [];
    const removeFirst = lifecycle.onBackButton(() => pressed.push('first'));
    const removeSecond = lifecycle.onBackButton(() => pressed.push('second'));
    // Two handlers, yet one native listener: the second registration finds the first one's promise
    // and adds none.
    expect(live('backButton')).toHaveLength(1);
    emit('backButton');
    removeSecond();
    emit('backButton');
    removeFirst();
    emit('backButton');
    // The third press finds an empty stack and adds nothing. The first press reached 'second', the
    // last one pushed, and the press after its removal reached 'first'.
    expect(pressed).toEqual(['second', 'first']);
  });

  // Capacitor's back handler stays on whether the app listens or not: without a listener a press
  // only goes back in the WebView's history, and Ionic no longer hears of it (it learns of a
  // press through the event the plugin fires for a listener), so its dialogs stop closing.
  it('keeps listening when no handler is left, so a press does the same on every screen', async () => {
    const lifecycle = createCapacitorLifecycle();
    // The handler is registered and removed in the same statement, which leaves the stack empty.
    lifecycle.onBackButton(() => {})();
    await settle();
    expect(live('backButton')).toHaveLength(1);
    lifecycle.onBackButton(() => {});
    // Removed entries are counted here too, so a listener that was dropped and added again would
    // show up as two.
    expect(app.listeners.filter((l) => l.event === 'backButton')).toHaveLength(1);
  });
});
