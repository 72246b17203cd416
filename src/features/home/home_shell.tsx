import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNotifierState, useProvider } from '../../core/container';
import { updateServiceProvider } from '../../core/update/update_service';
import { useBackButton } from '../../shared/hooks/use_back_button';
import {
  HomeShellContext,
  type HomePageIndex,
  type HomeShellApi,
} from '../../shared/hooks/use_home_shell';
import { usePlatform } from '../../shared/hooks/use_platform';
import { ProgressScreen } from '../../shared/widgets/progress_screen';
import { WaveBackground } from '../../shared/widgets/wave_background';
import { OnboardingScreen } from '../onboarding/onboarding_screen';
import { onboardingServiceProvider } from '../onboarding/onboarding_service';
import { PontoScreen } from '../ponto/ponto_screen';
import { GlassBottomNav } from './glass_bottom_nav';
import { HomePager, type HomePagerHandle } from './home_pager';
import { HomeShellController } from './home_shell_controller';
import { ShellBlock } from './shell_block';
import { UpdateDialog } from './update_dialog';
import './home_shell.css';

const PAGE_ANIMATION_MS = 300;

// The side pages travel in chunks of their own, loaded when first approached.
const PontoHistoryScreen = lazy(() =>
  import('../ponto/ponto_history_screen').then((m) => ({ default: m.PontoHistoryScreen })),
);
const PerfilScreen = lazy(() =>
  import('../perfil/perfil_screen').then((m) => ({ default: m.PerfilScreen })),
);

/** The signed-in employee's home: three swipeable pages under a floating dock. */
export function HomeShell() {
  const pager = useRef<HomePagerHandle>(null);
  const { lifecycle, externalUrl } = usePlatform();
  const onboarding = useProvider(onboardingServiceProvider);
  const updates = useProvider(updateServiceProvider);

  const [controller] = useState(
    () =>
      new HomeShellController({
        isOnboardingCompleted: () => onboarding.isCompleted(),
        onboardingKnownCompleted: onboarding.knownCompleted,
        checkForUpdate: () => updates.checkForUpdate(),
        externalUrl,
        exitApp: () => void lifecycle.exitApp(),
      }),
  );
  const { phase, currentPage, update, reached } = useNotifierState(controller);
  const [shellBlock] = useState(() => new ShellBlock());

  const onDockTap = useCallback(
    (index: HomePageIndex) => {
      controller.approach(index);
      pager.current?.slideTo(index, PAGE_ANIMATION_MS);
    },
    [controller],
  );

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  useBackButton(() => {
    const page = controller.back();
    if (page !== undefined) onDockTap(page);
  });

  const shellApi = useMemo<HomeShellApi>(
    () => ({ goToPage: onDockTap, block: () => shellBlock.block() }),
    [onDockTap, shellBlock],
  );
  // Pages off the screen are out of reach of screen readers and of the keyboard.
  const offScreen = (index: HomePageIndex) =>
    index === currentPage ? {} : { inert: true, 'aria-hidden': true };

  useEffect(
    () =>
      shellBlock.subscribe((blocked) => {
        pager.current?.allowTouchMove(!blocked);
      }),
    [shellBlock],
  );

  return (
    <div className="ion-page vm-home">
      {phase === 'checking' && <ProgressScreen />}
      {phase === 'onboarding' && (
        <OnboardingScreen onFinish={() => controller.finishOnboarding()} />
      )}
      {phase === 'home' && (
        <HomeShellContext.Provider value={shellApi}>
          <WaveBackground />
          <div className="vm-home__sheet" />
          <HomePager
            ref={pager}
            initialPage={currentPage}
            speed={PAGE_ANIMATION_MS}
            onPageShown={(index) => controller.pageShown(index)}
            onFirstMove={(index) => {
              controller.approach(index - 1);
              controller.approach(index + 1);
            }}
          >
            <div className="swiper-slide" {...offScreen(0)}>
              <Suspense fallback={null}>{reached[0] && <PontoHistoryScreen />}</Suspense>
            </div>
            <div className="swiper-slide" {...offScreen(1)}>
              <PontoScreen />
            </div>
            <div className="swiper-slide" {...offScreen(2)}>
              <Suspense fallback={null}>{reached[2] && <PerfilScreen />}</Suspense>
            </div>
          </HomePager>
          <GlassBottomNav currentIndex={currentPage} blocking={shellBlock} onTap={onDockTap} />
        </HomeShellContext.Provider>
      )}
      <UpdateDialog
        info={update}
        onLater={() => controller.dismissUpdate()}
        onDownload={(info) => void controller.download(info)}
      />
    </div>
  );
}
