import { arrowForward, checkmarkCircle } from 'ionicons/icons';
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { usePlatform } from '../../shared/hooks/use_platform';
import { Icon } from '../../shared/widgets/icon';
import { clampDrag, isPastThreshold, maxDrag } from './slide_to_action_logic';
import './slide_to_action.css';

export interface SlideToActionProps {
  enabled: boolean;
  label: string;
  /**
   * Run once per release past the threshold. The control shows "Registrado!" meanwhile and does
   * not wait for it; should it resolve false (nothing was done) or fail, the thumb goes back to
   * the start at once.
   */
  onComplete: () => Promise<boolean>;
}

const COMPLETED_MS = 1500;

/** A track whose thumb must be dragged to the right end to confirm. */
export function SlideToAction({ enabled, label, onComplete }: SlideToActionProps) {
  const { haptics } = usePlatform();
  const [offset, setOffset] = useState(0);
  const [completed, setCompleted] = useState(false);
  const trackRef = useRef<HTMLDivElement>(null);
  // Handlers read the latest values between renders (a move and a release can come in one frame).
  const offsetRef = useRef(0);
  const completedRef = useRef(false);
  const lastXRef = useRef<number | null>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts completions, so that a late outcome is dropped once its completion has ended.
  const completion = useRef(0);

  const [width, setWidth] = useState<number | undefined>(undefined);
  // Read by the handlers: asking the track for its width there would force a layout per move.
  const widthRef = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(resetTimer.current);
      completion.current++;
    },
    [],
  );

  useEffect(() => {
    const track = trackRef.current;
    if (!track || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      widthRef.current = track.clientWidth;
      setWidth(track.clientWidth);
    });
    observer.observe(track);
    return () => observer.disconnect();
  }, []);

  const currentMax = () => maxDrag(widthRef.current);

  const moveTo = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const release = () => {
    if (!enabled || completedRef.current) return;
    if (!isPastThreshold(offsetRef.current, currentMax())) {
      moveTo(0);
      return;
    }
    completedRef.current = true;
    // Drawn after the release's task: what the completion starts (a punch's request) goes first.
    startTransition(() => setCompleted(true));
    haptics.play('heavy').catch(() => undefined);
    const run = ++completion.current;
    const rest = () => {
      if (completion.current !== run) return;
      completion.current++;
      clearTimeout(resetTimer.current);
      completedRef.current = false;
      setCompleted(false);
      moveTo(0);
    };
    resetTimer.current = setTimeout(rest, COMPLETED_MS);
    onComplete().then((done) => {
      if (!done) rest();
    }, rest);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || completedRef.current) return;
    lastXRef.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const lastX = lastXRef.current;
    if (lastX === null) return;
    lastXRef.current = e.clientX;
    if (!enabled || completedRef.current) return;
    moveTo(clampDrag(offsetRef.current + (e.clientX - lastX), currentMax()));
  };

  const onPointerUp = () => {
    if (lastXRef.current === null) return;
    lastXRef.current = null;
    release();
  };

  const onPointerCancel = () => {
    if (lastXRef.current === null) return;
    lastXRef.current = null;
    if (!completedRef.current) moveTo(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'End' && e.key !== 'Enter') return;
    e.preventDefault();
    if (!enabled || completedRef.current) return;
    moveTo(currentMax());
    release();
  };

  const state = enabled ? 'enabled' : 'disabled';
  return (
    <div className={`vm-slide vm-slide--${state}`}>
      <div ref={trackRef} className="vm-slide__track">
        {completed ? (
          <div className="vm-slide__done">
            <Icon icon={checkmarkCircle} />
            <span>Registrado!</span>
          </div>
        ) : (
          <span className="vm-slide__label">
            {label}
            <span className="vm-slide__shine" data-label={label} aria-hidden="true" />
          </span>
        )}
        {/* swiper-no-swiping: dragging the thumb must not turn the home pages. */}
        <div
          className={`vm-slide__thumb swiper-no-swiping${offset === 0 ? ' vm-slide__thumb--resting' : ''}`}
          style={{ left: offset + 4 }}
          role="slider"
          tabIndex={enabled ? 0 : -1}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={Math.round(maxDrag(width))}
          aria-valuenow={Math.round(offset)}
          aria-disabled={!enabled}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onKeyDown={onKeyDown}
        >
          <Icon icon={arrowForward} />
        </div>
      </div>
    </div>
  );
}
