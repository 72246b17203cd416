import { LocalNotifications, type Weekday } from '@capacitor/local-notifications';
import type { NotificationScheduler } from '../types';

// Importance.High and Visibility.Public of the plugin's Android channel.
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

export function createCapacitorNotifications() {
  let smallIcon = 'ic_launcher';
  return {
    asksPermission: true,
    async init({ defaultIcon }) {
      // "@mipmap/ic_launcher" names the resource; the plugin wants its bare name.
      smallIcon = defaultIcon.slice(defaultIcon.lastIndexOf('/') + 1) || smallIcon;
    },
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PUBLIC,
        // Without a sound resource the channel plays the default sound; badges are on by default.
        vibration: channel.vibration,
      });
    },
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async scheduleWeekly(n) {
      // A repeating `at` schedule repeats at the distance from now to `at`, not weekly; the
      // calendar match re-arms itself after each delivery. It matches in the device's zone, so the
      // first occurrence's local weekday and time are used.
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
