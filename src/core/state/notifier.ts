import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * A holder of one current value. Watchers hear of every new value: a freshly built
 * value counts as new even when equal in content, the same object again tells nobody.
 */
export class Notifier<S> {
  private readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(value: S) {
    this.store.setState(value, true);
  }

  /** Registers a listener of new values; returns the function that removes it. */
  readonly subscribe = (listener: (state: S, previous: S) => void): (() => void) =>
    this.store.subscribe(listener);

  readonly getState = (): S => this.store.getState();
}
