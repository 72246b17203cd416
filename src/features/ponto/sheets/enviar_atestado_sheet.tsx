/*
 * Collects a type, a document and an optional remark for one day and uploads them as form parts.
 * ArquivoBox is only a view of the current choice: pressing it runs the picker in the parent,
 * which stores the result in `arquivo`. On submit, arquivoLido yields either a message for the
 * error line or a file with its bytes, and only the latter is built into parts and posted.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudUploadOutline, documentTextOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiClientProvider } from '../../../core/api/api_client';
import { useProvider } from '../../../core/container';
import { usePlatform } from '../../../shared/hooks/use_platform';
import { Select, Textarea } from '../../../shared/widgets/ionic_elements';
import type { PickedFile } from '../../../platform/types';
import { BottomSheet, ErrorLine, SubmitButton, useRequestSheet } from './bottom_sheet';
import {
  ERRO_ATESTADO,
  EXTENSOES_ATESTADO,
  TIPOS_ATESTADO,
  buildAtestadoParts,
  formatFileSize,
  arquivoLido,
} from './enviar_atestado_logic';
import type { RequestSheetProps } from './request_sheet_props';
import { formatDataReferencia } from './sheet_logic';

/** The box that runs the file picker and shows the chosen file. */
function ArquivoBox({ arquivo, onClick }: { arquivo: PickedFile | null; onClick(): void }) {
  if (arquivo === null) {
    return (
      <button type="button" className="vm-arquivo" onClick={onClick}>
        <IonIcon className="vm-arquivo__icon" icon={cloudUploadOutline} aria-hidden="true" />
        <span className="vm-arquivo__text">Toque para selecionar</span>
        <span className="vm-arquivo__hint">PDF, JPG ou PNG — máx. 10 MB</span>
      </button>
    );
  }
  // Still a button once a file is chosen, so pressing it again can replace the choice.
  return (
    <button type="button" className="vm-arquivo vm-arquivo--chosen" onClick={onClick}>
      <IonIcon className="vm-arquivo__icon" icon={documentTextOutline} aria-hidden="true" />
      <span className="vm-arquivo__file">
        <span className="vm-arquivo__name">{arquivo.name}</span>
        <span className="vm-arquivo__size">{formatFileSize(arquivo.size)}</span>
      </span>
      <IonIcon className="vm-arquivo__check" icon={checkmarkCircle} aria-hidden="true" />
    </button>
  );
}

/** Uploads a certificate (or another proof of absence) for the day. */
export function EnviarAtestadoSheet(props: RequestSheetProps) {
  const api = useProvider(apiClientProvider);
  const { pickers } = usePlatform();
  // The second argument replaces the general failure message: a refused upload shows this text,
  // not the one in the backend's answer.
  const sheet = useRequestSheet(props, ERRO_ATESTADO);
  // Starts on one of the TIPOS_ATESTADO codes, so a type is set from the beginning and `enviar`
  // does not check for it.
  const [motivo, setMotivo] = useState('atestado_medico');
  // Null until a first pick succeeds. It may also hold a file whose `bytes` are null; that case is
  // caught on submit, not when it is stored.
  const [arquivo, setArquivo] = useState<PickedFile | null>(null);
  const [observacao, setObservacao] = useState('');

  const selecionarArquivo = async () => {
    try {
      const picked = await pickers.pickDocument({
        extensions: EXTENSOES_ATESTADO,
        imageQuality: 30,
      });
      // A cancelled picker gives nothing back, and the file chosen before stays.
      if (picked) setArquivo(picked);
    } catch {
      // A picker that fails keeps the earlier choice; there is nothing the user could act on.
    }
  };

  const enviar = () => {
    const lido = arquivoLido(arquivo);
    // A string is the refusal: it is shown and no request is made. Past this line `lido` has the
    // narrowed type with bytes that are not null, which buildAtestadoParts requires, so `lido` and
    // not `arquivo` is passed on.
    if (typeof lido === 'string') return sheet.controller.recusar(lido);
    void sheet.controller.enviar(() =>
      api.postRawFormData(
        '/ponto/solicitacao/atestado',
        buildAtestadoParts(props.data, motivo, observacao, lido),
      ),
    );
  };

  return (
    <BottomSheet sheet={sheet} label="Enviar Atestado">
      <h2 className="vm-sheet__title">Enviar Atestado</h2>
      <p className="vm-sheet__subtitle">Para {formatDataReferencia(props.data)}</p>

      <span className="vm-sheet__label">Tipo</span>
      <Select
        className="vm-sheet__field"
        label="Tipo"
        value={motivo}
        options={TIPOS_ATESTADO}
        onChange={setMotivo}
      />

      <span className="vm-sheet__label">Arquivo *</span>
      <ArquivoBox arquivo={arquivo} onClick={() => void selecionarArquivo()} />

      <span className="vm-sheet__label">Observação (opcional)</span>
      <Textarea
        className="vm-sheet__field"
        label="Observação (opcional)"
        rows={2}
        placeholder="Informações adicionais"
        value={observacao}
        onInput={setObservacao}
      />

      <ErrorLine erro={sheet.state.erro} />
      <SubmitButton label="Enviar Atestado" sending={sheet.state.sending} onClick={enviar} />
    </BottomSheet>
  );
}
