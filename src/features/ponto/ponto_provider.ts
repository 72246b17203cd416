import { apiClientProvider, type ApiClient } from '../../core/api/api_client';
import { provider } from '../../core/container';
import { RegistroPontoModel, RegistroShapeError } from '../../core/models/registro_ponto_model';
import {
  comprovantesRecentesProvider,
  type ComprovantesRecentes,
} from '../../core/services/comprovantes_recentes';
import { Notifier } from '../../core/state/notifier';
import { deviceInfoProvider, type DeviceInfoHelper } from '../../core/utils/device_info';
import type { GeoPosition } from '../../platform/types';

// The kind tags keep the variants apart for the type checker, which compares classes by shape.
export class PontoIdle {
  readonly kind = 'idle';
}

export class PontoLoading {
  readonly kind = 'loading';
}

export class PontoSuccess {
  readonly kind = 'success';
  constructor(readonly registro: RegistroPontoModel) {}
}

export class PontoError {
  readonly kind = 'error';
  constructor(readonly mensagem: string) {}
}

export type PontoState = PontoIdle | PontoLoading | PontoSuccess | PontoError;

export const pontoIdle = new PontoIdle();
export const pontoLoading = new PontoLoading();

/** The user's message for a failed registration; the first matching rule wins. */
export function parseError(error: unknown): string {
  const text = String(error).toLowerCase();
  if (text.includes('fora do raio')) return 'Você está fora do raio permitido.';
  if (text.includes('geofence')) return 'Localização inválida para registro.';
  if (text.includes('401')) return 'Sessão expirada. Faça login novamente.';
  return 'Erro ao registrar ponto. Tente novamente.';
}

/** Registers one punch; overlapping calls are the caller's to prevent. */
export class PontoNotifier extends Notifier<PontoState> {
  constructor(
    private readonly _api: ApiClient,
    private readonly _deviceInfo: Pick<DeviceInfoHelper, 'getDeviceId' | 'getPublicIp'>,
    private readonly _comprovantes: Pick<ComprovantesRecentes, 'guardar'>,
  ) {
    super(pontoIdle);
  }

  /**
   * Settles once the outcome is set. An answer of the wrong shape is a contract fault: it
   * is thrown to the caller and the state stays at loading.
   */
  async registrar(position: GeoPosition, tipo: string): Promise<void> {
    this.state = pontoLoading;
    try {
      const deviceId = await this._deviceInfo.getDeviceId();
      const ipAddress = await this._deviceInfo.getPublicIp();
      const body: Record<string, unknown> = {
        localId: crypto.randomUUID(),
        tipo,
        clientTs: new Date().toISOString(),
        lat: position.latitude,
        lng: position.longitude,
        deviceId,
        ...(ipAddress === undefined ? {} : { ipAddress }),
      };
      const response = await this._api.post('/ponto', body);
      this.state = new PontoSuccess(RegistroPontoModel.fromJson(response));
      // In the background: the receipt is shown whether or not the device keeps it.
      this._comprovantes.guardar(response).catch(() => undefined);
    } catch (error) {
      if (error instanceof RegistroShapeError) throw error;
      this.state = new PontoError(parseError(error));
    }
  }

  reset(): void {
    this.state = pontoIdle;
  }
}

export const pontoProvider = provider(
  'pontoProvider',
  (c) =>
    new PontoNotifier(
      c.read(apiClientProvider),
      c.read(deviceInfoProvider),
      c.read(comprovantesRecentesProvider),
    ),
);
