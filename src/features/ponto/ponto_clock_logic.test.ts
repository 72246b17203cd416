/*
 * Checks the clock's two texts against fixed examples, then compares the hand-written weekday and
 * month names with those of Intl.
 */
import { describe, expect, it } from 'vitest';
import { formatDataExtenso, formatHora } from './ponto_clock_logic';

describe('clock texts', () => {
  // Seconds are cut off, not rounded: 07:05:59 still reads 07:05.
  it.each([
    [new Date(2025, 2, 14, 7, 5, 59), '07:05'],
    [new Date(2025, 2, 14, 23, 59, 0), '23:59'],
    [new Date(2025, 2, 14, 0, 0, 0), '00:00'],
  ])('%s shows %s', (date, expected) => {
    expect(formatHora(date)).toBe(expected);
  });

  it.each([
    [new Date(2025, 2, 14, 8), 'Sexta-feira, 14 de março'],
    [new Date(2025, 0, 5, 8), 'Domingo, 05 de janeiro'],
    [new Date(2025, 7, 4, 8), 'Segunda-feira, 04 de agosto'],
  ])('%s is written as %s', (date, expected) => {
    expect(formatDataExtenso(date)).toBe(expected);
  });

  it('names every weekday and month as the pt-BR calendar does', () => {
    const intl = new Intl.DateTimeFormat('pt-BR', {
      weekday: 'long',
      day: '2-digit',
      month: 'long',
    });
    // The 10th of each month covers the twelve month names; 1 to 7 June 2025 runs from Sunday to
    // Saturday and covers the weekdays.
    const dates = [
      ...Array.from({ length: 12 }, (_, m) => new Date(2025, m, 10, 8)),
      ...Array.from({ length: 7 }, (_, d) => new Date(2025, 5, 1 + d, 8)),
    ];
    for (const date of dates) {
      const parts = intl.formatToParts(date);
      // Picking parts by type leaves out Intl's own separators, so the comparison rests on the
      // names and the two-digit day.
      const part = (type: Intl.DateTimeFormatPartTypes) =>
        parts.find((p) => p.type === type)?.value;
      const text = `${part('weekday')}, ${part('day')} de ${part('month')}`;
      expect(formatDataExtenso(date)).toBe(text.charAt(0).toUpperCase() + text.slice(1));
    }
  });
});
