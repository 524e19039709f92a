import type { AppLinks } from '../../src/platform/system/appLinks';
import type { ImagePicker } from '../../src/platform/files/imagePicker';
import type { Unsubscribe } from '../../src/platform/notifications/push';
import type { QrImageDecoder } from '../../src/platform/qr/qrImageDecoder';

/** A gallery that answers each pick with the next queued answer: a file URI, null (cancelled) or an error. */
export class MemoryImagePicker implements ImagePicker {
  readonly answers: (string | null | Error)[] = [];
  picks = 0;

  async pickImage(): Promise<string | null> {
    this.picks += 1;
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The pictures let go of, in order. */
  readonly released: string[] = [];

  async release(uri: string): Promise<void> {
    this.released.push(uri);
  }
}

/** Picture files and the codes they hold; a file it does not know holds none. */
export class MemoryQrDecoder implements QrImageDecoder {
  readonly files = new Map<string, string | Error>();
  readonly asked: string[] = [];

  async decode(uri: string): Promise<string | null> {
    this.asked.push(uri);
    const content = this.files.get(uri);
    if (content instanceof Error) throw content;
    return content ?? null;
  }
}

/**
 * Links: `initial` answers initialLink once (an error rejects and stays), then null; `open` and
 * `fail` stand for the link service.
 */
export class MemoryAppLinks implements AppLinks {
  initial: string | null | Error = null;
  private readonly listeners = new Set<{ link: (url: string) => void; error?: (error: Error) => void }>();

  async initialLink(): Promise<string | null> {
    if (this.initial instanceof Error) throw this.initial;
    const link = this.initial;
    this.initial = null;
    return link;
  }

  onLink(link: (url: string) => void, error?: (error: Error) => void): Unsubscribe {
    const entry = { link, error };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  get listening(): number {
    return this.listeners.size;
  }

  open(url: string): void {
    for (const entry of [...this.listeners]) entry.link(url);
  }

  fail(error: Error): void {
    for (const entry of [...this.listeners]) entry.error?.(error);
  }
}
