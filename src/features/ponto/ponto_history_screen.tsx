import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, documentTextOutline, refresh } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import { apiClientProvider } from '../../core/api/api_client';
import { useAuthState, authProvider } from '../../core/auth/auth_provider';
import { AuthAuthenticated } from '../../core/auth/auth_state';
import { useNotifierState, useProvider } from '../../core/container';
import type { DiaEspelho, Espelho, PeriodoEspelho } from '../../core/models/espelho_model';
import { saveAndOpenFile } from '../../core/utils/download_helper_io';
import { usePlatform } from '../../shared/hooks/use_platform';
import { useSnackBar } from '../../shared/hooks/use_snack_bar';
import { Select } from '../../shared/widgets/ionic_elements';
import { PageHeader } from '../../shared/widgets/page_header';
import { ProgressRing } from '../../shared/widgets/progress_screen';
import { DiaCard } from './dia_card';
import { DiaMenu } from './dia_menu';
import { SaldoCard, StatsRow } from './espelho_resumo';
import { PontoHistoryController } from './ponto_history_controller';
import { RequestSheet } from './sheets/request_sheet';
import {
  corpoDoEspelho,
  GREEN,
  mesmosPeriodos,
  periodoSelecionado,
  periodoValue,
  type AcaoDia,
} from './ponto_history_logic';
import './ponto_history_screen.css';

function ErrorView({ erro, onRetry }: { erro: string; onRetry(): void }) {
  return (
    <div className="vm-espelho__cover vm-espelho__error">
      <IonIcon icon={alertCircle} className="vm-espelho__error-icon" aria-hidden="true" />
      <p>{erro}</p>
      <IonButton fill="clear" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Tentar novamente
      </IonButton>
    </div>
  );
}

/** Memoised, like the header and the day menu: a new period leaves them as they are. */
const DownloadButton = memo(function DownloadButton({
  downloading,
  onClick,
}: {
  downloading: boolean;
  onClick(): void;
}) {
  return (
    <IonButton className="vm-filled vm-espelho__pdf" disabled={downloading} onClick={onClick}>
      {downloading ? (
        <span className="vm-espelho__pdf-spinner" slot="start" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
      )}
      {downloading ? 'Baixando...' : 'Baixar Espelho PDF'}
    </IonButton>
  );
});

const Header = memo(PageHeader);
const Menu = memo(DiaMenu);

interface PeriodoSelectProps {
  periodos: readonly PeriodoEspelho[];
  value: string;
  onChange(value: string): void;
}

/** Left untouched by a reload that brings the same periods: its popover may still be closing. */
const PeriodoSelect = memo(
  function PeriodoSelect({ periodos, value, onChange }: PeriodoSelectProps) {
    return (
      <div className="vm-espelho__periodo">
        <span className="vm-espelho__caption">Período</span>
        <Select
          className="vm-espelho__select"
          label="Período"
          value={value}
          options={periodos.map((p) => ({ code: periodoValue(p), label: p.label }))}
          onChange={onChange}
        />
      </div>
    );
  },
  (a, b) =>
    a.value === b.value && a.onChange === b.onChange && mesmosPeriodos(a.periodos, b.periodos),
);

interface ContentProps {
  coberto: boolean;
  espelho: Espelho;
  de: string | null;
  ate: string | null;
  downloading: boolean;
  onPeriodo(value: string): void;
  onDownload(): void;
  onMenu(dia: DiaEspelho, event: MouseEvent<HTMLButtonElement>): void;
}

function Content({
  coberto,
  espelho,
  de,
  ate,
  downloading,
  onPeriodo,
  onDownload,
  onMenu,
}: ContentProps) {
  return (
    <div className="vm-espelho__content">
      <SaldoCard saldoMinutos={espelho.saldoMinutos} />
      <StatsRow
        totalDiasUteis={espelho.totalDiasUteis}
        totalDiasOk={espelho.totalDiasOk}
        totalDiasAtencao={espelho.totalDiasAtencao}
        totalDiasFalta={espelho.totalDiasFalta}
      />
      <div className="vm-espelho__acoes" inert={coberto}>
        <PeriodoSelect
          periodos={espelho.periodos}
          value={periodoSelecionado(espelho.periodos, de, ate) ?? ''}
          onChange={onPeriodo}
        />
        <DownloadButton downloading={downloading} onClick={onDownload} />
      </div>
      {espelho.dias.length > 0 && (
        <section className="vm-espelho__dias" aria-labelledby="vm-espelho-dias">
          <h2 id="vm-espelho-dias" className="vm-espelho__heading">
            Detalhamento Diário
          </h2>
          {espelho.dias.map((dia, i) => (
            // By position: a new period patches the cards in place instead of making new ones.
            <DiaCard key={i} dia={dia} coberto={coberto} onMenu={onMenu} />
          ))}
        </section>
      )}
    </div>
  );
}

