import './progress_screen.css';

/** A plain screen with a centred circular progress indicator. Drawn with CSS alone, so the first
 * frame does not wait for a component to load. */
export function ProgressScreen() {
  return (
    <div className="vm-progress-screen">
      <span className="vm-progress-screen__ring" role="progressbar" aria-label="Carregando" />
    </div>
  );
}
