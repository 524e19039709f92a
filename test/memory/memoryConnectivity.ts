import type { Connectivity } from '../../src/platform/network/connectivity';

/** Connectivity whose comeback the test announces with `comeBack()`. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    // Wrapped: one listener added twice is two subscriptions.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The network is back: every current listener hears it. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** How many listen now. */
  get listening(): number {
    return this.listeners.size;
  }
}
