import { isRecord } from './http';

/** A picture as the console shares it: its file name and its bytes in Base64. */
export interface SharedPicture {
  name: string;
  base64: string;
}

/** Shares may carry photos: a few megabytes each, in Base64. */
export const MAX_SHARE_BYTES = 32 * 1024 * 1024;

/** "now" reaches the running app; "launch" is held for the next start of the app. */
export type ShareWhen = 'now' | 'launch';

export interface ShareRequest {
  files: SharedPicture[];
  when: ShareWhen;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The share a console request asks for, or the reason it is not one. */
export function parseShareRequest(body: Record<string, unknown>): ShareRequest | string {
  const { files, when = 'now' } = body;
  if (when !== 'now' && when !== 'launch') return '"when" must be "now" or "launch"';
  if (!Array.isArray(files) || files.length === 0) return '"files" must be a non-empty list';
  const pictures: SharedPicture[] = [];
  for (const file of files) {
    if (!isRecord(file) || typeof file.name !== 'string' || file.name === '' || typeof file.base64 !== 'string') {
      return 'Every file needs a text "name" and "base64"';
    }
    if (file.base64.length % 4 !== 0 || !BASE64.test(file.base64)) return `"base64" of ${file.name} is not Base64`;
    pictures.push({ name: file.name, base64: file.base64 });
  }
  return { files: pictures, when };
}

/** The share held for the next launch of the app; handed out once. */
export class LaunchShare {
  private held: SharedPicture[] = [];

  hold(files: SharedPicture[]): void {
    this.held = files;
  }

  /** The held files, once: the next call answers an empty list. */
  take(): SharedPicture[] {
    const files = this.held;
    this.held = [];
    return files;
  }

  get waiting(): number {
    return this.held.length;
  }
}

/** The link a console request sends, or the reason it is not one. */
export function parseLinkRequest(body: Record<string, unknown>): string | { error: string } {
  const { url } = body;
  if (typeof url !== 'string' || url === '') return { error: 'A link needs a text "url"' };
  try {
    new URL(url);
  } catch {
    return { error: '"url" is not an address' };
  }
  return url;
}
