import { useNotifierState } from '../../core/container';
import type { PontoScreenController } from './ponto_controller';
import { isSlideEnabled } from './ponto_logic';
import { SlideToAction } from './slide_to_action';

export interface PontoSlideProps {
  controller: PontoScreenController;
  onComplete: () => Promise<boolean>;
}

/**
 * The punch slide, drawn from the screen's current state rather than its deferred copy: it is
 * what the user waits for, and it alone is redrawn when the next punch type comes in.
 */
export function PontoSlide({ controller, onComplete }: PontoSlideProps) {
  const state = useNotifierState(controller);
  return (
    <SlideToAction
      enabled={isSlideEnabled(state)}
      label={state.dayComplete ? 'Jornada Completa' : 'Deslize para Registrar'}
      onComplete={onComplete}
    />
  );
}
