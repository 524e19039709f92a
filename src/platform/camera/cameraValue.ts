// Kept apart from camera.ts (Metro and vitest load the adapters in its place): the value and
// listeners every camera adapter keeps alike.
import type { CameraValue } from './camera';
import type { Unsubscribe } from '../notifications/push';

/** A camera's current value; every change makes a new object, so React can follow it by identity. */
export class CameraValueStore {
  private current: CameraValue = { isInitialized: false, isTakingPicture: false, flashMode: 'auto', previewSize: null };
  private readonly listeners = new Set<() => void>();

  get value(): CameraValue {
    return this.current;
  }

  readonly addListener = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  change(update: Partial<CameraValue>): void {
    this.current = { ...this.current, ...update };
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `take` with isTakingPicture set for its whole length. */
  async whileTaking<T>(take: () => Promise<T>): Promise<T> {
    this.change({ isTakingPicture: true });
    try {
      return await take();
    } finally {
      this.change({ isTakingPicture: false });
    }
  }
}
