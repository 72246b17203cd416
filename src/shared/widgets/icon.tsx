import './icon.css';

/** The SVG markup of an ionicons icon, which that package hands out as a data URL. */
function svgMarkup(icon: string): string {
  return icon.slice(icon.indexOf(',') + 1);
}

/**
 * An ionicons icon drawn inline, sized and coloured like `ion-icon`, without that element's
 * shadow root and its parse of the icon after the first frame. The icons are the app's own
 * constants, never user data.
 */
export function Icon({
  icon,
  className,
  slot,
}: {
  icon: string;
  className?: string;
  /** The slot of the element it is put in, as on `ion-icon`. */
  slot?: string;
}) {
  return (
    <span
      className={className ? `vm-icon ${className}` : 'vm-icon'}
      slot={slot}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}
