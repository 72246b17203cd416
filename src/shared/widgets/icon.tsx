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
export function Icon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `vm-icon ${className}` : 'vm-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}
