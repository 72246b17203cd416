import { pad } from '../../shared/utils/pad';

/** HH:mm, 24-hour. */
export function formatHora(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DATA_EXTENSO = new Intl.DateTimeFormat('pt-BR', {
  weekday: 'long',
  day: '2-digit',
  month: 'long',
});

/** "EEEE, dd 'de' MMMM" in Brazilian Portuguese with the first character upper-cased. */
export function formatDataExtenso(date: Date): string {
  const parts = DATA_EXTENSO.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  const text = `${part('weekday')}, ${part('day')} de ${part('month')}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
