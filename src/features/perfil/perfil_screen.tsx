/*
 * Draws the profile page from the useJornada query and passes the user's actions to a controller
 * created once per mounted page. The query's state goes through perfilFase to pick the spinner,
 * the error view or the content, and its data goes through perfilExibido, so the components below
 * receive texts that are ready to show. The controller reaches back into the page through three
 * callbacks: reload, confirm and snack bar. The biometric state comes from the controller, while
 * the header's name and photo come from the sign-in state.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  briefcaseOutline,
  cafeOutline,
  camera,
  documentTextOutline,
  fingerPrint,
  idCardOutline,
  informationCircleOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  openOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import { resolveUploadUrl } from '../../core/api/api_client';
import { useAuthState } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import { useContainer, useNotifierState } from '../../core/container';
import { invalidateJornada, useJornada } from '../../core/providers/jornada_provider';
import { useAlert } from '../../shared/hooks/use_alert';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { Toggle } from '../../shared/widgets/ionic_elements';
import { PageHeader } from '../../shared/widgets/page_header';
import { UserAvatar } from '../../shared/widgets/user_avatar';
import { AvatarOptionsSheet, type AvatarOption } from './avatar_options_sheet';
import { createPerfilScreenController, type PerfilScreenController } from './perfil_controller';
import {
  perfilExibido,
  perfilFase,
  type ConfirmacaoDialog,
  type JornadaExibida,
  type PerfilExibido,
} from './perfil_logic';
import './perfil_screen.css';

/**
 * The array order is the order on the page. The path is both the target handed to openLegal and
 * the React key, so it has to stay unique.
 */
const LEGAL_LINKS = [
  { icon: informationCircleOutline, title: 'Sobre o Velmora', path: '/sobre' },
  { icon: documentTextOutline, title: 'Termos de Uso', path: '/termos' },
  { icon: lockClosedOutline, title: 'Política de Privacidade', path: '/privacidade' },
  { icon: shieldCheckmarkOutline, title: 'LGPD', path: '/lgpd' },
] as const;

function SectionTitle({ title }: { title: string }) {
  return <h2 className="vm-perfil__section">{title}</h2>;
}

function InfoCard({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="vm-card vm-perfil__info">
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="vm-perfil__info-texts">
        <div className="vm-perfil__info-label">{label}</div>
        <div className="vm-perfil__info-value">{value}</div>
      </div>
    </div>
  );
}

/**
 * The group's label carries the whole text, for example "Entrada: 08:00", and the inner parts are
 * hidden from assistive technology. Without aria-hidden a screen reader could announce the value
 * and the label a second time.
 */
