import type { AppLifecycle } from '../../platform/types';

type Tier = 'overlay' | 'page';

/**
 * The app's one claim on Android's back button. A press runs the most recently added overlay
 * handler, or with no overlay the most recently added page rule: an overlay is above every page
 * rule whenever either was added.
 */
class BackButtonStack {
  private readonly tiers: Record<Tier, (() => void)[]> = { overlay: [], page: [] };
  private release: (() => void) | undefined;

  constructor(private readonly lifecycle: AppLifecycle) {}

  add(tier: Tier, handler: () => void): () => void {
    const entry = () => handler();
    const list = this.tiers[tier];
    list.push(entry);
    this.release ??= this.lifecycle.onBackButton(() => this.press());
    return () => {
      const index = list.lastIndexOf(entry);
      if (index >= 0) list.splice(index, 1);
      if (this.tiers.overlay.length === 0 && this.tiers.page.length === 0) {
        this.release?.();
        this.release = undefined;
      }
    };
  }

  private press(): void {
    const { overlay, page } = this.tiers;
    (overlay[overlay.length - 1] ?? page[page.length - 1])?.();
  }
}

const stacks = new WeakMap<AppLifecycle, BackButtonStack>();

/** The back-button stack over this platform's handler. */
export function backButtonStack(lifecycle: AppLifecycle): BackButtonStack {
  let stack = stacks.get(lifecycle);
  if (!stack) {
    stack = new BackButtonStack(lifecycle);
    stacks.set(lifecycle, stack);
  }
  return stack;
}
