/**
 * The debug line for a failure of the camera component: "Error: " + its code +
 * "\nError Message: " + its description. Undefined for any other error, which goes unreported.
 */
export function cameraErrorLine(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, description, message } = error as { code?: unknown; description?: unknown; message?: unknown };
  if (typeof code !== 'string') return undefined;
  const text = typeof description === 'string' ? description : typeof message === 'string' ? message : '';
  return `Error: ${code}\nError Message: ${text}`;
}
