import './progress_screen.css';

interface ProgressRingProps {
  /** What screen readers are told; without one the ring is hidden from them, for a text beside
   * it that says what is going on. */
  label?: string;
  /** A class of the caller's, for its size. */
  className?: string;
}

/**
 * A circular progress indicator drawn with CSS alone: no component to define or hydrate, so a
 * first frame that shows one waits for nothing.
 */
export function ProgressRing({ label, className }: ProgressRingProps) {
  const classes = className ? `vm-progress-screen__ring ${className}` : 'vm-progress-screen__ring';
  return label ? (
    <span className={classes} role="progressbar" aria-label={label} />
  ) : (
    <span className={classes} aria-hidden="true" />
  );
}

/** A plain screen with a centred circular progress indicator. */
export function ProgressScreen() {
  return (
    <div className="vm-progress-screen">
      <ProgressRing label="Carregando" />
    </div>
  );
}
