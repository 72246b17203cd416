import './progress_screen.css';

/** A circular progress indicator drawn with CSS alone, so the first frame waits for nothing. */
export function ProgressRing() {
  return <span className="vm-progress-screen__ring" role="progressbar" aria-label="Carregando" />;
}

/** A plain screen with a centred circular progress indicator. */
export function ProgressScreen() {
  return (
    <div className="vm-progress-screen">
      <ProgressRing />
    </div>
  );
}
