import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useProvider } from '../../core/container';
import { updateServiceProvider, type UpdateInfo } from '../../core/update/update_service';
import { useBackButton } from '../../shared/hooks/use_back_button';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { usePlatform } from '../../shared/hooks/use_platform';
import { ProgressScreen } from '../../shared/widgets/progress_screen';
import { WaveBackground } from '../../shared/widgets/wave_background';
import { OnboardingScreen } from '../onboarding/onboarding_screen';
import { onboardingServiceProvider } from '../onboarding/onboarding_service';
import { PerfilScreen } from '../perfil/perfil_screen';
import { PontoHistoryScreen } from '../ponto/ponto_history_screen';
import { PontoScreen } from '../ponto/ponto_screen';
import { backAction } from './back_navigation';
import { openDownload } from './download_url';
import { GlassBottomNav } from './glass_bottom_nav';
import {
  HomeShellContext,
  type HomePageIndex,
  type HomeShellApi,
} from '../../shared/hooks/use_home_shell';
import { UpdateDialog } from './update_dialog';
import './home_shell.css';

type Phase = 'checking' | 'onboarding' | 'home';

const pageAnimationMs = 300;

/** The signed-in employee's home: three swipeable pages under a floating dock. */
export function HomeShell() {
  const [phase, setPhase] = useState<Phase>('checking');
  const [currentPage, setCurrentPage] = useState<number>(1);
  const [update, setUpdate] = useState<UpdateInfo | null>(null);
  const pager = useRef<SwiperClass | null>(null);
  const { lifecycle, externalUrl } = usePlatform();
  const onboarding = useProvider(onboardingServiceProvider);
  const updates = useProvider(updateServiceProvider);
  const shown = useMountedRef();

  useEffect(() => {
    void onboarding.isCompleted().then((completed) => {
      if (shown.current) setPhase(completed ? 'home' : 'onboarding');
    });
    void updates.checkForUpdate().then((info) => {
      if (shown.current && info) setUpdate(info);
    });
  }, [onboarding, updates, shown]);

  const onDockTap = useCallback((index: HomePageIndex) => {
    pager.current?.slideTo(index, pageAnimationMs);
  }, []);

  useBackButton(() => {
    const action = backAction(phase === 'home', currentPage, update !== null);
    if (action.kind === 'page') onDockTap(action.index);
    else if (action.kind === 'exit') void lifecycle.exitApp();
  });

  const shellApi = useMemo<HomeShellApi>(() => ({ goToPage: onDockTap }), [onDockTap]);

  const onDownload = (info: UpdateInfo) => {
    setUpdate(null);
    void openDownload(info.downloadUrl, externalUrl);
  };

  return (
    <div className="ion-page home-shell">
      {phase === 'checking' && <ProgressScreen />}
      {phase === 'onboarding' && <OnboardingScreen onFinish={() => setPhase('home')} />}
      {phase === 'home' && (
        <HomeShellContext.Provider value={shellApi}>
          <WaveBackground />
          <div className="home-shell__sheet" />
          <Swiper
            className="home-shell__pages"
            initialSlide={currentPage}
            speed={pageAnimationMs}
            resistanceRatio={0}
            onSwiper={(swiper) => {
              pager.current = swiper;
            }}
            onDestroy={() => {
              pager.current = null;
            }}
            onSlideChange={(swiper) => setCurrentPage(swiper.activeIndex)}
          >
            <SwiperSlide>
              <PontoHistoryScreen />
            </SwiperSlide>
            <SwiperSlide>
              <PontoScreen />
            </SwiperSlide>
            <SwiperSlide>
              <PerfilScreen />
            </SwiperSlide>
          </Swiper>
          <GlassBottomNav currentIndex={currentPage} onTap={onDockTap} />
        </HomeShellContext.Provider>
      )}
      <UpdateDialog info={update} onLater={() => setUpdate(null)} onDownload={onDownload} />
    </div>
  );
}
