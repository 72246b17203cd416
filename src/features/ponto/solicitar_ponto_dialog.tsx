/*
 * Lets the user request a manual punch: a button opens a form dialog, and date and time are chosen
 * in two further modals above it. The form values live in one state object that the fields and
 * pickers patch. Confirming only stores a snapshot and closes the dialog; the request starts from
 * the dismiss handler, once the dialog is gone. The outcome is reported in a snack bar, provided
 * the screen is still mounted.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { apiClientProvider } from '../../core/api/api_client';
import { useProvider } from '../../core/container';
import {
  Datetime,
  Select,
  Textarea,
  type DatetimeProps,
} from '../../shared/widgets/ionic_elements';
import { useBackButtonLayer } from '../../shared/hooks/use_back_button_layer';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import {
  MOTIVOS_SOLICITACAO,
  TIPOS_SOLICITACAO,
  buildSolicitacaoBody,
  formatData,
  formatHoraLocal,
  limitesData,
  parsePickerDate,
  parsePickerTime,
  toIsoDate,
  valoresIniciais,
  type DataLocal,
  type SolicitacaoValores,
} from './solicitar_ponto_logic';
import { OnceOpenedModal } from '../../shared/widgets/once_opened_modal';
import './ponto_dialogs.css';

/**
 * Decorative, hence aria-hidden: the button's own text names it. The pencil is drawn last and
 * filled white so that it covers the calendar lines beneath it.
 */
function CalendarEditIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
      <rect x="3" y="4.5" width="15" height="15" rx="2" />
      <path d="M3 9.5h15M7.5 2.5v4M13.5 2.5v4" strokeLinecap="round" />
      <path
        d="M14.5 21.5l1-3.5 5.2-5.2a1.6 1.6 0 0 1 2.3 2.3L17.8 20.3z"
        fill="#ffffff"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A picker value that is not a single string counts as no choice, and the callers then leave the
 * form as it was.
 */
const pickedText = (detail: Parameters<DatetimeProps['onChange']>[0]) =>
  typeof detail.value === 'string' ? detail.value : null;

/**
 * The "Solicitar Ponto Manual" button with its dialog. A confirmed dialog sends the request
 * once it has closed, and only while the punch screen is still shown.
 */