function JornadaChip({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="vm-perfil__chip" role="group" aria-label={`${label}: ${value}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="vm-perfil__chip-value" aria-hidden="true">
        {value}
      </div>
      <div className="vm-perfil__chip-label" aria-hidden="true">
        {label}
      </div>
    </div>
  );
}

function LegalLink({ icon, title, onOpen }: { icon: string; title: string; onOpen: () => void }) {
  return (
    <button type="button" className="vm-perfil__legal" onClick={onOpen}>
      <IonIcon className="vm-perfil__legal-icon" icon={icon} aria-hidden="true" />
      <span className="vm-perfil__legal-title">{title}</span>
      <IonIcon className="vm-perfil__legal-open" icon={openOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * An absent schedule gets a notice instead of an empty card. Within a schedule, the break chip and
 * the weekday row drop out independently when their value is undefined, so a break of "0min" is
 * still drawn.
 */
function JornadaCard({ jornada }: { jornada?: JornadaExibida }) {
  if (!jornada) {
    return (
      <div className="vm-card vm-perfil__jornada vm-perfil__jornada--none">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>Nenhuma jornada definida. Solicite ao RH.</span>
      </div>
    );
  }
  return (
    <div className="vm-card vm-perfil__jornada">
      <div className="vm-perfil__jornada-nome">
        <IonIcon icon={briefcaseOutline} aria-hidden="true" />
        <span>{jornada.nome}</span>
      </div>
      <div className="vm-perfil__chips">
        <JornadaChip icon={logInOutline} label="Entrada" value={jornada.entrada} />
        <JornadaChip icon={logOutOutline} label="Saída" value={jornada.saida} />
        {jornada.intervalo !== undefined && (
          <JornadaChip icon={cafeOutline} label="Intervalo" value={jornada.intervalo} />
        )}
      </div>
      {jornada.dias && (
        <ul className="vm-perfil__dias" aria-label="Semana de trabalho">
          {jornada.dias.map((dia) => (
            <li
              key={dia.label}
              className={dia.ativo ? 'vm-perfil__dia vm-perfil__dia--ativo' : 'vm-perfil__dia'}
              aria-label={dia.ativo ? `${dia.label}, dia de trabalho` : `${dia.label}, folga`}
            >
              {dia.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The profile arrives already formatted, with its dashes and CPF mask applied, while fotoUrl is
 * passed separately because PerfilExibido has no photo. onAvatar only asks for the options sheet,
 * which the page itself owns.
 */
interface ContentProps {
  perfil: PerfilExibido;
  fotoUrl?: string;
  controller: PerfilScreenController;
  onAvatar: () => void;
}

/**
 * Mounted only in the data phase, so the controller's state is read here and not in the loading or
 * error views. The controller itself belongs to PerfilScreen and outlives this component when the
 * view changes.
 */
function PerfilContent({ perfil, fotoUrl, controller, onAvatar }: ContentProps) {
  const biometria = useNotifierState(controller);
  const titulo = `Entrar com ${biometria.biometricLabel}`;
  // The biometric switch is controlled: its position follows biometricsEnabled, so a tap only asks
  // the controller and the state decides what is shown. It is disabled while biometricStateLoading
  // holds, which keeps a second tap from starting another change. The section brings its own
  // trailing gap, so a device without biometrics shows neither the title nor a doubled space.
  return (
    <div className="vm-perfil__scroll">
      <button
        type="button"
        className="vm-perfil__avatar"
        aria-label="Foto de perfil"
        onClick={onAvatar}
      >
        <UserAvatar
          nome={perfil.nome}
          fotoUrl={fotoUrl}
          radius={48}
          backgroundColor="rgba(37, 99, 235, 0.1)"
          textColor="#2563EB"
          fontSize={36}
        />
        <span className="vm-perfil__avatar-badge" aria-hidden="true">
          <IonIcon icon={camera} />
        </span>
      </button>
      <h2 className="vm-perfil__nome">{perfil.nome}</h2>
      {perfil.cargo !== undefined && <div className="vm-perfil__cargo">{perfil.cargo}</div>}

      <div className="vm-perfil__gap24" />
      <SectionTitle title="Dados Pessoais" />
      <InfoCard icon={idCardOutline} label="CPF" value={perfil.cpf} />
      {perfil.email !== undefined && (
        <InfoCard icon={mailOutline} label="Email" value={perfil.email} />
      )}

      <div className="vm-perfil__gap20" />
      <SectionTitle title="Minha Jornada" />
      <JornadaCard jornada={perfil.jornada} />

      <div className="vm-perfil__gap20" />
      {biometria.biometricsAvailable && (
        <>
          <SectionTitle title="Segurança" />
          <div className="vm-card vm-perfil__switch">
            <IonIcon icon={fingerPrint} aria-hidden="true" />
            <Toggle
              checked={biometria.biometricsEnabled}
              disabled={biometria.biometricStateLoading}
              onChange={(value) => void controller.toggleBiometric(value)}
            >
              <span className="vm-perfil__switch-title">{titulo}</span>
              <span className="vm-perfil__switch-subtitle">
                {biometria.biometricsEnabled
                  ? 'Desbloqueie o app sem digitar sua senha'
                  : 'Ative para entrar de forma rápida e segura'}
              </span>
            </Toggle>
          </div>
          <div className="vm-perfil__gap20" />
        </>
      )}

      <SectionTitle title="Legal" />
      <div className="vm-card vm-perfil__legal-card">
        {LEGAL_LINKS.map((link, index) => (
          <Fragment key={link.path}>
            {index > 0 && <hr className="vm-perfil__divider" />}
            <LegalLink
              icon={link.icon}
              title={link.title}
              onOpen={() => controller.openLegal(link.path)}
            />
          </Fragment>
        ))}
      </div>

      <div className="vm-perfil__gap20" />
      <IonButton
        className="vm-perfil__sair"
        fill="outline"
        expand="block"
        onClick={() => void controller.signOut()}
      >
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        Sair da conta
      </IonButton>
    </div>
  );
}

/** The profile page: personal data, schedule, photo, biometric sign-in, legal pages, sign-out. */
export function PerfilScreen() {
  const container = useContainer();
  const auth = useAuthState();
  const jornada = useJornada();
  const snack = useSnackBar();
  const presentDialog = useAlert();
  // The sheet's visibility lives in the page because the photo button that opens it sits in the
  // content and the sheet itself sits outside it.
  const [optionsOpen, setOptionsOpen] = useState(false);

  // The initializer keeps one controller for the life of the page; building it in the render body
  // would lose its state on the next render. The callbacks below therefore keep the container,
  // dialog and snack bar of the first render, so a value that changes between renders must not be
  // captured here.
  const [controller] = useState(() =>
    createPerfilScreenController(container, {
      reloadPerfil: () => void invalidateJornada(container.queryClient),
      // Turns the dialog's result into a yes or no: only the role 'confirm' counts as consent, and
      // any other result, such as 'cancel', gives false. The role of the second button and this
      // comparison must stay the same word.
      confirm: async (dialog: ConfirmacaoDialog) =>
        (await presentDialog({
          header: dialog.header,
          message: dialog.message,
          cssClass: 'vm-perfil-alert',
          buttons: [
            { text: 'Cancelar', role: 'cancel' },
            { text: dialog.confirmText, role: 'confirm', cssClass: 'vm-alert-danger' },
          ],
        })) === 'confirm',
      // The snack bar's presenter does not depend on the render it came from.
      snack,
    }),
  );
  // Pairs mount with unmount on the same controller. In development, React's StrictMode runs
  // effects as mount, unmount, mount, so the controller has to work again after an unmount.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // The header relies on the signed-in user, not on the query, so it can show a name and photo
  // while the profile is loading or has failed. Without a signed-in user the name is an empty
  // string.
  const user = auth instanceof AuthAuthenticated ? auth.user : undefined;
  // Serves both the header's avatar and the retry button. Marking the query stale starts the
  // fetch, and the change of view then follows from perfilFase.
  const reload = () => void invalidateJornada(container.queryClient);
  // After a failed first load, a retry gives status 'error', isFetching true and hasData false,
  // which is 'loading', so the spinner replaces the error. A refetch with data present stays
  // 'data', so the content is not torn down.
  const fase = perfilFase({
    status: jornada.status,
    isFetching: jornada.isFetching,
    hasData: jornada.data !== undefined,
  });

  // Whatever is not 'alterar' ends in removal, so a new AvatarOption needs a branch of its own
  // here. The handler leaves optionsOpen alone; that is cleared through the sheet's onClose.
  const onChoose = (option: AvatarOption) => {
    if (option === 'alterar') void controller.pickAndUploadAvatar();
    else void controller.removeAvatar();
  };

  // At most one of the three phase blocks is drawn. The extra check of jornada.data narrows its
  // type, since fase alone does not tell the compiler that data is present. The options sheet
  // stands outside these blocks, so a change of phase does not unmount it.
  return (
    <div className="vm-perfil">
      <PageHeader
        title="Meu Perfil"
        nome={user?.nome ?? ''}
        fotoUrl={user?.fotoUrl}
        onAvatarClick={reload}
        avatarLabel="Recarregar perfil"
      />
      <div className="vm-perfil__body">
        {fase === 'loading' && (
          <div className="vm-perfil__center">
            <IonSpinner name="circular" aria-label="Carregando perfil" />
          </div>
        )}
        {fase === 'error' && (
          <div className="vm-perfil__center vm-perfil__error">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <p>Erro ao carregar perfil</p>
            <IonButton className="vm-filled" onClick={reload}>
              Tentar novamente
            </IonButton>
          </div>
        )}
        {fase === 'data' && jornada.data && (
          <PerfilContent
            perfil={perfilExibido(jornada.data)}
            fotoUrl={resolveUploadUrl(jornada.data.fotoUrl)}
            controller={controller}
            onAvatar={() => setOptionsOpen(true)}
          />
        )}
      </div>
      <AvatarOptionsSheet
        isOpen={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        onChoose={onChoose}
      />
    </div>
  );
}
