/*
 * Renders the introductory pages as a swipeable pager with a skip button, progress dots and one
 * action button. Swiper owns the position; its slide-change event copies the index into React
 * state, which drives the dots, the hidden slides and the choice of action button. Skipping and
 * the last page's button share one finish step, which stores completion and only then tells the
 * parent.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ONBOARDING_PAGES } from './onboarding_pages';
import { useProvider } from '../../core/container';
import { onboardingServiceProvider } from './onboarding_service';
import './onboarding_screen.css';

/**
 * With four pages this is 3, the index at which "Próximo" gives way to "Começar".
 */
const LAST_PAGE = ONBOARDING_PAGES.length - 1;

export interface OnboardingScreenProps {
  /**
   * Called after completion has been stored, never when that write failed.
   */
  onFinish: () => void;
}

/** The introductory pages, shown once per major-and-minor version. */
export function OnboardingScreen({ onFinish }: OnboardingScreenProps) {
  // Follows Swiper and does not move it, so a swipe and a button press end in the same update.
  const [currentPage, setCurrentPage] = useState(0);
  // Kept in a ref because storing the instance must not cause a render.
  const pager = useRef<SwiperClass | null>(null);
  const onboarding = useProvider(onboardingServiceProvider);

  const finish = async () => {
    try {
      // Must be awaited: otherwise a rejected write would escape the catch and onFinish would run
      // before the version is stored.
      await onboarding.markCompleted();
    } catch {
      // Completion was not stored: stay on the pages, so pressing again retries.
      return;
    }
    // Outside the try, so an exception thrown by the parent is not mistaken for a failed write.
    onFinish();
  };

  return (
    <div className="vm-onboarding">
      <div className="vm-onboarding__top">
        <IonButton fill="clear" className="vm-onboarding__skip" onClick={() => void finish()}>
          Pular
        </IonButton>
      </div>
      <Swiper
        className="vm-onboarding__pages"
        speed={300}
        resistanceRatio={0}
        onSwiper={(swiper) => {
          pager.current = swiper;
        }}
        onDestroy={() => {
          // Drops the destroyed instance, so the optional call in the button does nothing instead
          // of driving a dead pager.
          pager.current = null;
        }}
        onSlideChange={(swiper) => setCurrentPage(swiper.activeIndex)}
      >
        {ONBOARDING_PAGES.map((page, index) => (
          <SwiperSlide key={page.title} aria-hidden={index !== currentPage}>
            <div className="vm-onboarding-page">
              <div className="vm-onboarding-page__badge" style={{ background: page.accentSoft }}>
                <IonIcon icon={page.icon} style={{ color: page.accent }} aria-hidden="true" />
              </div>
              <h2 className="vm-onboarding-page__title">{page.title}</h2>
              <p className="vm-onboarding-page__text">{page.text}</p>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="vm-onboarding__dots" aria-hidden="true">
        {ONBOARDING_PAGES.map((page, index) => (
          <span
            key={page.title}
            className={`vm-onboarding__dot${index === currentPage ? ' vm-onboarding__dot--active' : ''}`}
          />
        ))}
      </div>
      <div className="vm-onboarding__action">
        {currentPage === LAST_PAGE ? (
          <IonButton className="vm-filled" expand="block" onClick={() => void finish()}>
            Começar
          </IonButton>
        ) : (
          <IonButton
            className="vm-filled"
            expand="block"
            onClick={() => pager.current?.slideTo(currentPage + 1, 300)}
          >
            Próximo
          </IonButton>
        )}
      </div>
    </div>
  );
}