export function SolicitarPontoManual() {
  const api = useProvider(apiClientProvider);
  const snack = useSnackBar();
  const [open, setOpen] = useState(false);
  // The initializer function runs on the first render only; abrir replaces these values at each
  // opening.
  const [valores, setValores] = useState<SolicitacaoValores>(() => valoresIniciais(new Date()));
  // One state for both pickers, so at most one is open. The date variant carries its limits, taken
  // when it opens, so they stay fixed across renders while the user is choosing.
  const [picker, setPicker] = useState<
    { kind: 'date'; min: DataLocal; max: DataLocal } | { kind: 'time' } | null
  >(null);
  // The values to send once the dialog has closed; null means it was closed without confirming. A
  // ref, because the dismiss handler must read it at once and nothing drawn depends on it.
  const confirmed = useRef<SolicitacaoValores | null>(null);
  const shown = useMountedRef();
  // The picker opens over the dialog, so its layer is the later one.
  useBackButtonLayer(open, () => setOpen(false));
  useBackButtonLayer(picker !== null, () => setPicker(null));

  // Patches the latest state rather than the rendered one, so two changes before a render do not
  // overwrite each other.
  const change = (patch: Partial<SolicitacaoValores>) => setValores((v) => ({ ...v, ...patch }));

  // Each opening starts from the current moment and drops the edits of a cancelled dialog.
  // Clearing the ref keeps an earlier confirmation from being sent when this dialog closes.
  const abrir = () => {
    confirmed.current = null;
    setValores(valoresIniciais(new Date()));
    setOpen(true);
  };

  // Takes the values as an argument, so later edits to the form cannot change what is sent.
  // Failures end here as a message instead of being rethrown, which is why the caller need not
  // await it. The mounted check is repeated after the request because the screen may go away
  // meanwhile.
  const enviar = async (v: SolicitacaoValores) => {
    try {
      await api.post('/ponto/solicitacao', buildSolicitacaoBody(v));
      if (shown.current) snack.showSuccess('Solicitação enviada com sucesso! Aguarde aprovação.');
    } catch (error) {
      if (shown.current) snack.showError(`Erro ao enviar solicitação: ${String(error)}`);
    }
  };

  // Runs however the dialog was closed, so it also brings `open` back in line when the modal
  // closed by itself, and takes down a picker left open above it. The snapshot is read and then
  // cleared, so one confirmation is sent at most once even if the handler runs again.
  const onDidDismiss = () => {
    const v = confirmed.current;
    confirmed.current = null;
    setOpen(false);
    setPicker(null);
    if (v && shown.current) void enviar(v);
  };

  return (
    <>
      <button type="button" className="vm-request-button" onClick={abrir}>
        <CalendarEditIcon />
        Solicitar Ponto Manual
      </button>
      <OnceOpenedModal
        isOpen={open}
        onDidDismiss={onDidDismiss}
        className="vm-dialog"
        aria-label="Solicitar Ponto Manual"
      >
        <div className="vm-dialog__card">
          <h2 className="vm-dialog__title">Solicitar Ponto Manual</h2>
          <div className="vm-dialog__content">
            <span className="vm-request__caption">Tipo</span>
            <Select
              className="vm-request__field"
              label="Tipo"
              value={valores.tipo}
              options={TIPOS_SOLICITACAO}
              onChange={(tipo) => change({ tipo })}
            />

            <span className="vm-request__caption">Data e Hora</span>
            <div className="vm-request__row">
              <button
                type="button"
                className="vm-request__pick"
                aria-label={`Data ${formatData(valores.data)}`}
                onClick={() => setPicker({ kind: 'date', ...limitesData(new Date()) })}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                {formatData(valores.data)}
              </button>
              <button
                type="button"
                className="vm-request__pick"
                aria-label={`Hora ${formatHoraLocal(valores.hora)}`}
                onClick={() => setPicker({ kind: 'time' })}
              >
                <IonIcon icon={timeOutline} aria-hidden="true" />
                {formatHoraLocal(valores.hora)}
              </button>
            </div>

            <span className="vm-request__caption">Motivo</span>
            <Select
              className="vm-request__field"
              label="Motivo"
              value={valores.motivo}
              options={MOTIVOS_SOLICITACAO}
              onChange={(motivo) => change({ motivo })}
            />

            <span className="vm-request__caption">Observação (opcional)</span>
            <Textarea
              className="vm-request__field"
              label="Observação (opcional)"
              rows={2}
              placeholder="Descreva o motivo..."
              value={valores.observacao}
              onInput={(observacao) => change({ observacao })}
            />
          </div>
          <div className="vm-dialog__actions">
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              Cancelar
            </IonButton>
            <IonButton
              fill="solid"
              className="vm-dialog__filled"
              onClick={() => {
                // The snapshot must be stored before closing, since the dismiss handler looks for
                // it. "Cancelar" closes without storing one, so nothing is sent.
                confirmed.current = valores;
                setOpen(false);
              }}
            >
              Enviar Solicitação
            </IonButton>
          </div>
        </div>
      </OnceOpenedModal>

      <OnceOpenedModal
        isOpen={picker?.kind === 'date'}
        onDidDismiss={() => setPicker(null)}
        className="vm-picker"
        aria-label="Data"
      >
        {picker?.kind === 'date' && (
          <Datetime
            presentation="date"
            locale="pt-BR"
            value={toIsoDate(valores.data)}
            min={toIsoDate(picker.min)}
            max={toIsoDate(picker.max)}
            cancelText="Cancelar"
            doneText="OK"
            onChange={(detail) => {
              // A missing or unreadable pick keeps the previous date. Only `data` is patched, so
              // the chosen hour stays.
              const text = pickedText(detail);
              const data = text === null ? null : parsePickerDate(text);
              if (data) change({ data });
            }}
          />
        )}
      </OnceOpenedModal>
      <OnceOpenedModal
        isOpen={picker?.kind === 'time'}
        onDidDismiss={() => setPicker(null)}
        className="vm-picker"
        aria-label="Hora"
      >
        {picker?.kind === 'time' && (
          <Datetime
            presentation="time"
            locale="pt-BR"
            hourCycle="h23"
            value={`${toIsoDate(valores.data)}T${formatHoraLocal(valores.hora)}:00`}
            cancelText="Cancelar"
            doneText="OK"
            onChange={(detail) => {
              // The counterpart for the hour: the day in the picker's value only completes the
              // date-time text, and patching `hora` alone leaves the chosen date untouched.
              const text = pickedText(detail);
              const hora = text === null ? null : parsePickerTime(text);
              if (hora) change({ hora });
            }}
          />
        )}
      </OnceOpenedModal>
    </>
  );
}
