/*
 * Keeps the shown notifications in a list and counts the calls to initialise and to ask for
 * permission, so that a test can check them afterwards.
 */
import type { LocalNotifications, NotificationChannel } from './notifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

/** Records what was asked; `failInit` makes the next initialisations fail, `failShow` every show. */
export class FakeNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  initCalls = 0;
  permissionRequests = 0;
  failInit = 0;
  failShow = false;

  async initialize(): Promise<void> {
    this.initCalls += 1;
    // Counts down: with failInit at 2, two calls reject and the third succeeds; all three are
    // counted in initCalls.
    if (this.failInit > 0) {
      this.failInit -= 1;
      throw new Error('init failed');
    }
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
    if (this.failShow) throw new Error('show failed');
    this.shown.push({ id, title, body, channel });
  }
}
