// The slide control's geometry: the thumb's travel and the point past which a release registers.

const THUMB = 52;
const MARGIN = 4;

/** The farthest drag offset of the thumb; 200 before the control has a width. */
export function maxDrag(width: number | undefined): number {
  if (width === undefined || width <= 0) return 200;
  return width - THUMB - 2 * MARGIN;
}

export function clampDrag(offset: number, max: number): number {
  return Math.min(Math.max(offset, 0), max);
}

/** 85 % of the track, exactly 85 % included (integer arithmetic keeps 255 of 300 exact). */
export function isPastThreshold(offset: number, max: number): boolean {
  return offset * 20 >= max * 17;
}
