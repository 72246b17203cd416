/*
 * Draws a decorative SVG that fills its nearest positioned ancestor: a pale rectangle, then two
 * wave shapes over it, each filled with a vertical fade of one blue. The stops and outlines are
 * module constants in fractions of the box, and the component takes no props, so `memo` spares it
 * its parent's renders.
 */
import { memo } from 'react';

/**
 * Pairs of offset and opacity. Offsets run along the gradient, which ends at 0.85 of the height,
 * so 0.45 falls at 0.3825 of it. They are also the React keys, so each must be unique within its
 * table.
 */
const MAIN_STOPS: [number, number][] = [
  [0, 1],
  [0.15, 0.97],
  [0.3, 0.8],
  [0.45, 0.45],
  [0.58, 0.18],
  [0.72, 0.05],
  [1, 0],
];
const FAINT_STOPS: [number, number][] = [
  [0, 0.06],
  [0.4, 0.02],
  [1, 0],
];

/**
 * The lower edge runs from 0.683 at the right to 0.717 at the left, above the gradient's end, so a
 * trace of blue still marks it: 0.683 / 0.85 is offset 0.80, an opacity of about 0.035.
 */
const MAIN_WAVE =
  'M0 0 L1 0 L1 0.683 C0.903 0.75 0.764 0.8 0.611 0.767 C0.458 0.733 0.306 0.817 0.153 0.783 C0.056 0.767 0 0.717 0 0.717 Z';
const FAINT_WAVE =
  'M0 0 L1 0 L1 0.567 C0.833 0.675 0.625 0.6 0.417 0.65 C0.25 0.692 0.083 0.633 0 0.617 Z';

/**
 * The blue wave backdrop. Drawn in a unit box stretched to the size, so it depends on
 * the size alone and is never repainted for anything else.
 */
export const WaveBackground = memo(function WaveBackground() {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    >
      <defs>
        <linearGradient
          id="vm-wave-main"
          gradientUnits="userSpaceOnUse"
          x1="0"
          y1="0"
          x2="0"
          y2="0.85"
        >
          {MAIN_STOPS.map(([offset, opacity]) => (
            <stop key={offset} offset={offset} stopColor="#2563EB" stopOpacity={opacity} />
          ))}
        </linearGradient>
        <linearGradient
          id="vm-wave-faint"
          gradientUnits="userSpaceOnUse"
          x1="0"
          y1="0"
          x2="0"
          y2="0.75"
        >
          {FAINT_STOPS.map(([offset, opacity]) => (
            <stop key={offset} offset={offset} stopColor="#2563EB" stopOpacity={opacity} />
          ))}
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="1" height="1" fill="#F8FAFC" />
      <path d={MAIN_WAVE} fill="url(#vm-wave-main)" />
      <path d={FAINT_WAVE} fill="url(#vm-wave-faint)" />
    </svg>
  );
});
