/*
 * Drives the reminder scheduler against a fake local-notifications plugin and checks the payloads
 * that reach it. Each case builds a scheduler of its own, so the channels and the small icon it
 * remembers do not carry over, while the plugin mocks are shared and reset before every case.
 * Cases that need the usual start go through ready() and can read the scheduled notification back
 * with scheduled(). One case also compares the icon name with the real Capacitor config and the
 * drawable on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import type { NotificationChannel, WeeklyNotification } from '../types';

const plugin = vi.hoisted(() => ({
  createChannel: vi.fn<(channel: unknown) => Promise<void>>(),
  schedule: vi.fn<(options: unknown) => Promise<unknown>>(),
  requestPermissions: vi.fn<() => Promise<{ display: string }>>(),
  getPending: vi.fn<() => Promise<{ notifications: { id: number }[] }>>(),
  cancel: vi.fn<(options: unknown) => Promise<void>>(),
  removeAllDeliveredNotifications: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { createCapacitorNotifications } = await import('./notifications');

const channel: NotificationChannel = {
  id: 'tarvin_lembretes',
  name: 'Lembretes de Ponto',
  description: 'Notificações para lembrar de bater o ponto',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
};

// Monday 17 March 2025, 07:50 on the device's clock.
const reminder: WeeklyNotification = {
  id: 1000,
  title: 'Hora de bater o ponto! 🕐',
  body: 'Entrada às 08:00 — não esqueça de registrar.',
  channelId: 'tarvin_lembretes',
  at: new Date(2025, 2, 17, 7, 50),
  allowWhileIdle: true,
  autoCancel: true,
};

/**
 * Relative to the working directory, so the icon case finds the drawable only when the tests run
 * from the project root.
 */
const res = 'android/app/src/main/res';

beforeEach(() => {
  // The reset also drops the resolved values, so the defaults must be set after it. Mocks left
  // without one return undefined, which is enough where the result is only awaited.
  vi.resetAllMocks();
  plugin.createChannel.mockResolvedValue(undefined);
  plugin.schedule.mockResolvedValue({ notifications: [{ id: 1000 }] });
});

async function ready() {
  const scheduler = createCapacitorNotifications();
  await scheduler.init({ defaultIcon: '@mipmap/ic_launcher' });
  await scheduler.createChannel(channel);
  return scheduler;
}

/**
 * If there was no such call, the cast hides an undefined and reading notifications from it throws,
 * which fails the case here.
 */
function scheduled(call = 0) {
  const options = plugin.schedule.mock.calls[call]?.[0] as {
    notifications: Record<string, unknown>[];
  };
  return options.notifications[0];
}

