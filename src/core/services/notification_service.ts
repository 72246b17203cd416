import type { DateTime, WeekdayNumbers } from 'luxon';
import type { NotificationChannel, NotificationScheduler } from '../../platform/types';
import { provider } from '../container';

const LEMBRETES_CHANNEL: NotificationChannel = {
  id: 'tarvin_lembretes',
  name: 'Lembretes de Ponto',
  description: 'Notificações para lembrar de bater o ponto',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
};

export interface Jornada {
  entrada: string;
  saida: string;
  intervaloMin?: number | null;
  /** 0 = Sunday … 6 = Saturday. */
  diasSemana: readonly number[];
}

/** 0 = Sunday … 6 = Saturday to Luxon's 1 = Monday … 7 = Sunday. */
function toWeekday(dia: number): WeekdayNumbers {
  if (!Number.isInteger(dia) || dia < 0 || dia > 6) {
    throw new RangeError(`weekday out of range 0..6: ${dia}`);
  }
  return (dia === 0 ? 7 : dia) as WeekdayNumbers;
}

function parseIntOr(text: string | undefined, fallback: number): number {
  const trimmed = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/** The reminders of the work schedule; the container holds the app's one instance. */
export class NotificationService {
  private initialising: Promise<void> | undefined;

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  /** Only the first call does the work; a failed first call may be retried. */
  init(): Promise<void> {
    this.initialising ??= this.doInit().catch((error: unknown) => {
      this.initialising = undefined;
      throw error;
    });
    return this.initialising;
  }

  private async doInit(): Promise<void> {
    // The zone database is the runtime's own (full ICU in Chromium and the Android WebView); it
    // is first touched when reminders are scheduled, which keeps its loading out of start-up.
    await this.scheduler.init({ defaultIcon: '@mipmap/ic_launcher' });
    await this.scheduler.createChannel(LEMBRETES_CHANNEL);
  }

  async requestPermission(): Promise<boolean> {
    const scheduler = this.scheduler;
    if (!scheduler.asksPermission) return true;
    return (await scheduler.requestPermission()) ?? false;
  }

  /** Replaces every scheduled reminder by those of the given schedule. */
  async agendarLembretes({ entrada, saida, intervaloMin, diasSemana }: Jornada): Promise<void> {
    await this.cancelarTodos();
    const entradaParts = entrada.split(':');
    const saidaParts = saida.split(':');
    if (entradaParts.length < 2 || saidaParts.length < 2) return;
    const entradaHora = parseIntOr(entradaParts[0], 8);
    const entradaMin = parseIntOr(entradaParts[1], 0);
    const saidaHora = parseIntOr(saidaParts[0], 17);
    const saidaMin = parseIntOr(saidaParts[1], 0);
    const dias = diasSemana.map(toWeekday);

    await this._agendarSemanal(
      10,
      `Entrada às ${entrada} — não esqueça de registrar.`,
      dias,
      entradaHora,
      100,
      entradaMin,
      'Hora de bater o ponto! 🕐',
    );
    await this._agendarSemanal(
      10,
      `Saída às ${saida} — registre seu ponto.`,
      dias,
      saidaHora,
      103,
      saidaMin,
      'Hora de registrar a saída! 🏠',
    );

    if (intervaloMin !== undefined && intervaloMin !== null && intervaloMin > 0) {
      const e = entradaHora * 60 + entradaMin;
      const s = saidaHora * 60 + saidaMin;
      const meio = e + Math.trunc((s - e) / 2);
      const inicio = meio - Math.trunc(intervaloMin / 2);
      const fim = inicio + intervaloMin;
      await this._agendarSemanal(
        5,
        'Não esqueça de registrar a saída para intervalo.',
        dias,
        Math.trunc(inicio / 60),
        101,
        mod60(inicio),
        'Intervalo! ☕',
      );
      await this._agendarSemanal(
        5,
        'Registre o retorno do intervalo.',
        dias,
        Math.trunc(fim / 60),
        102,
        mod60(fim),
        'Fim do intervalo! 💼',
      );
    }
  }

  async cancelarTodos(): Promise<void> {
    await this.scheduler.cancelAll();
  }

  async _agendarSemanal(
    minutosAntes: number,
    body: string,
    dias: readonly WeekdayNumbers[],
    hora: number,
    idBase: number,
    minuto: number,
    title: string,
  ): Promise<void> {
    let minute = minuto - minutosAntes;
    let hour = hora;
    // The weekday stays: an entry at 00:05 is reminded at 23:55 of the same weekday.
    if (minute < 0) {
      minute += 60;
      hour -= 1;
      if (hour < 0) hour += 24;
    }
    for (const [i, dia] of dias.entries()) {
      await this.scheduler.scheduleWeekly({
        id: idBase * 10 + i,
        title,
        body,
        channelId: LEMBRETES_CHANNEL.id,
        at: (await this._nextWeekday(dia, hour, minute)).toJSDate(),
        allowWhileIdle: true,
        autoCancel: true,
      });
    }
  }

  async _nextWeekday(weekday: WeekdayNumbers, hour: number, minute: number): Promise<DateTime> {
    // The zone arithmetic is loaded with the first schedule, not at start-up.
    const { nextWeekday } = await import('./next_weekday');
    return nextWeekday(weekday, hour, minute, this.clock());
  }
}

function mod60(minutes: number): number {
  return ((minutes % 60) + 60) % 60;
}

export const notificationServiceProvider = provider(
  'notificationServiceProvider',
  (c) => new NotificationService(c.platform.notifications),
);
