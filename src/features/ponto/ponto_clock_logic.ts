import { pad } from '../../shared/utils/pad';

/** HH:mm, 24-hour. */
export function formatHora(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// Names of their own rather than Intl's: the engine's first date formatter loads its locale data,
// some 70 ms on a slow phone, and this date is drawn in the punch screen's first frame.
const DIAS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];
const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** "EEEE, dd 'de' MMMM" in Brazilian Portuguese with the first character upper-cased. */
export function formatDataExtenso(date: Date): string {
  const text = `${DIAS[date.getDay()]}, ${pad(date.getDate())} de ${MESES[date.getMonth()]}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