describe('the reminders on Android', () => {
  it('create the channel with high importance, vibration and the default sound', async () => {
    await ready();
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'tarvin_lembretes',
      name: 'Lembretes de Ponto',
      description: 'Notificações para lembrar de bater o ponto',
      importance: 4,
      visibility: 1,
      vibration: true,
    });
  });

  it('repeat weekly on the weekday and wall time of the first occurrence, while idle too', async () => {
    const scheduler = await ready();
    await scheduler.scheduleWeekly(reminder);
    // The date is a Monday, for which getDay() gives 1; the plugin counts Sunday as 1, hence
    // weekday 2.
    expect(scheduled()).toEqual({
      id: 1000,
      title: 'Hora de bater o ponto! 🕐',
      body: 'Entrada às 08:00 — não esqueça de registrar.',
      channelId: 'tarvin_lembretes',
      smallIcon: 'ic_stat_velmora',
      autoCancel: true,
      schedule: { on: { weekday: 2, hour: 7, minute: 50, second: 0 }, allowWhileIdle: true },
    });
  });

  // Both ends of the week: getDay() gives 0 for Sunday and 6 for Saturday, sent as 1 and 7. The
  // times lie next to midnight, so a reading in UTC could land on another day where the local zone
  // differs from it.
  it.each([
    ['Sunday', new Date(2025, 2, 16, 23, 55), 1],
    ['Saturday', new Date(2025, 2, 22, 0, 0), 7],
  ])('number %s as the plugin does', async (_day, at, weekday) => {
    const scheduler = await ready();
    await scheduler.scheduleWeekly({ ...reminder, at });
    expect(scheduled()).toMatchObject({
      schedule: { on: { weekday, hour: at.getHours(), minute: at.getMinutes() } },
    });
  });

  it('show a small icon that the plugin finds among the drawables, white on transparent', async () => {
    const scheduler = await ready();
    await scheduler.scheduleWeekly(reminder);
    const icon = scheduled()?.smallIcon as string;
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(icon);
    const file = `${res}/drawable/${icon}.xml`;
    expect(existsSync(file)).toBe(true);
    const fills = [...readFileSync(file, 'utf8').matchAll(/android:fillColor="([^"]+)"/g)];
    // The drawable must hold exactly one fill, in opaque white; a second fillColor fails the
    // comparison even if it is white too.
    expect(fills.map(([, colour]) => colour)).toEqual(['#FFFFFFFF']);
  });

  it('take a drawable given at start-up as it is', async () => {
    const scheduler = createCapacitorNotifications();
    await scheduler.init({ defaultIcon: '@drawable/ic_other' });
    await scheduler.createChannel(channel);
    await scheduler.scheduleWeekly(reminder);
    expect(scheduled()?.smallIcon).toBe('ic_other');
  });

  it('wait for the channel before scheduling on it', async () => {
    let created!: () => void;
    // The executor runs at once, so created is already assigned when it is called below, and the
    // channel stays pending until that call.
    plugin.createChannel.mockReturnValue(new Promise<void>((done) => (created = done)));
    const scheduler = createCapacitorNotifications();
    // Not awaited, because this promise settles only after created() and the case would hang here.
    void scheduler.createChannel(channel);
    const scheduling = scheduler.scheduleWeekly(reminder);
    // One microtask turn gives a scheduler that does not wait the chance to reach the plugin and
    // fail the next check.
    await Promise.resolve();
    expect(plugin.schedule).not.toHaveBeenCalled();
    created();
    await scheduling;
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  it('create the channel again when its first creation failed', async () => {
    // Only the first creation fails; the second falls back to the resolved default from
    // beforeEach. That second call comes from scheduleWeekly, which finds the stored promise
    // rejected.
    plugin.createChannel.mockRejectedValueOnce(new Error('binder died'));
    const scheduler = createCapacitorNotifications();
    await expect(scheduler.createChannel(channel)).rejects.toThrow('binder died');
    await scheduler.scheduleWeekly(reminder);
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  it('refuse to schedule on a channel that was never created', async () => {
    const scheduler = createCapacitorNotifications();
    await expect(scheduler.scheduleWeekly(reminder)).rejects.toThrow('tarvin_lembretes');
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('take the missing channels of Android 7 as done', async () => {
    // Every creation rejects here, yet ready() resolves because the Unavailable code is swallowed,
    // and the channel then counts as created.
    plugin.createChannel.mockRejectedValue(
      new CapacitorException('not available', ExceptionCode.Unavailable),
    );
    const scheduler = await ready();
    await scheduler.scheduleWeekly(reminder);
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });

  it('pass on a refusal of the scheduler', async () => {
    plugin.schedule.mockRejectedValue(new Error('Notifications not enabled on this device'));
    const scheduler = await ready();
    await expect(scheduler.scheduleWeekly(reminder)).rejects.toThrow('not enabled');
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('read the permission answer %s', async (display, answer) => {
    plugin.requestPermissions.mockResolvedValue({ display });
    await expect(createCapacitorNotifications().requestPermission()).resolves.toBe(answer);
  });

  it('cancel every pending reminder by id and clear the shown ones', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [{ id: 1000 }, { id: 1030 }] });
    await createCapacitorNotifications().cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }, { id: 1030 }] });
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it('skip the cancel call the plugin refuses when nothing is pending', async () => {
    plugin.getPending.mockResolvedValue({ notifications: [] });
    await createCapacitorNotifications().cancelAll();
    // Shown notifications are cleared apart from the pending list, so that step still has to run
    // when the list is empty.
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });
});
