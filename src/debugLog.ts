/** Diagnostics for developers; the user never sees them and release builds drop them. */
export function debugLog(text: string): void {
  if (process.env.NODE_ENV !== 'production') console.log(text);
}

/** A failure for the debug log, as "label: message". */
export function debugLogFailure(label: string, error: unknown): void {
  debugLog(`${label}: ${error instanceof Error ? error.message : String(error)}`);
}
