/*
 * Runs NotificationService against an in-memory device with a pinned clock and checks the weekly
 * reminders recorded there. A schedule goes through plan, which waits for agendarLembretes and
 * hands back the device; sp turns São Paulo wall-clock text into an instant for the clock, and
 * local turns a recorded instant back into such text. Tests that need a failing or counting
 * scheduler pass setup an override. The later groups check nextWeekday directly, then one-time
 * initialisation with retry and the permission answer.
 */
import { DateTime, type WeekdayNumbers } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationScheduler, WeeklyNotification } from '../../platform/types';
import { createFakePlatform, type FakeDevice } from '../../platform/testing/fake_platform';
import { nextWeekday } from './next_weekday';
import { NotificationService, type Jornada } from './notification_service';

const ZONE = 'America/Sao_Paulo';
const sp = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toJSDate();
const local = (n: WeeklyNotification) =>
  DateTime.fromJSDate(n.at, { zone: ZONE }).toISO({
    suppressMilliseconds: true,
    includeOffset: false,
  });

// 2025-03-17 is a Monday.
const mondayMorning = sp('2025-03-17T06:00');
const SEMANA = [1, 2, 3, 4, 5];

/**
 * The override receives the fake scheduler and returns the one to use, so a test can spread it and
 * replace single methods.
 */
function setup(
  now: Date = mondayMorning,
  schedulerOverride?: (s: NotificationScheduler) => NotificationScheduler,
) {
  const { platform, device } = createFakePlatform();
  const scheduler = schedulerOverride
    ? schedulerOverride(platform.notifications)
    : platform.notifications;
  return { device, service: new NotificationService(scheduler, () => now) };
}

async function plan(jornada: Jornada, now?: Date): Promise<FakeDevice> {
  const { device, service } = setup(now);
  await service.agendarLembretes(jornada);
  return device;
}

afterEach(() => vi.unstubAllEnvs());

