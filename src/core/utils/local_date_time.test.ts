/*
 * Pins the zone-less text form in both directions. Expected moments are built from local date
 * parts, not from UTC, so they follow the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time';

describe('local date-times', () => {
  it('writes local wall time with milliseconds and no zone, and reads it back', () => {
    const moment = new Date(2026, 11, 19, 20, 31, 7, 5);
    expect(formatLocalDateTime(moment)).toBe('2026-12-19T20:31:07.005');
    expect(parseLocalDateTime('2026-12-19T20:31:07.005')?.getTime()).toBe(moment.getTime());
  });

  it.each([
    ['2026-12-19T20:31:07.123456', new Date(2026, 11, 19, 20, 31, 7, 123)],
    ['2026-12-19T20:31', new Date(2026, 11, 19, 20, 31)],
    ['2026-12-19', new Date(2026, 11, 19)],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // '2026-02-30' and hour 24 do match the pattern, but Date rolls them over to 2 March and to the
  // next day; comparing the parts with the input refuses them.
  it.each(['', 'ontem', '2026-02-30T10:00:00', '2026-12-19T24:00:00', '19/12/2026 10:00'])(
    'refuses %j',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});
