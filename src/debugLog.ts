/** Diagnostics for developers; the user never sees them and release builds drop them. */
export function debugLog(text: string): void {
  if (process.env.NODE_ENV !== 'production') console.log(text);
}
