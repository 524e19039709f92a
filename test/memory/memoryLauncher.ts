import type { UrlLauncher } from '../../src/platform/system/urlLauncher';

/**
 * A URL launcher that records addresses: `asked` for canOpen, `opened` for successful opens.
 * Opening an address `openable` refuses rejects, like the device with no app for it.
 */
export class MemoryLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (!this.openable(url)) throw new Error(`No app opens ${url}`);
    this.opened.push(url);
  }
}