/** The "Espelho" page: a period's timesheet, its PDF and the requests about a day. */
export function PontoHistoryScreen() {
  const api = useProvider(apiClientProvider);
  const auth = useProvider(authProvider);
  const { files } = usePlatform();
  const snack = useSnackBar();
  const state = useAuthState();
  const user = state instanceof AuthAuthenticated ? state.user : undefined;

  const [controller] = useState(
    () =>
      new PontoHistoryController({
        get: (path, query) => api.get(path, query),
        getBytes: (path, query) => api.getBytes(path, query),
        saveAndOpenFile: (bytes, fileName) => saveAndOpenFile(files, bytes, fileName),
        funcionarioId: () =>
          auth.state instanceof AuthAuthenticated ? auth.state.user.funcionarioId : null,
        showError: (text) => snack.showError(text),
        showSuccess: (text) => snack.show({ message: text, color: GREEN, durationMs: 4000 }),
      }),
  );
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const s = useNotifierState(controller);

  const [menu, setMenu] = useState<{ dia: DiaEspelho; event: Event } | null>(null);
  const onMenu = useCallback((dia: DiaEspelho, event: MouseEvent<HTMLButtonElement>) => {
    setMenu({ dia, event: event.nativeEvent });
  }, []);
  const onPeriodo = useCallback((value: string) => controller.escolherPeriodo(value), [controller]);
  const onDownload = useCallback(() => void controller.downloadPdf(), [controller]);
  const menuDia = menu?.dia;
  const escolher = useCallback(
    (acao: AcaoDia) => {
      if (menuDia) controller.abrirSheet(acao, menuDia.data, menuDia.registros);
      setMenu(null);
    },
    [controller, menuDia],
  );
  const fecharMenu = useCallback(() => setMenu(null), []);

  const corpo = corpoDoEspelho(s);
  // A timesheet already shown stays drawn under the loading and error views, which cover it from
  // outside its scroll area: hiding it in any way made the next period draw the whole page again,
  // where now only what changed is. Under the cover it is hidden from screen readers, and its few
  // controls are inert: the whole of it inert was restyled, every element, when shown again.
  const coberto = s.espelho !== null && corpo !== 'conteudo';
  const scroll = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (coberto && scroll.current) scroll.current.scrollTop = 0;
  }, [coberto]);
  return (
    <div className="vm-espelho">
      <Header title="Espelho de Ponto" nome={user?.nome ?? ''} fotoUrl={user?.fotoUrl} />
      <div ref={scroll} className="vm-espelho__scroll" aria-hidden={coberto || undefined}>
        {s.espelho && (
          <Content
            coberto={coberto}
            espelho={s.espelho}
            de={s.de}
            ate={s.ate}
            downloading={s.downloading}
            onPeriodo={onPeriodo}
            onDownload={onDownload}
            onMenu={onMenu}
          />
        )}
      </div>
      {/* Hidden, not removed: taking out the element under the pointer or the last tap made the
          browser look for the new target at once, laying the new period out ahead of its frame. */}
      <div
        className={`vm-espelho__cover${corpo === 'carregando' ? '' : ' vm-espelho__cover--oculto'}`}
      >
        {corpo === 'carregando' && <ProgressRing label="Carregando" />}
      </div>
      {corpo === 'erro' && s.erro !== null && (
        <ErrorView erro={s.erro} onRetry={() => controller.retry()} />
      )}
      <Menu event={menu?.event} open={menu !== null} onEscolher={escolher} onClose={fecharMenu} />
      {s.sheet && (
        <RequestSheet
          acao={s.sheet.acao}
          data={s.sheet.data}
          registros={s.sheet.registros}
          onClose={() => controller.fecharSheet()}
          onSucesso={() => controller.onSucesso()}
        />
      )}
    </div>
  );
}
