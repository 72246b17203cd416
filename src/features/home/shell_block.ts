import { Notifier } from '../../core/state/notifier';

/**
 * Whether a page's overlay blocks the dock and the page swipes: true while any block taken is
 * still held. Apart from the shell's own state, so that a block redraws the dock alone.
 */
export class ShellBlock extends Notifier<boolean> {
  private held = 0;

  constructor() {
    super(false);
  }

  /** Blocks until the returned release is called; a second call of it does nothing. */
  block(): () => void {
    this.held++;
    this.state = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
      this.state = this.held > 0;
    };
  }
}
