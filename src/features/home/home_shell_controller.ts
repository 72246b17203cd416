import { Notifier } from '../../core/state/notifier';
import type { UpdateInfo } from '../../core/update/update_service';
import type { ExternalUrl } from '../../platform/types';
import type { HomePageIndex } from '../../shared/hooks/use_home_shell';
import { backAction, externalDownloadUrl } from './home_shell_logic';

export type HomePhase = 'checking' | 'onboarding' | 'home';

export interface HomeShellState {
  phase: HomePhase;
  currentPage: number;
  update: UpdateInfo | null;
  /** Which pages are drawn: the punch page at once, a side page from when it is first approached. */
  reached: readonly boolean[];
}

export interface HomeShellDeps {
  isOnboardingCompleted(): Promise<boolean>;
  /** Already found completed in this run: the home is drawn at once, the check still runs. */
  onboardingKnownCompleted?: boolean;
  checkForUpdate(): Promise<UpdateInfo | undefined>;
  externalUrl: ExternalUrl;
  exitApp(): void;
}

/** The shell's phase, page and update notice, and the checks it runs after its first frame. */
export class HomeShellController extends Notifier<HomeShellState> {
  private shown = false;

  constructor(private readonly deps: HomeShellDeps) {
    super({
      phase: deps.onboardingKnownCompleted ? 'home' : 'checking',
      currentPage: 1,
      update: null,
      reached: [false, true, false],
    });
  }

  private patch(change: Partial<HomeShellState>): void {
    this.state = { ...this.state, ...change };
  }

  /** The onboarding check and the release check, each applied only while the shell is shown. */
  mount(): void {
    this.shown = true;
    void this.deps.isOnboardingCompleted().then((completed) => {
      const phase = completed ? 'home' : 'onboarding';
      if (this.shown && this.state.phase !== phase) this.patch({ phase });
    });
    void this.deps.checkForUpdate().then((update) => {
      if (this.shown && update) this.patch({ update });
    });
  }

  unmount(): void {
    this.shown = false;
  }

  finishOnboarding(): void {
    this.patch({ phase: 'home' });
  }

  pageShown(currentPage: number): void {
    this.patch({ currentPage });
    this.approach(currentPage);
  }

  /**
   * A page about to come into view (a dock tap, a swipe that starts moving) is drawn from now
   * on: the punch page's first frame and its start-up need neither side page.
   */
  approach(page: number): void {
    const { reached } = this.state;
    if (page < 0 || page >= reached.length || reached[page]) return;
    this.patch({ reached: reached.map((r, i) => r || i === page) });
  }

  dismissUpdate(): void {
    this.patch({ update: null });
  }

  /** Closes the dialog and hands the download to the browser; never fails. */
  async download(info: UpdateInfo): Promise<void> {
    this.dismissUpdate();
    const url = externalDownloadUrl(info.downloadUrl);
    if (!url) return;
    try {
      if (await this.deps.externalUrl.canOpen(url)) await this.deps.externalUrl.open(url);
    } catch {
      // Nothing the user can do about it here; the dialog is already closed.
    }
  }

  /** Android's back button; gives the page the pager must turn to, if any. */
  back(): HomePageIndex | undefined {
    const { phase, currentPage } = this.state;
    const action = backAction(phase === 'home', currentPage);
    if (action.kind === 'exit') this.deps.exitApp();
    return action.kind === 'page' ? action.index : undefined;
  }
}
