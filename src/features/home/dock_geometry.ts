/** Radius of the notch that cradles the dock's centre button. */
export const NOTCH_RADIUS = 38;

/** Devices without a bottom system inset still keep the dock off the edge. */
export function dockBottomInset(systemInset: number): number {
  return systemInset > 0 ? systemInset : 8;
}

const num = (x: number): string => String(Math.round(x * 100) / 100);

/** The dock bar's outline as an SVG path: a rectangle with a round notch in the middle of its top edge. */
export function notchPath(w: number, h: number, r: number = NOTCH_RADIUS): string {
  const a = w / 2 - r;
  const b = w / 2 + r;
  return [
    'M0 0',
    `L${num(a - 6)} 0`,
    `Q${num(a + 4)} 0 ${num(a + 8)} 6`,
    `A${num(r)} ${num(r)} 0 0 0 ${num(b - 8)} 6`,
    `Q${num(b - 4)} 0 ${num(b + 6)} 0`,
    `L${num(w)} 0`,
    `L${num(w)} ${num(h)}`,
    `L0 ${num(h)}`,
    'Z',
  ].join(' ');
}
