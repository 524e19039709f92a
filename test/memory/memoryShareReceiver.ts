import type { Unsubscribe } from '../../src/platform/notifications/push';
import type { SharedFile, ShareReceiver } from '../../src/platform/files/shareReceiver';

/**
 * Shared pictures: `initial` holds the files that started the app until takeInitialFiles hands
 * them over (looking with initialFiles keeps them), `share` delivers files while the app runs:
 * to the listeners, or, while none listens, into `initial` for the next taker.
 */
export class MemoryShareReceiver implements ShareReceiver {
  initial: SharedFile[] = [];
  /** Files the app said it was done with, in order. */
  readonly released: SharedFile[] = [];
  private readonly listeners = new Set<(files: SharedFile[]) => void>();

  async initialFiles(): Promise<SharedFile[]> {
    return [...this.initial];
  }

  async takeInitialFiles(): Promise<SharedFile[]> {
    const files = this.initial;
    this.initial = [];
    return files;
  }

  onFiles(listener: (files: SharedFile[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(files: readonly SharedFile[]): void {
    this.released.push(...files);
  }

  share(files: SharedFile[]): void {
    if (this.listeners.size === 0) this.initial = [...this.initial, ...files];
    for (const listener of [...this.listeners]) listener(files);
  }
}
