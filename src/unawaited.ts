/**
 * Starts `work` without waiting for it and without looking at its outcome (tones, local
 * notifications): a failure, a target without the facility among them, is dropped.
 */
export function unawaited(work: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(work()).catch(() => {});
  } catch {
    // A port without an adapter throws at once; nothing here depends on it.
  }
}
