/*
 * Draws the current time, the written date and at most one pill below them. An interval replaces
 * the stored date once a second, and both texts are derived from that one value, so they cannot
 * disagree.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Icon } from '../../shared/widgets/icon';
import { formatDataExtenso, formatHora } from './ponto_clock_logic';

export interface PontoClockProps {
  proximoLabel: string | null;
  dayComplete: boolean;
}

/** The large clock. It owns the 1-second timer so that a tick redraws the clock alone. */
export function PontoClock({ proximoLabel, dayComplete }: PontoClockProps) {
  const [now, setNow] = useState(() => new Date());

  // The empty dependency list keeps one interval per mounted clock. Reading a new Date at each
  // tick, rather than adding a second, means a late tick causes no lasting drift.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className="vm-clock">
      <time className="vm-clock__time" dateTime={now.toISOString()}>
        {formatHora(now)}
      </time>
      <div className="vm-clock__date">{formatDataExtenso(now)}</div>
      {proximoLabel !== null && !dayComplete && (
        <div className="vm-pill vm-pill--blue">Próximo: {proximoLabel}</div>
      )}
      {dayComplete && (
        <div className="vm-pill vm-pill--green">
          <Icon icon={checkmarkCircle} />
          Jornada Completa
        </div>
      )}
    </div>
  );
}
