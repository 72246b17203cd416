import { arrowForward } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { apiClientProvider } from '../../core/api/api_client';
import { useAuthState } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import {
  useContainer,
  useNotifierSelection,
  useNotifierStateInTransition,
  useProvider,
} from '../../core/container';
import type { RegistroPontoModel } from '../../core/models/registro_ponto_model';
import {
  currentJornada,
  isDiaDeTrabalho,
  watchJornada,
} from '../../core/providers/jornada_provider';
import { notificationServiceProvider } from '../../core/services/notification_service';
import { geolocationProvider } from '../../core/utils/geolocation';
import { Icon } from '../../shared/widgets/icon';
import { LoadingOverlay } from '../../shared/widgets/loading_overlay';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { useAlert } from '../../shared/hooks/use_alert';
import { whenIdle } from '../../shared/utils/when_idle';
import { useBlockHomeShell, useHomeShell } from '../../shared/hooks/use_home_shell';
import { ComprovanteDialog } from './comprovante_dialog';
import { ComprovantesRecentes } from './comprovantes_recentes_sheet';
import { LocationCard } from './location_card';
import { PontoClock } from './ponto_clock';
import { PontoHeader } from './ponto_header';
import { pontoProvider } from './ponto_provider';
import { pontoStartLoadsProvider } from './ponto_start_loads';
import { PontoScreenController } from './ponto_controller';
import { isSlideEnabled } from './ponto_logic';
import { SlideToAction } from './slide_to_action';
import { SolicitarPontoManual } from './solicitar_ponto_dialog';
import { TimelineStrip } from './timeline_strip';
import './ponto_screen.css';

/** The page on which the employee registers a punch. */
export function PontoScreen() {
  const api = useProvider(apiClientProvider);
  const ponto = useProvider(pontoProvider);
  const startLoads = useProvider(pontoStartLoadsProvider);
  const geolocation = useProvider(geolocationProvider);
  const notifications = useProvider(notificationServiceProvider);
  const auth = useAuthState();
  const container = useContainer();
  const shell = useHomeShell();
  const snack = useSnackBar();
  const presentAlert = useAlert();
  const [comprovante, setComprovante] = useState<RegistroPontoModel | null>(null);

  const [controller] = useState(
    () =>
      new PontoScreenController({
        get: (path) => startLoads.take(path) ?? api.get(path),
        answerIn: (path) => startLoads.takeIfIn(path),
        getCurrentPosition: () => geolocation.getCurrentPosition(),
        ponto,
        requestNotificationPermission: () => notifications.requestPermission(),
        agendarLembretes: (jornadaDoDia) => notifications.agendarLembretes(jornadaDoDia),
        // The snack bar's presenter does not depend on the render it came from.
        showError: (text) => snack.showError(text),
        mostrarComprovante: setComprovante,
        confirmarDiaDeFolga: () =>
          presentAlert({
            header: 'Dia de folga',
            message:
              'Hoje não é dia de trabalho na sua jornada. Tem certeza que deseja registrar o ponto?',
            buttons: [
              { text: 'Cancelar', role: 'cancel' },
              { text: 'Registrar', role: 'confirm' },
            ],
          }).then((role) => role === 'confirm'),
      }),
  );
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  // The screen follows its state at a lower priority than input: after a release, the punch's
  // request is on its way before the overlay is drawn, and the release's own task renders nothing.
  const state = useNotifierStateInTransition(controller);
  useBlockHomeShell(state.busy);

  // The profile is not drawn here; it is watched once the screen is up, for the reminders, whose
  // zone arithmetic waits until the screen is usable: nobody is waiting for it.
  useEffect(() => {
    let cancel = (): void => undefined;
    const stop = watchJornada(container, (perfil) => {
      cancel();
      cancel = whenIdle(() => void controller.agendarNotificacoes(perfil));
    });
    return () => {
      cancel();
      stop();
    };
  }, [container, controller]);

  const user = auth instanceof AuthAuthenticated ? auth.user : undefined;
  const nome = user?.nome ?? '';
  const registraPonto = user?.registraPonto ?? true;

  // Each part is kept while its own inputs are unchanged: the busy state, which a release sets,
  // then redraws only the overlay and the slide.
  const header = useMemo(
    () => (
      <PontoHeader nome={nome} fotoUrl={user?.fotoUrl} onAvatarClick={() => shell?.goToPage(2)} />
    ),
    [nome, user?.fotoUrl, shell],
  );
  const dia = useMemo(
    () => (
      <>
        <TimelineStrip loading={state.stripLoading} dias={state.dias} />
        <button type="button" className="vm-ponto__link" onClick={() => shell?.goToPage(0)}>
          Ver Pontos
          <Icon icon={arrowForward} />
        </button>
        <PontoClock proximoLabel={state.proximoLabel} dayComplete={state.dayComplete} />
      </>
    ),
    [state.stripLoading, state.dias, state.proximoLabel, state.dayComplete, shell],
  );
  const location = useMemo(
    () => (
      <LocationCard
        locating={state.locating}
        failed={state.locationFailed}
        position={state.position}
        onRefresh={controller.fetchLocation}
      />
    ),
    [state.locating, state.locationFailed, state.position, controller],
  );
  // What the slide waits for at start is drawn as soon as it is in, ahead of the screen's
  // transition, which other work on the page can hold back for a second; the busy flag a release
  // sets is left to that transition, so the release's own task still draws nothing.
  const slideReady = useNotifierSelection(controller, (s) => isSlideEnabled({ ...s, busy: false }));
  const slideEnabled = slideReady && !state.busy;
  const slide = useMemo(
    () => (
      <SlideToAction
        enabled={slideEnabled}
        label={state.dayComplete ? 'Jornada Completa' : 'Deslize para Registrar'}
        // A profile still on its way is waited for: a punch on a day off is asked about first.
        onComplete={async () =>
          controller.handleRegistrar(
            isDiaDeTrabalho((await currentJornada(container))?.jornadaDiasSemana),
          )
        }
      />
    ),
    [slideEnabled, state.dayComplete, controller, container],
  );
  const requests = useMemo(
    () => (
      <div className="vm-ponto__request">
        <SolicitarPontoManual />
        <ComprovantesRecentes />
      </div>
    ),
    [],
  );
  const dialog = useMemo(
    () => <ComprovanteDialog registro={comprovante} onClose={() => setComprovante(null)} />,
    [comprovante],
  );

  return (
    <>
      <LoadingOverlay isLoading={state.busy} message="Autenticando...">
        <div className="vm-ponto">
          {header}
          <div className="vm-ponto__scroll">
            {dia}
            {registraPonto && (
              <>
                {location}
                <div className="vm-ponto__slide">{slide}</div>
              </>
            )}
            {requests}
          </div>
        </div>
      </LoadingOverlay>
      {dialog}
    </>
  );
}