describe('agendarLembretes', () => {
  it.each(['UTC', 'Asia/Tokyo', 'America/Sao_Paulo'])(
    'plans the working week in São Paulo time with the device in %s',
    async (deviceZone) => {
      vi.stubEnv('TZ', deviceZone);
      const device = await plan({
        entrada: '08:00',
        saida: '17:00',
        intervaloMin: 60,
        diasSemana: SEMANA,
      });

      const days = ['17', '18', '19', '20', '21'];
      // The id's last digit is the position in diasSemana, not the weekday: the exit reminders for
      // Monday to Friday get 1030 to 1034.
      const kind = (idBase: number, time: string) =>
        days.map((day, i) => [idBase * 10 + i, `2025-03-${day}T${time}:00`]);
      // Entry 480 and exit 1020 in minutes give a middle of 750, so a 60-minute interval runs from
      // 720 to 780, and five minutes earlier are 11:55 and 12:55. The list follows scheduling
      // order, exit before interval.
      expect(device.scheduled.map((n) => [n.id, local(n)])).toEqual([
        ...kind(100, '07:50'),
        ...kind(103, '16:50'),
        ...kind(101, '11:55'),
        ...kind(102, '12:55'),
      ]);
      // Pins the absolute instant: 07:50 at UTC−3 is 10:50 UTC.
      expect(device.scheduled.find((n) => n.id === 1000)?.at.toISOString()).toBe(
        '2025-03-17T10:50:00.000Z',
      );
      expect(device.cancelAllCalls).toBe(1);
    },
  );

  it('writes the four reminders of the table on the reminder channel', async () => {
    const device = await plan({
      entrada: '08:00',
      saida: '17:00',
      intervaloMin: 60,
      diasSemana: [1],
    });
    expect(device.scheduled.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      {
        id: 1000,
        title: 'Hora de bater o ponto! 🕐',
        body: 'Entrada às 08:00 — não esqueça de registrar.',
      },
      {
        id: 1030,
        title: 'Hora de registrar a saída! 🏠',
        body: 'Saída às 17:00 — registre seu ponto.',
      },
      {
        id: 1010,
        title: 'Intervalo! ☕',
        body: 'Não esqueça de registrar a saída para intervalo.',
      },
      { id: 1020, title: 'Fim do intervalo! 💼', body: 'Registre o retorno do intervalo.' },
    ]);
    for (const n of device.scheduled) {
      expect(n).toMatchObject({
        channelId: 'tarvin_lembretes',
        allowWhileIdle: true,
        autoCancel: true,
      });
    }
  });

  // Both halvings truncate. For 08:00–17:48 with 75 minutes the middle is 480 + 294 = 774, the
  // start 774 − 37 = 737 and the end 737 + 75 = 812, so the reminders fall at 732 (12:12) and 807
  // (13:27).
  it.each<[string, string, number, string, string]>([
    ['08:00', '17:00', 60, '11:55', '12:55'],
    ['08:00', '17:48', 75, '12:12', '13:27'],
    // S − E = 587: the middle is E + 293.
    ['08:00', '17:47', 60, '12:18', '13:18'],
    ['08:00', '17:47', 45, '12:26', '13:11'],
  ])(
    'places the interval of %s–%s (%i min) with reminders at %s and %s',
    async (entrada, saida, intervaloMin, inicio, fim) => {
      const device = await plan({ entrada, saida, intervaloMin, diasSemana: [1] });
      const at = (id: number) =>
        local(device.scheduled.find((n) => n.id === id) as WeeklyNotification);
      expect([at(1010), at(1020)]).toEqual([`2025-03-17T${inicio}:00`, `2025-03-17T${fim}:00`]);
    },
  );

  it.each([undefined, null, 0, -30])(
    'schedules only entry and exit when the interval is %s',
    async (intervaloMin) => {
      const device = await plan({
        entrada: '08:00',
        saida: '17:00',
        intervaloMin,
        diasSemana: [1, 2],
      });
      expect(device.scheduled.map((n) => n.id)).toEqual([1000, 1001, 1030, 1031]);
    },
  );

  // 5 − 10 gives minute −5, which becomes 55 with hour −1, and that wraps to 23. The weekday is
  // not moved back when the hour wraps.
  it('reminds an entry at 00:05 at 23:55 of the same weekday', async () => {
    const device = await plan({ entrada: '00:05', saida: '09:00', diasSemana: [3] });
    expect(local(device.scheduled[0] as WeeklyNotification)).toBe('2025-03-19T23:55:00');
  });

  // Each part falls back on its own: xx:30 becomes 08:30 and yy:zz becomes 17:00, while a third
  // part such as 59 is ignored. Single digits are accepted, so 9:5 is 09:05, and the empty minutes
  // of 18: count as 0.
  it.each<[string, string, string, string]>([
    ['xx:30', 'yy:zz', '2025-03-17T08:20:00', '2025-03-17T16:50:00'],
    ['07:15:59', '16:40:00', '2025-03-17T07:05:00', '2025-03-17T16:30:00'],
    ['9:5', '18:', '2025-03-17T08:55:00', '2025-03-17T17:50:00'],
  ])('reads %s and %s with their fallbacks', async (entrada, saida, entry, exit) => {
    const device = await plan({ entrada, saida, diasSemana: [1] });
    expect(device.scheduled.map(local)).toEqual([entry, exit]);
    expect(device.scheduled[0]?.body).toBe(`Entrada às ${entrada} — não esqueça de registrar.`);
  });

  // Without a colon the split yields one part and the method returns early. Cancelling has already
  // happened by then, so reminders of an earlier schedule are gone too.
  it.each([
    ['8h', '17:00'],
    ['08:00', '17h'],
    ['', ''],
  ])('schedules nothing for entry %j and exit %j, after cancelling', async (entrada, saida) => {
    const device = await plan({ entrada, saida, intervaloMin: 60, diasSemana: SEMANA });
    expect(device.scheduled).toEqual([]);
    expect(device.cancelAllCalls).toBe(1);
  });

  // The whole list is converted before the first reminder is scheduled, so the valid 1 in [1, 7]
  // leaves nothing behind. Rows are nested once more because it.each spreads an array row into
  // arguments.
  it.each([[[1, 7]], [[-1]], [[2.5]]])(
    'refuses the weekdays %j with a RangeError, nothing scheduled',
    async (dias) => {
      const { device, service } = setup();
      await expect(
        service.agendarLembretes({
          entrada: '08:00',
          saida: '17:00',
          intervaloMin: 60,
          diasSemana: dias,
        }),
      ).rejects.toBeInstanceOf(RangeError);
      expect(device.cancelAllCalls).toBe(1);
      expect(device.scheduled).toEqual([]);
    },
  );

  // Ids come from the position in the list, so the duplicates stay distinct as 1000 and 1001. Day
  // 0 becomes Luxon's 7, six days after Monday the 17th.
  it('gives a weekday listed twice two reminders of each kind', async () => {
    const device = await plan({ entrada: '08:00', saida: '17:00', diasSemana: [0, 0] });
    expect(device.scheduled.map((n) => [n.id, local(n)])).toEqual([
      [1000, '2025-03-23T07:50:00'],
      [1001, '2025-03-23T07:50:00'],
      [1030, '2025-03-23T16:50:00'],
      [1031, '2025-03-23T16:50:00'],
    ]);
  });

  it('passes a scheduler failure on', async () => {
    const { service } = setup(mondayMorning, (n) => ({
      ...n,
      scheduleWeekly: () => Promise.reject(new Error('scheduler down')),
    }));
    await expect(
      service.agendarLembretes({ entrada: '08:00', saida: '17:00', diasSemana: [1] }),
    ).rejects.toThrow('scheduler down');
  });
});

