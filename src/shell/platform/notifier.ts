// System notifications where the customer allowed them: the Notification API
// on the web (through the service worker where the browser wants it so, as
// Android's Chrome does), `@capacitor/local-notifications` in the phone shell.
// Nothing here ever asks on its own: asking is the screen's, on a tap.
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativeShell } from './platform.ts';

/** Whether the customer allowed notifications: yes, no, not asked yet, or none on this device. */
export type NotifyState = 'granted' | 'denied' | 'ask' | 'unavailable';

export interface SystemNotice {
  /** Tells one notice from another: a second notice of one tag replaces the first. */
  tag: string;
  title: string;
  body: string;
  /** The app's page a tap on the notice opens ("Alerts"). */
  page: string;
}

export interface Notifier {
  state(): Promise<NotifyState>;
  /** Asks the customer (call it from a tap); the state after the answer. */
  ask(): Promise<NotifyState>;
  /** Shows the notice where allowed; false when it was not shown. Never rejects. */
  show(notice: SystemNotice): Promise<boolean>;
}

type NotificationHost = {
  Notification?: typeof Notification;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'> };
  location: Pick<Location, 'assign'>;
  focus(): void;
};

const webState = (p: NotificationPermission): NotifyState =>
  p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'ask';

export function webNotifier(host: NotificationHost = globalThis as unknown as NotificationHost): Notifier {
  const api = host.Notification;
  const state = async (): Promise<NotifyState> => (api ? webState(api.permission) : 'unavailable');
  return {
    state,
    async ask() {
      if (!api) return 'unavailable';
      try {
        return webState(await api.requestPermission());
      } catch {
        return state();
      }
    },
    async show(notice) {
      if ((await state()) !== 'granted') return false;
      const page = `${notice.page}.html`;
      try {
        // A page notice where the browser makes one; the worker's where it wants that instead.
        const registration = await host.navigator.serviceWorker?.getRegistration().catch(() => undefined);
        if (registration) {
          await registration.showNotification(notice.title, {
            body: notice.body,
            tag: notice.tag,
            data: { page },
          });
          return true;
        }
        const shown = new api!(notice.title, { body: notice.body, tag: notice.tag });
        shown.addEventListener('click', () => {
          host.focus();
          host.location.assign(page);
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** A notice's number for the phone (a 31-bit whole number), the same for the same tag. */
export function noticeId(tag: string): number {
  let h = 0;
  for (const c of tag) h = (Math.imul(h, 31) + c.codePointAt(0)!) | 0;
  return h & 0x7fffffff;
}

const capacitorState = (display: string): NotifyState =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'ask';

export function capacitorNotifier(
  plugin: Pick<
    typeof LocalNotifications,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'
  > = LocalNotifications,
  open: (page: string) => void = (page) => globalThis.location.assign(page),
): Notifier {
  // A tapped notice opens the page it names, the app's own, handed on as data;
  // listening from the start takes a tap the shell kept until a page listened.
  void plugin
    .addListener('localNotificationActionPerformed', (action) => {
      const page = (action.notification.extra as { page?: unknown } | undefined)?.page;
      if (typeof page === 'string' && /^[A-Za-z_]+\.html$/.test(page)) open(page);
    })
    .catch(() => {});
  const state = () =>
    plugin.checkPermissions().then(
      (p) => capacitorState(p.display),
      () => 'unavailable' as const,
    );
  return {
    state,
    ask: () =>
      plugin.requestPermissions().then(
        (p) => capacitorState(p.display),
        () => state(),
      ),
    async show(notice) {
      if ((await state()) !== 'granted') return false;
      try {
        await plugin.schedule({
          notifications: [
            {
              id: noticeId(notice.tag),
              title: notice.title,
              body: notice.body,
              extra: { page: `${notice.page}.html` },
            },
          ],
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

let current: Notifier | undefined;

/** The notifier of this platform. */
export function notifier(): Notifier {
  current ??= isNativeShell() ? capacitorNotifier() : webNotifier();
  return current;
}
