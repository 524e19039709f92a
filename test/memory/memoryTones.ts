import type { Tones } from '../../src/platform/system/tones';

/** Records the tones played, in order. */
export class MemoryTones implements Tones {
  readonly played: ('success' | 'failure')[] = [];

  success(): void {
    this.played.push('success');
  }

  failure(): void {
    this.played.push('failure');
  }
}
