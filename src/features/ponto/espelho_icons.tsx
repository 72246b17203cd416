// The icons drawn once per day card, as plain inline SVG: an icon element with its own shadow root
// per card made a year's timesheet several times slower to draw.
import type { ReactNode } from 'react';
import type { StatusIcon } from './ponto_history_logic';

/**
 * The common frame of the icons. The 1em size follows the font size and currentColor follows the
 * text colour, so the surrounding style controls both. The icon is hidden from screen readers, so
 * its meaning has to be given in text elsewhere.
 */
function Svg({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The Record type demands a drawing for each StatusIcon, so a status added to that type fails to
 * compile until it has one here. The elements are created once, when the module loads, and reused
 * by each icon. In the 'h.01' paths the line is almost without length, and the round caps turn it
 * into a dot.
 */
const STATUS_PATHS: Record<StatusIcon, ReactNode> = {
  ok: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.7 2.7L16 9.5" />
    </>
  ),
  atencao: (
    <>
      <path d="M10.3 3.9L2.4 17.6A2 2 0 0 0 4.1 20.6h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <path d="M12 9v4.5M12 17h.01" />
    </>
  ),
  falta: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  extra: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </>
  ),
  pendente: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  outro: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.3a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.6M12 17h.01" />
    </>
  ),
};

/**
 * Colour and size come from the styles applied through className, as the drawing fixes neither.
 */
export function StatusSvg({ icon, className }: { icon: StatusIcon; className?: string }) {
  return <Svg className={className}>{STATUS_PATHS[icon]}</Svg>;
}

/**
 * The dots are filled and switch off the frame's stroke, which is 2 wide and would add 1 to each
 * radius, from 1.6 to 2.6.
 */
export function MenuDotsSvg() {
  return (
    <Svg>
      <circle cx="12" cy="5" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="12" cy="19" r="1.6" fill="currentColor" stroke="none" />
    </Svg>
  );
}
