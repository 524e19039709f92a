import { ScreenState } from '../../ui/screenState';

/** What the picture screen is opened with. */
export interface PictureScreenArgs {
  imagePath: string;
}

export const PICTURE_UNREADABLE = 'Gambar tidak dapat ditampilkan';

/**
 * One stored picture, full screen; left with the back key. The file is only read: an address a
 * picture component can show is asked from the Files port (in the simulator it is an object URL).
 */
export class PictureScreenState extends ScreenState<PictureScreenArgs> {
  /** What the picture component shows, once known. */
  uri: string | null = null;
  /** The file could not be read (removed by the system, say). */
  failed = false;

  private get imagePath(): string {
    return this.args.imagePath;
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const uri = await this.platform.files.displayUri(this.imagePath);
      this.setState(() => (this.uri = uri));
    } catch {
      this.setState(() => (this.failed = true));
    }
  }
}
