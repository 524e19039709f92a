/**
 * Picture files by their address, as the QR worker reads them: blob: and data: addresses and
 * whole http(s) addresses. The worker fetches them itself, so a picture's bytes (a data:
 * address's Base64 included) are decoded there and never on the page's main thread.
 */

/** A scheme at its start: the address is whole and needs no base. */
const WHOLE_ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address as a worker can fetch it: a path on the page's server is made whole against the
 * page's address (a worker's own base is its script's). A whole one is handed on as it is,
 * unparsed: a data: address may hold megabytes.
 */
export function wholePictureAddress(address: string, pageAddress: string): string {
  return WHOLE_ADDRESS.test(address) ? address : new URL(address, pageAddress).href;
}

/** The address as a log line may show it: a data: address by its type and length, not its bytes. */
export function addressForLog(address: string): string {
  if (!address.startsWith('data:')) return address;
  const comma = address.indexOf(',');
  const head = comma === -1 ? address.slice(0, 40) : address.slice(0, comma);
  return `${head},… (${address.length} characters)`;
}

/** The file at the address; an error when there is none. */
export async function fetchPicture(address: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch {
    throw new Error(`Picture not readable: ${addressForLog(address)}`);
  }
  if (!response.ok) throw new Error(`Picture not found: ${addressForLog(address)}`);
  return response.blob();
}
