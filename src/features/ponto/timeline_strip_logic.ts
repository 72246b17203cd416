import type { TimelineDia } from './ponto_logic';

/** Weekday name as shown in a day box: upper-cased, first three characters. */
export function diaSemanaCurto(diaSemana: string): string {
  return Array.from(diaSemana.toUpperCase()).slice(0, 3).join('');
}

const STATUS_TEXT: Readonly<Record<string, string>> = {
  ok: 'em ordem',
  inconsistente: 'inconsistente',
  falta: 'falta',
  folga: 'folga',
  futuro: 'a vir',
  pendente: 'pendente',
};

/** What a screen reader says for a day box: weekday, number, today, and the status it knows. */
export function diaLabel(dia: TimelineDia): string {
  const status = Object.hasOwn(STATUS_TEXT, dia.status) ? STATUS_TEXT[dia.status] : undefined;
  return `${dia.diaSemana} ${dia.diaNumero}${dia.hoje ? ', hoje' : ''}${status ? `, ${status}` : ''}`;
}
