/** The short success and failure tones; played without waiting. */
export interface Tones {
  success(): void;
  failure(): void;
}
