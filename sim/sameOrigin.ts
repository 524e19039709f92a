import type { IncomingHttpHeaders } from 'node:http';

/** Why a request to the dev console's API is refused: its HTTP status and message. */
export interface Refusal {
  status: 403 | 415;
  message: string;
}

const READS = new Set(['GET', 'HEAD']);
const FOREIGN: Refusal = { status: 403, message: "Only the simulator's own pages may call its console API" };
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

/** The host and port of an Origin header; undefined for "null" and other unreadable values. */
function originHost(origin: string): string | undefined {
  try {
    return new URL(origin).host.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

/** The media type of a Content-Type header, lower case, without parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Refuses what a web page of another origin could send: any other page can make a browser
 * post a form or a text/plain body here without asking. A JSON body, a same-origin Origin and
 * a same-origin Sec-Fetch-Site are what only our own pages (or a tool outside any browser,
 * which sends neither header) produce. The Origin is compared with the Host the request was
 * sent to (scheme aside, so the check holds behind an https tunnel too).
 */
export function crossOriginRefusal(method: string, headers: IncomingHttpHeaders): Refusal | undefined {
  const site = single(headers['sec-fetch-site'])?.toLowerCase();
  // "none": the developer opened the address themselves; fine for reading only.
  if (site !== undefined && site !== 'same-origin' && !(site === 'none' && READS.has(method))) {
    return FOREIGN;
  }
  const from = single(headers.origin);
  const host = single(headers.host)?.toLowerCase();
  if (from !== undefined && (host === undefined || originHost(from) !== host)) {
    return FOREIGN;
  }
  if (WITH_BODY.has(method) && mediaType(single(headers['content-type'])) !== 'application/json') {
    return { status: 415, message: 'The console API takes JSON (Content-Type: application/json)' };
  }
  return undefined;
}
