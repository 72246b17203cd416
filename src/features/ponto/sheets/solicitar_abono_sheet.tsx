/*
 * Renders the absence request form and posts it through the shared sheet controller. The type and
 * remark live in local state, while the sending flag and error line come from the controller's
 * state, so a failed request shows its message with the entered values kept.
 */
import { useState } from 'react';
import { apiClientProvider } from '../../../core/api/api_client';
import { useProvider } from '../../../core/container';
import { Select, Textarea } from '../../../shared/widgets/ionic_elements';
import { BottomSheet, ErrorLine, SubmitButton, useRequestSheet } from './bottom_sheet';
import type { RequestSheetProps } from './request_sheet_props';
import { formatDataReferencia } from './sheet_logic';
import { MOTIVOS_ABONO, buildAbonoBody } from './solicitar_abono_logic';

/** Asks the backend to excuse an absence on the day. */
export function SolicitarAbonoSheet(props: RequestSheetProps) {
  const api = useProvider(apiClientProvider);
  const sheet = useRequestSheet(props);
  // The initial value must be one of the codes in MOTIVOS_ABONO, so that the select starts on a
  // real option and a type is set from the start.
  const [motivo, setMotivo] = useState('falta_justificada');
  const [observacao, setObservacao] = useState('');

  // The body is built inside the callback, which the controller runs only past its guards: a click
  // while a request is under way builds and posts nothing.
  const enviar = () =>
    void sheet.controller.enviar(() =>
      api.post('/ponto/solicitacao/abono', buildAbonoBody(props.data, motivo, observacao)),
    );

  return (
    <BottomSheet sheet={sheet} label="Solicitar Abono">
      <h2 className="vm-sheet__title">Solicitar Abono</h2>
      <p className="vm-sheet__subtitle">
        Justificar ausência em {formatDataReferencia(props.data)}
      </p>

      <span className="vm-sheet__label">Tipo de Abono</span>
      <Select
        className="vm-sheet__field"
        label="Tipo de Abono"
        value={motivo}
        options={MOTIVOS_ABONO}
        onChange={setMotivo}
      />

      <span className="vm-sheet__label">Observação (opcional)</span>
      <Textarea
        className="vm-sheet__field"
        label="Observação (opcional)"
        rows={3}
        placeholder="Informações adicionais sobre a ausência"
        value={observacao}
        onInput={setObservacao}
      />

      <ErrorLine erro={sheet.state.erro} />
      <SubmitButton label="Solicitar Abono" sending={sheet.state.sending} onClick={enviar} />
    </BottomSheet>
  );
}
