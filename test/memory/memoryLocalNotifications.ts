import type { LocalNotification, LocalNotifications } from '../../src/platform/notifications/localNotifications';

/**
 * A tray of the app's own notifications: one per id (a newer one replaces it), tapped by the
 * test through `tap`, which hands the payload to the latest selection callback.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** What the tray holds now, by id. */
  readonly tray = new Map<number, LocalNotification>();
  initialisations = 0;
  private onSelect: ((payload: string | null) => void) | undefined;

  async initialise(onSelect: (payload: string | null) => void): Promise<void> {
    this.initialisations += 1;
    this.onSelect = onSelect;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  /** The user taps the notification `id`: it leaves the tray and its payload goes to the app. */
  tap(id: number): void {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    this.tray.delete(id);
    this.onSelect?.(notification.payload);
  }
}
