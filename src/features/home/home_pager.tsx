import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Swiper from 'swiper';
import 'swiper/css';
import { whenIdle } from '../../shared/utils/when_idle';

export interface HomePagerHandle {
  slideTo(index: number, speed: number): void;
  allowTouchMove(allowed: boolean): void;
}

interface HomePagerProps {
  initialPage: number;
  speed: number;
  onPageShown(index: number): void;
  /** A swipe began moving from this page. */
  onFirstMove(index: number): void;
  /** The slides, each a `swiper-slide` element. */
  children: ReactNode;
}

/**
 * The home's swipeable pages. The pager itself starts once the first frame is out (or at the
 * first touch or page change before that): measuring the pages then costs no extra layout in
 * the frame the user waits for. Till it starts, the style shows the initial page where the pager
 * will put it.
 */
export const HomePager = forwardRef<HomePagerHandle, HomePagerProps>(function HomePager(
  { initialPage, speed, onPageShown, onFirstMove, children },
  ref,
) {
  const el = useRef<HTMLDivElement>(null);
  const pager = useRef<Swiper | undefined>(undefined);
  const touchMove = useRef(true);
  const events = useRef({ onPageShown, onFirstMove });
  events.current = { onPageShown, onFirstMove };
  const options = useRef({ initialPage, speed });

  const start = useCallback((): Swiper | undefined => {
    if (pager.current || !el.current) return pager.current;
    pager.current = new Swiper(el.current, {
      initialSlide: options.current.initialPage,
      speed: options.current.speed,
      resistanceRatio: 0,
      allowTouchMove: touchMove.current,
      on: {
        slideChange: (swiper) => events.current.onPageShown(swiper.activeIndex),
        sliderFirstMove: (swiper) => events.current.onFirstMove(swiper.activeIndex),
      },
    });
    return pager.current;
  }, []);

  useEffect(() => {
    const cancel = whenIdle(() => void start());
    return () => {
      cancel();
      pager.current?.destroy(true, false);
      pager.current = undefined;
    };
  }, [start]);

  useImperativeHandle(
    ref,
    () => ({
      slideTo: (index, ms) => start()?.slideTo(index, ms),
      allowTouchMove: (allowed) => {
        touchMove.current = allowed;
        if (pager.current) pager.current.allowTouchMove = allowed;
      },
    }),
    [start],
  );

  return (
    <div
      ref={el}
      className="swiper vm-home__pages"
      style={{ '--vm-home-first-page': initialPage } as CSSProperties}
      // Before the pager's own listeners on this element: a touch that starts it is its first.
      onPointerDownCapture={() => void start()}
    >
      <div className="swiper-wrapper">{children}</div>
    </div>
  );
});
