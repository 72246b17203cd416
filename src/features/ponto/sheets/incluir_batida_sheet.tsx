/*
 * Collects the type, time and reason of one missing punch and posts them as a single request.
 * HoraPicker is rendered beside the sheet and writes a picked time straight into `hora`. On submit
 * the reason is checked, then buildIncluirBatidaBody joins the sheet's day with that time.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiClientProvider } from '../../../core/api/api_client';
import { useProvider } from '../../../core/container';
import { Select, Textarea } from '../../../shared/widgets/ionic_elements';
import { formatHoraLocal, type HoraLocal } from '../solicitar_ponto_logic';
import { BottomSheet, ErrorLine, SubmitButton, useRequestSheet } from './bottom_sheet';
import { HoraPicker } from './hora_picker';
import { buildIncluirBatidaBody } from './incluir_batida_logic';
import type { RequestSheetProps } from './request_sheet_props';
import { TIPOS_BATIDA, formatDataReferencia, horaAtual, validarMotivo } from './sheet_logic';

/** Asks for one punch that is missing on the day. */
export function IncluirBatidaSheet(props: RequestSheetProps) {
  const api = useProvider(apiClientProvider);
  const sheet = useRequestSheet(props);
  const [tipo, setTipo] = useState('entrada');
  // The clock is read on the first render only; without the initialiser function it would be read
  // again on each render for nothing.
  const [hora, setHora] = useState<HoraLocal>(() => horaAtual(new Date()));
  const [motivo, setMotivo] = useState('');
  // Kept apart from `hora`, which has a value from the start. Below, the two are combined into the
  // time or null, and that is what opens or closes the picker.
  const [picking, setPicking] = useState(false);

  const enviar = () => {
    // Type and time have starting values, so the reason is the only field that can be missing.
    const erro = validarMotivo(motivo);
    if (erro !== null) return sheet.controller.recusar(erro);
    // Building the body throws for a malformed day. It is done inside this function, so the
    // controller running it meets that error in the same place as a failure to post.
    void sheet.controller.enviar(() =>
      api.post('/ponto/solicitacao', buildIncluirBatidaBody(props.data, { tipo, hora, motivo })),
    );
  };

  return (
    <>
      <BottomSheet sheet={sheet} label="Incluir Batida">
        <h2 className="vm-sheet__title">Incluir Batida</h2>
        <p className="vm-sheet__subtitle">
          Solicitar inclusão de ponto para {formatDataReferencia(props.data)}
        </p>

        <span className="vm-sheet__label">Tipo</span>
        <Select
          className="vm-sheet__field"
          label="Tipo"
          value={tipo}
          options={TIPOS_BATIDA}
          onChange={setTipo}
        />

        <span className="vm-sheet__label">Hora</span>
        <button
          type="button"
          className="vm-sheet__box"
          aria-label={`Hora ${formatHoraLocal(hora)}`}
          onClick={() => setPicking(true)}
        >
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {formatHoraLocal(hora)}
        </button>

        <span className="vm-sheet__label">Motivo *</span>
        <Textarea
          className="vm-sheet__field"
          label="Motivo"
          rows={2}
          placeholder="Ex: esqueci de bater ponto na entrada"
          value={motivo}
          onInput={setMotivo}
        />

        <ErrorLine erro={sheet.state.erro} />
        <SubmitButton label="Solicitar Inclusão" sending={sheet.state.sending} onClick={enviar} />
      </BottomSheet>
      <HoraPicker
        hora={picking ? hora : null}
        onPick={setHora}
        onDismiss={() => setPicking(false)}
      />
    </>
  );
}
