/*
 * Renders a row of day boxes with weekday, number and status badge, and scrolls today's box to the
 * middle. While loading it shows a progress ring, and for an empty list nothing; otherwise the
 * boxes follow the order of the list. The scroll step finds today's box by its list position, so
 * each day must render exactly one slot element.
 */
import { checkmarkCircle, closeCircle, moon } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef } from 'react';
import { Icon } from '../../shared/widgets/icon';
import { ProgressRing } from '../../shared/widgets/progress_screen';
import type { TimelineDia } from './ponto_logic';
import { diaLabel, diaSemanaCurto } from './timeline_strip_logic';
import './timeline_strip.css';

/**
 * A status without a case, such as 'futuro', gets no badge. The "!" is hidden from screen readers
 * because the list item's label already speaks that status.
 */
function Badge({ status }: { status: string }) {
  switch (status) {
    case 'ok':
      return <Icon className="vm-day__badge vm-day__badge--ok" icon={checkmarkCircle} />;
    case 'inconsistente':
      return (
        <span className="vm-day__badge vm-day__badge--inconsistente" aria-hidden="true">
          !
        </span>
      );
    case 'falta':
      return <Icon className="vm-day__badge vm-day__badge--falta" icon={closeCircle} />;
    case 'folga':
      return <Icon className="vm-day__badge vm-day__badge--folga" icon={moon} />;
    default:
      return null;
  }
}

export function TimelineDayItem({ dia }: { dia: TimelineDia }) {
  // Today is tested first, so it keeps its own look whatever its status.
  const variant = dia.hoje ? 'hoje' : dia.status === 'futuro' ? 'futuro' : 'outro';
  return (
    <li className="vm-day-slot" aria-label={diaLabel(dia)}>
      <div className={`vm-day vm-day--${variant}`} data-status={dia.status}>
        <span className="vm-day__weekday">{diaSemanaCurto(dia.diaSemana)}</span>
        <span className="vm-day__number">{dia.diaNumero}</span>
        <Badge status={dia.status} />
      </div>
    </li>
  );
}

export interface TimelineStripProps {
  loading: boolean;
  dias: TimelineDia[];
}

/**
 * The strip of day boxes as the backend lists them. Where seven do not fit it scrolls
 * sideways, and opens with today in the middle.
 */
export const TimelineStrip = memo(function TimelineStrip({ loading, dias }: TimelineStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Gives -1 when no day is today; the lookup below then yields undefined and the strip stays
  // where it is.
  const hoje = dias.findIndex((dia) => dia.hoje);
  // Runs before paint, so the strip is not seen jumping. loading is a dependency because the
  // scroller is absent while the ring shows, and the index may be unchanged when the boxes appear.
  // A 60 px box at offset 300 in a 200 px strip gives 300 + (60 − 200) / 2 = 230.
  useLayoutEffect(() => {
    const strip = scroller.current;
    const today = strip?.querySelectorAll<HTMLElement>('.vm-day-slot')[hoje];
    if (!strip || !today) return;
    // Not scrollIntoView: it would also scroll the home's pager, which hides its overflow.
    strip.scrollLeft = today.offsetLeft + (today.offsetWidth - strip.clientWidth) / 2;
  }, [loading, hoje]);

  if (loading) {
    return (
      <div className="vm-strip vm-strip--loading">
        <ProgressRing label="Carregando dias" className="vm-strip__ring" />
      </div>
    );
  }
  if (dias.length === 0) return null;
  return (
    <div className="vm-strip" ref={scroller}>
      <ul className="vm-strip__days" aria-label="Dias">
        {dias.map((dia, index) => (
          <TimelineDayItem key={index} dia={dia} />
        ))}
      </ul>
    </div>
  );
});
