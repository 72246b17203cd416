// Pure rules of the punch screen, kept apart from the views so they are testable without a screen.

export function saudacao(hour: number): string {
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The name up to its first blank. */
export function primeiroNome(nome: string): string {
  const blank = nome.indexOf(' ');
  return blank < 0 ? nome : nome.slice(0, blank);
}

/** Weekday name as shown in a day box: upper-cased, first three characters. */
export function diaSemanaCurto(diaSemana: string): string {
  return Array.from(diaSemana.toUpperCase()).slice(0, 3).join('');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:mm, 24-hour. */
export function formatHora(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const dataExtenso = new Intl.DateTimeFormat('pt-BR', {
  weekday: 'long',
  day: '2-digit',
  month: 'long',
});

/** "EEEE, dd 'de' MMMM" in Brazilian Portuguese with the first character upper-cased. */
export function formatDataExtenso(date: Date): string {
  const parts = dataExtenso.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  const text = `${part('weekday')}, ${part('day')} de ${part('month')}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const TILE_COUNT = 2 ** 16;

export function lonToTileX(lon: number): number {
  return Math.floor(((lon + 180) / 360) * TILE_COUNT);
}

export function latToTileY(lat: number): number {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * TILE_COUNT);
}

export function tileUrl(baseUrl: string, lat: number, lon: number): string {
  return `${baseUrl}/16/${lonToTileX(lon)}/${latToTileY(lat)}.png`;
}

export function formatCoordenadas(lat: number, lon: number): string {
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

export interface TimelineDia {
  diaSemana: string;
  diaNumero: number;
  hoje: boolean;
  /** ok, inconsistente, falta, folga, futuro, pendente, or a value the strip draws without a badge. */
  status: string;
}

/** One entry of the day strip; a field that is absent, null or of another JSON type takes its default. */
export function readTimelineDia(entry: Record<string, unknown>): TimelineDia {
  const { diaSemana, diaNumero, hoje, status } = entry;
  return {
    diaSemana: typeof diaSemana === 'string' ? diaSemana : '',
    diaNumero: typeof diaNumero === 'number' && Number.isInteger(diaNumero) ? diaNumero : 0,
    hoje: typeof hoje === 'boolean' ? hoje : false,
    status: typeof status === 'string' ? status : 'futuro',
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The /ponto/timeline answer as a list of entry objects; throws when it is not one. */
export function parseTimeline(data: unknown): Record<string, unknown>[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data) || !data.every(isObject))
    throw new TypeError('timeline: not a list of objects');
  return data.map((entry) => ({ ...entry }));
}

export interface ProximoTipo {
  /** null when the day's punches are complete. */
  proximoTipo: string | null;
  label: string | null;
}

const optionalText = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('proximo-tipo: not a text');
  return value;
};

/** The /ponto/proximo-tipo answer; throws when it is not an object with texts or nulls. */
export function parseProximoTipo(data: unknown): ProximoTipo {
  if (!isObject(data)) throw new TypeError('proximo-tipo: not an object');
  return { proximoTipo: optionalText(data.proximoTipo), label: optionalText(data.label) };
}

export function isSlideEnabled(s: {
  busy: boolean;
  dayComplete: boolean;
  proximoLoading: boolean;
  proximoTipo: string | null;
}): boolean {
  return !s.busy && !s.dayComplete && !s.proximoLoading && s.proximoTipo !== null;
}

const THUMB = 52;
const MARGIN = 4;

/** The farthest drag offset of the slide's thumb; 200 before the control has a width. */
export function maxDrag(width: number | undefined): number {
  if (width === undefined || width <= 0) return 200;
  return width - THUMB - 2 * MARGIN;
}

export function clampDrag(offset: number, max: number): number {
  return Math.min(Math.max(offset, 0), max);
}

/** 85 % of the track, exactly 85 % included (integer arithmetic keeps 255 of 300 exact). */
export function isPastThreshold(offset: number, max: number): boolean {
  return offset * 20 >= max * 17;
}

export interface Lembretes {
  entrada: string;
  saida: string;
  intervaloMin: number | undefined;
  diasSemana: number[];
}

/** The reminder schedule from the profile, or null when entry, exit or a non-empty day list is missing. */
export function lembretesDoPerfil(perfil: Record<string, unknown>): Lembretes | null {
  const { jornadaEntrada, jornadaSaida, jornadaIntervaloMin, jornadaDiasSemana } = perfil;
  if (typeof jornadaEntrada !== 'string' || typeof jornadaSaida !== 'string') return null;
  if (!Array.isArray(jornadaDiasSemana) || jornadaDiasSemana.length === 0) return null;
  const dias = jornadaDiasSemana.filter((d): d is number => Number.isInteger(d));
  if (dias.length === 0) return null;
  return {
    entrada: jornadaEntrada,
    saida: jornadaSaida,
    intervaloMin: Number.isInteger(jornadaIntervaloMin)
      ? (jornadaIntervaloMin as number)
      : undefined,
    diasSemana: dias,
  };
}

/** The profile's working weekdays, or undefined when absent (then every day counts as working). */
export function diasDeTrabalho(perfil: Record<string, unknown> | undefined): number[] | undefined {
  const dias = perfil?.jornadaDiasSemana;
  if (!Array.isArray(dias)) return undefined;
  return dias.filter((d): d is number => Number.isInteger(d));
}
