/*
 * Lets an employee rework a day's list of punches and submit the whole list as one request. The
 * list is held in component state, seeded from the day's records, and is changed through the
 * helpers of editar_batidas_logic; a row only reports what was touched. One HoraPicker, mounted
 * beside the sheet rather than in each row, serves the entry whose index is in `picking`. On
 * submit the reason is checked first, then day, list and reason go into one body that is posted
 * through the sheet's controller.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { addOutline, removeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiClientProvider } from '../../../core/api/api_client';
import { useProvider } from '../../../core/container';
import type { RegistroEspelho } from '../../../core/models/espelho_model';
import { Select, Textarea } from '../../../shared/widgets/ionic_elements';
import { formatHoraLocal } from '../solicitar_ponto_logic';
import { BottomSheet, ErrorLine, SubmitButton, useRequestSheet } from './bottom_sheet';
import {
  adicionarBatida,
  alterarBatida,
  batidasIniciais,
  buildLoteBatidasBody,
  removerBatida,
  type BatidaItem,
} from './editar_batidas_logic';
import { HoraPicker } from './hora_picker';
import type { RequestSheetProps } from './request_sheet_props';
import { TIPOS_BATIDA, formatDataReferencia, validarMotivo } from './sheet_logic';

/** One entry of the list: its type, its time chip and its remove button. */
function BatidaRow({
  batida,
  numero,
  removivel,
  onTipo,
  onHora,
  onRemover,
}: {
  batida: BatidaItem;
  /**
   * Position counted from 1, used in the accessible labels. It shifts when an earlier entry is
   * removed, so it does not identify an entry.
   */
  numero: number;
  removivel: boolean;
  onTipo(tipo: string): void;
  /**
   * Asks the parent to open the picker; the new time comes back through `batida`, not through this
   * call.
   */
  onHora(): void;
  onRemover(): void;
}) {
  // Formatted once because the chip shows it and its label repeats it, so the two cannot differ.
  const hora = formatHoraLocal(batida.hora);
  return (
    <li className="vm-batida">
      <Select
        className="vm-batida__tipo"
        label={`Tipo da batida ${numero}`}
        value={batida.tipo}
        options={TIPOS_BATIDA}
        onChange={onTipo}
      />
      <button
        type="button"
        className="vm-batida__hora"
        aria-label={`Hora da batida ${numero}: ${hora}`}
        onClick={onHora}
      >
        {hora}
      </button>
      <button
        type="button"
        className="vm-batida__remover"
        aria-label={`Remover batida ${numero}`}
        disabled={!removivel}
        onClick={onRemover}
      >
        <IonIcon icon={removeCircleOutline} aria-hidden="true" />
      </button>
    </li>
  );
}

/** Sends the day's punches as the employee says they should be, for approval. */
export function EditarBatidasSheet(
  props: RequestSheetProps & { registros: readonly RegistroEspelho[] },
) {
  const api = useProvider(apiClientProvider);
  const sheet = useRequestSheet(props);
  // The initialiser runs on the first render only, so a later change of `registros` does not
  // overwrite the employee's edits.
  const [batidas, setBatidas] = useState(() => batidasIniciais(props.registros, new Date()));
  const [motivo, setMotivo] = useState('');
  // Null while the picker is closed. Index 0 is a real choice, so this has to be compared with
  // null and not tested for truthiness.
  const [picking, setPicking] = useState<number | null>(null);

  const enviar = () => {
    const erro = validarMotivo(motivo);
    if (erro !== null) return sheet.controller.recusar(erro);
    // The request is handed over as a function, so the body is built and posted when the
    // controller runs it.
    void sheet.controller.enviar(() =>
      api.post(
        '/ponto/solicitacao/lote-batidas',
        buildLoteBatidasBody(props.data, batidas, motivo),
      ),
    );
  };

  // Looked up again on each render, so the picker starts from the entry's current time. With no
  // entry at that index, `hora` below becomes null and the picker stays closed.
  const escolhida = picking === null ? undefined : batidas[picking];

  return (
    <>
      <BottomSheet sheet={sheet} label="Editar Batidas" draggable>
        <div className="vm-sheet__header">
          <div>
            <h2 className="vm-sheet__title">Editar Batidas</h2>
            <p className="vm-sheet__subtitle">{formatDataReferencia(props.data)}</p>
          </div>
          <IonButton
            fill="clear"
            className="vm-sheet__add"
            onClick={() => setBatidas((list) => adicionarBatida(list, new Date()))}
          >
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            Adicionar
          </IonButton>
        </div>
        <p className="vm-sheet__notice">
          Os pontos originais não serão alterados. Sua solicitação aguardará aprovação.
        </p>
        <IonContent className="vm-sheet__scroll">
          <ul className="vm-batidas" aria-label="Batidas">
            {batidas.map((batida, index) => (
              <BatidaRow
                key={batida.key}
                batida={batida}
                numero={index + 1}
                removivel={batidas.length > 1}
                onTipo={(tipo) => setBatidas((list) => alterarBatida(list, index, { tipo }))}
                onHora={() => setPicking(index)}
                onRemover={() => setBatidas((list) => removerBatida(list, index))}
              />
            ))}
          </ul>

          <span className="vm-sheet__label">Motivo *</span>
          <Textarea
            className="vm-sheet__field"
            label="Motivo"
            rows={2}
            placeholder="Explique o motivo da solicitação"
            value={motivo}
            onInput={setMotivo}
          />

          <ErrorLine erro={sheet.state.erro} />
          <SubmitButton label="Solicitar Ajuste" sending={sheet.state.sending} onClick={enviar} />
        </IonContent>
      </BottomSheet>
      <HoraPicker
        hora={escolhida?.hora ?? null}
        onPick={(hora) => {
          // Only the time is given as the change. `picking` is not cleared here; that is left to
          // `onDismiss`.
          if (picking !== null) setBatidas((list) => alterarBatida(list, picking, { hora }));
        }}
        onDismiss={() => setPicking(null)}
      />
    </>
  );
}
