import { ScreenModel } from '../../ui/screenModel';

/** What the picture screen is opened with. */
export interface PictureScreenArgs {
  imagePath: string;
}

export const PICTURE_UNREADABLE = 'Gambar tidak dapat ditampilkan';
/** The close control's label: the screen has no app bar, and iOS no back key. */
export const CLOSE_LABEL = 'Tutup';

/**
 * One stored picture, full screen; left with its close control, the back key or iOS's edge
 * swipe (Escape in the web build). The file is only read: an address a
 * picture component can show is asked from the Files port (in the simulator it is an object URL).
 */
/** What the picture screen shows: the picture's address once known, or that it could not be read. */
export interface ShownPicture {
  readonly uri: string | null;
  readonly failed: boolean;
}

export class PictureScreenModel extends ScreenModel<PictureScreenArgs, ShownPicture> {
  #uri: string | null = null;
  #failed = false;

  /** What the picture component shows, once known. */
  get uri(): string | null {
    return this.#uri;
  }

  /** The file could not be read (removed by the system, say). */
  get failed(): boolean {
    return this.#failed;
  }

  protected override buildSnapshot(): ShownPicture {
    return { uri: this.#uri, failed: this.#failed };
  }

  private get imagePath(): string {
    return this.args.imagePath;
  }

  override start(): void {
    void this.load();
  }

  /** "Tutup": leaves the screen while it is on top. */
  close(): void {
    if (this.navigator.isCurrent(this.route)) this.navigator.pop();
  }

  private async load(): Promise<void> {
    try {
      const uri = await this.platform.files.displayUri(this.imagePath);
      this.redraw(() => (this.#uri = uri));
    } catch {
      this.redraw(() => (this.#failed = true));
    }
  }
}
