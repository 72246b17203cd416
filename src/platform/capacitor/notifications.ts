import { ExceptionCode } from '@capacitor/core';
import { LocalNotifications, type Weekday } from '@capacitor/local-notifications';
import type { NotificationChannel, NotificationScheduler } from '../types';
import { pluginErrorCode } from './plugin_error';

// Importance.High and Visibility.Public of the plugin's Android channel.
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

// The plugin resolves small icons among the drawables only, and the status bar draws only their
// alpha: the launcher's mipmap would fall back to a stock icon. This white silhouette lives in
// res/drawable and is the plugin's default in capacitor.config.ts as well.
const APP_SMALL_ICON = 'ic_stat_velmora';

function smallIconFor(defaultIcon: string): string {
  const drawable = /^@drawable\/(.+)$/.exec(defaultIcon);
  return drawable?.[1] ?? APP_SMALL_ICON;
}

async function create(channel: NotificationChannel): Promise<void> {
  try {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      // Without a sound resource the channel plays the default sound; badges are on by default.
      vibration: channel.vibration,
    });
  } catch (error) {
    // Before Android 8 there are no channels and notifications are posted without one.
    if (pluginErrorCode(error) !== ExceptionCode.Unavailable) throw error;
  }
}

export function createCapacitorNotifications() {
  let smallIcon = APP_SMALL_ICON;
  // On Android 8 and later a notification posted on a channel that does not exist is dropped
  // without a word, so every schedule waits for its channel, creating it again if that failed.
  const channels = new Map<string, { channel: NotificationChannel; created: Promise<void> }>();

  function createChannel(channel: NotificationChannel): Promise<void> {
    const created = create(channel);
    channels.set(channel.id, { channel, created });
    return created;
  }

  async function channelReady(id: string): Promise<void> {
    const entry = channels.get(id);
    if (!entry) throw new Error(`notification channel ${id} was never created`);
    try {
      await entry.created;
    } catch {
      await createChannel(entry.channel);
    }
  }

  return {
    asksPermission: true,
    async init({ defaultIcon }) {
      smallIcon = smallIconFor(defaultIcon);
    },
    createChannel,
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async scheduleWeekly(n) {
      await channelReady(n.channelId);
      // A repeating `at` schedule repeats at the distance from now to `at`, not weekly; the
      // calendar match re-arms itself after each delivery. It matches in the device's zone, so the
      // first occurrence's local weekday and time are used; without a second it would keep the
      // second of the moment of scheduling.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon,
            autoCancel: n.autoCancel,
            schedule: {
              on: {
                weekday: (n.at.getDay() + 1) as Weekday,
                hour: n.at.getHours(),
                minute: n.at.getMinutes(),
                second: 0,
              },
              allowWhileIdle: n.allowWhileIdle,
            },
          },
        ],
      });
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }
      await LocalNotifications.removeAllDeliveredNotifications();
    },
  } satisfies NotificationScheduler;
}