// A negative day difference gains 7: from Tuesday to Monday is 1 − 2 = −1, hence 6 days. On the
// same weekday only a time strictly before now moves on a week, so an exact match stays today.
describe('nextWeekday', () => {
  it.each<[string, string, WeekdayNumbers, number, number, string]>([
    [
      'Monday 07:45, Monday 07:50: today',
      '2025-03-17T07:45',
      1,
      7,
      50,
      '2025-03-17T07:50:00.000-03:00',
    ],
    [
      'Monday 07:55, Monday 07:50: next week',
      '2025-03-17T07:55',
      1,
      7,
      50,
      '2025-03-24T07:50:00.000-03:00',
    ],
    ['exactly at the time: now', '2025-03-17T07:50', 1, 7, 50, '2025-03-17T07:50:00.000-03:00'],
    ['Monday, Saturday', '2025-03-17T07:55', 6, 9, 0, '2025-03-22T09:00:00.000-03:00'],
    ['Monday, Sunday', '2025-03-17T07:55', 7, 9, 0, '2025-03-23T09:00:00.000-03:00'],
    ['Tuesday, Monday', '2025-03-18T07:55', 1, 7, 50, '2025-03-24T07:50:00.000-03:00'],
    // 02:00 UTC on Sunday is still Saturday evening in São Paulo.
    ['Saturday 23:00 in São Paulo', '2025-03-22T23:00', 6, 23, 30, '2025-03-22T23:30:00.000-03:00'],
  ])('%s', (_, now, weekday, hour, minute, expected) => {
    const result = nextWeekday(weekday, hour, minute, sp(now));
    expect(result.toISO()).toBe(expected);
  });

  // What counts is the reminder time, ten minutes before entry: at 07:55 the 08:00 entry is still
  // ahead, but 07:50 has passed, so the first reminder waits a week.
  it('follows the same rule for the entry reminder of agendarLembretes', async () => {
    const late = await plan(
      { entrada: '08:00', saida: '17:00', diasSemana: [1] },
      sp('2025-03-17T07:55'),
    );
    const early = await plan(
      { entrada: '08:00', saida: '17:00', diasSemana: [1] },
      sp('2025-03-17T07:45'),
    );
    expect(local(late.scheduled[0] as WeeklyNotification)).toBe('2025-03-24T07:50:00');
    expect(local(early.scheduled[0] as WeeklyNotification)).toBe('2025-03-17T07:50:00');
  });
});

describe('init and requestPermission', () => {
  it('prepares the scheduler and the channel once', async () => {
    const init = vi.fn(async () => undefined);
    const createChannel = vi.fn(async () => undefined);
    const { service } = setup(mondayMorning, (n) => ({
      ...n,
      init,
      createChannel,
    }));
    // The overlapping calls share one stored promise, and the later call finds it still stored
    // after it has settled.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(init.mock.calls).toEqual([[{ defaultIcon: '@mipmap/ic_launcher' }]]);
    expect(createChannel.mock.calls).toEqual([
      [
        {
          id: 'tarvin_lembretes',
          name: 'Lembretes de Ponto',
          description: 'Notificações para lembrar de bater o ponto',
          importance: 'high',
          sound: true,
          vibration: true,
          badge: true,
        },
      ],
    ]);
  });

  // The failure clears the stored promise before the caller sees the rejection, so the next call
  // starts over instead of returning the old error.
  it('may be initialised again after a failed first attempt', async () => {
    const init = vi
      .fn()
      .mockRejectedValueOnce(new Error('no scheduler'))
      .mockResolvedValue(undefined);
    const { service } = setup(mondayMorning, (n) => ({
      ...n,
      init,
    }));
    await expect(service.init()).rejects.toThrow('no scheduler');
    await service.init();
    expect(init).toHaveBeenCalledTimes(2);
  });

  // A null answer counts as a refusal. A platform that does not ask gives true at once, so the
  // false in the last row is never consulted.
  it.each<[boolean, boolean | null, boolean]>([
    [true, true, true],
    [true, false, false],
    [true, null, false],
    [false, false, true],
  ])(
    'a platform that asks (%s) and answers %s gives %s',
    async (asksPermission, answer, expected) => {
      const requestPermission = vi.fn(async () => answer);
      const { service } = setup(mondayMorning, (n) => ({
        ...n,
        asksPermission,
        requestPermission,
      }));
      expect(await service.requestPermission()).toBe(expected);
      expect(requestPermission).toHaveBeenCalledTimes(asksPermission ? 1 : 0);
    },
  );
});
