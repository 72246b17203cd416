/*
 * Draws the summary of a timesheet: the hours bank card and a row with the ring of worked days and
 * three day counts. The figures arrive as plain numbers, and helpers from the history logic turn
 * them into the balance text and the ring's fraction. The components are memoised on those
 * numbers, so a reload that brings equal totals in a new object does not draw them again.
 */
import { IonIcon } from '@ionic/react';
import { trendingDown, trendingUp } from 'ionicons/icons';
import { memo } from 'react';
import type { Espelho } from '../../core/models/espelho_model';
import { donutFraction, formatSaldo } from './ponto_history_logic';

/** The hours bank: blue and rising from zero up, red and falling below. */
export const SaldoCard = memo(function SaldoCard({ saldoMinutos }: { saldoMinutos: number }) {
  // The sign is decided once, in formatSaldo, and picks both the colour class and the arrow, so
  // the two can't disagree.
  const { text, positivo } = formatSaldo(saldoMinutos);
  return (
    <div className={`vm-saldo ${positivo ? 'vm-saldo--positivo' : 'vm-saldo--negativo'}`}>
      <div className="vm-saldo__texts">
        <span className="vm-saldo__label">Banco</span>
        <span className="vm-saldo__value">{text}</span>
      </div>
      <IonIcon
        className="vm-saldo__icon"
        icon={positivo ? trendingUp : trendingDown}
        aria-hidden="true"
      />
    </div>
  );
});

/**
 * The colour is set on the wrapper so that the number and its label can both inherit it.
 */
function StatItem({ valor, label, cor }: { valor: number; label: string; cor: string }) {
  return (
    <div className="vm-stat" style={{ color: cor }}>
      <span className="vm-stat__valor">{valor}</span>
      <span className="vm-stat__label">{label}</span>
    </div>
  );
}

const SIZE = 64;
const STROKE = 6;
/**
 * A stroke is centred on its circle, so half of it lies outside the radius. With 64 and 6 the
 * radius is 29, and the outer edge at 29 + 3 = 32 just touches the border of the box.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * Shared by the grey track and the blue arc, so that one lies exactly over the other.
 */
const RING = { cx: SIZE / 2, cy: SIZE / 2, r: RADIUS, fill: 'none', strokeWidth: STROKE };

/** The ring of worked days; memoised on its two values, so it is drawn again only when they change. */
const DonutChart = memo(function DonutChart({
  fraction,
  total,
}: {
  fraction: number;
  total: number;
}) {
  // The length of the single dash that forms the arc, capped at one full turn. The circumference
  // is about 182.2, so a fraction of 0.5 gives about 91.1. At zero the arc is not drawn, because
  // its round caps would still leave a dot. The rotation by -90 degrees makes it start at the top
  // instead of the right.
  const arc = Math.min(fraction, 1) * CIRCUMFERENCE;
  return (
    <div
      className="vm-donut"
      role="img"
      aria-label={`${total} dias úteis, ${Math.round(fraction * 100)}% trabalhados`}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle {...RING} stroke="#E2E8F0" />
        {fraction > 0 && (
          <circle
            {...RING}
            className="vm-donut__arc"
            stroke="#2563EB"
            strokeLinecap="round"
            strokeDasharray={`${arc} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </svg>
      <span className="vm-donut__total" aria-hidden="true">
        {total}
      </span>
    </div>
  );
});

export type Totais = Pick<
  Espelho,
  'totalDiasUteis' | 'totalDiasOk' | 'totalDiasAtencao' | 'totalDiasFalta'
>;

/** The ring chart and the three day counts on the pale blue panel; memoised on the counts. */
export const StatsRow = memo(function StatsRow(totais: Totais) {
  // The props are the four counts themselves, so the shallow comparison of memo works on numbers.
  // Passing the whole timesheet as one prop would defeat it at each reload.
  return (
    <div className="vm-stats">
      <DonutChart fraction={donutFraction(totais)} total={totais.totalDiasUteis} />
      <StatItem valor={totais.totalDiasOk} label="OK" cor="#16A34A" />
      <StatItem valor={totais.totalDiasAtencao} label="Tardia" cor="#D97706" />
      <StatItem valor={totais.totalDiasFalta} label="Faltas" cor="#DC2626" />
    </div>
  );
});
