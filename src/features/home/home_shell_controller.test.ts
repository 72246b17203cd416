import { describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '../../core/update/update_service';
import { deferred } from '../../platform/testing/deferred';
import type { ExternalUrl } from '../../platform/types';
import { HomeShellController, type HomeShellDeps } from './home_shell_controller';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const UPDATE: UpdateInfo = {
  currentVersion: '1.4.2',
  latestVersion: '1.5.0',
  downloadUrl: 'https://dl.test/app.apk',
};

function setup(overrides: Partial<HomeShellDeps> = {}) {
  const deps = {
    isOnboardingCompleted: vi.fn(async () => true),
    checkForUpdate: vi.fn(async (): Promise<UpdateInfo | undefined> => undefined),
    externalUrl: { canOpen: async () => true, open: async () => undefined },
    exitApp: vi.fn(),
    ...overrides,
  } satisfies HomeShellDeps;
  return { controller: new HomeShellController(deps), deps };
}

describe('HomeShellController', () => {
  it.each([
    [true, 'home'],
    [false, 'onboarding'],
  ] as const)('onboarding completed %s: %s', async (completed, phase) => {
    const { controller } = setup({ isOnboardingCompleted: async () => completed });
    controller.mount();
    expect(controller.state.phase).toBe('checking');
    await flush();
    expect(controller.state.phase).toBe(phase);
  });

  it('opens on the home when the onboarding is known to be completed, and stays there', async () => {
    const { controller } = setup({ onboardingKnownCompleted: true });
    const first = controller.state;
    expect(first.phase).toBe('home');
    controller.mount();
    await flush();
    expect(controller.state).toBe(first);
  });

  it('drops the checks that answer after the shell is gone', async () => {
    const onboarding = deferred<boolean>();
    const update = deferred<UpdateInfo | undefined>();
    const { controller } = setup({
      isOnboardingCompleted: () => onboarding.promise,
      checkForUpdate: () => update.promise,
    });
    controller.mount();
    controller.unmount();
    onboarding.resolve(true);
    update.resolve(UPDATE);
    await flush();
    expect(controller.state).toEqual({
      phase: 'checking',
      currentPage: 1,
      update: null,
      reached: [false, true, false],
    });
  });

  it('the back button turns to the punch page, then leaves', async () => {
    const { controller, deps } = setup();
    controller.mount();
    await flush();
    controller.pageShown(2);
    expect(controller.back()).toBe(1);
    expect(deps.exitApp).not.toHaveBeenCalled();
    controller.pageShown(1);
    expect(controller.back()).toBeUndefined();
    expect(deps.exitApp).toHaveBeenCalledOnce();
  });
});

describe('HomeShellController.download', () => {
  function external(canOpen: boolean | Error) {
    const asked: string[] = [];
    const opened: string[] = [];
    const api: ExternalUrl = {
      async canOpen(url) {
        asked.push(url);
        if (canOpen instanceof Error) throw canOpen;
        return canOpen;
      },
      async open(url) {
        opened.push(url);
      },
    };
    return { api, asked, opened };
  }

  it.each([
    [
      'an address that can be opened',
      'https://dl.test/app.apk',
      true,
      ['https://dl.test/app.apk'],
      ['https://dl.test/app.apk'],
    ],
    [
      'an address the platform cannot open',
      'https://dl.test/app.apk',
      false,
      ['https://dl.test/app.apk'],
      [],
    ],
    [
      'a platform that fails to answer',
      'https://dl.test/app.apk',
      new Error('no handler'),
      ['https://dl.test/app.apk'],
      [],
    ],
    ['an address that is not a web address', 'javascript:alert(1)', true, [], []],
  ])('for %s asks %j and opens %j', async (_case, url, canOpen, asked, opened) => {
    const fake = external(canOpen);
    const { controller } = setup({ externalUrl: fake.api });
    await expect(controller.download({ ...UPDATE, downloadUrl: url })).resolves.toBeUndefined();
    expect(controller.state.update).toBeNull();
    expect(fake.asked).toEqual(asked);
    expect(fake.opened).toEqual(opened);
  });

  it('draws the punch page first and each side page from its first approach on', () => {
    const { controller } = setup();
    expect(controller.state.reached).toEqual([false, true, false]);
    controller.approach(0);
    expect(controller.state.reached).toEqual([true, true, false]);
    controller.pageShown(2);
    controller.pageShown(1);
    controller.approach(-1);
    controller.approach(3);
    expect(controller.state.reached).toEqual([true, true, true]);
  });
});
