// The status icon drawn once per day card, as a CSS background image: an icon element with its own
// shadow root per card made a year's timesheet several times slower to draw, and an inline SVG
// still cost a month's timesheet a few elements to style and a replaced box to paint per card.
import type { StatusIcon } from './ponto_history_logic';

const STATUS_SHAPES: Record<StatusIcon, string> = {
  ok: '<circle cx="12" cy="12" r="9"/><path d="M8 12.5l2.7 2.7L16 9.5"/>',
  atencao:
    '<path d="M10.3 3.9L2.4 17.6A2 2 0 0 0 4.1 20.6h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z"/>' +
    '<path d="M12 9v4.5M12 17h.01"/>',
  falta: '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>',
  extra: '<circle cx="12" cy="12" r="9"/><path d="M12 8v8M8 12h8"/>',
  pendente: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  outro:
    '<circle cx="12" cy="12" r="9"/><path d="M9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.6M12 17h.01"/>',
};

const images = new Map<string, string>();

/** The `background-image` of a status icon stroked in `cor`; the same string for the same pair. */
export function statusImage(icon: StatusIcon, cor: string): string {
  const key = `${icon} ${cor}`;
  let image = images.get(key);
  if (image === undefined) {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${cor}" ` +
      `stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${STATUS_SHAPES[icon]}</svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(key, image);
  }
  return image;
}
