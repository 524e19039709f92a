import type { AppDeps } from '../../appDeps';
import { debugLog } from '../../debugLog';
import { joinPath } from '../../platform/files/filePaths';
import { ScreenModel } from '../../ui/screenModel';
import { SignatureDrawing, type PenSettings } from '../../ui/signaturePad/signatureDrawing';
import { formattedDate } from './formattedDate';

export const SIGNATURE_TITLE = 'Tanda Tangan';
export const SIGNATURE_HINT = 'Buat tanda tangan di area ini';
/**
 * The folder, inside the app's cache folder, that keeps the saved signatures: out of the user's
 * backups (iOS backs up Documents, Android's Auto Backup the app's files), and a signature is
 * only needed until it is uploaded.
 */
export const SIGNATURE_FOLDER = 'Signature';

/** Black pen of 5 logical pixels; exported on white. */
export const SIGNATURE_PEN: PenSettings = {
  penColor: '#000000',
  penStrokeWidth: 5,
  exportBackgroundColor: '#FFFFFF',
};

/**
 * The signature screen: the user draws on the pad and saves it as a PNG file, whose path is the
 * page's result. Shown in landscape only.
 */
/** What the signature screen shows of its own: whether the pen is down (the page does not scroll then). */
export interface SignatureSheet {
  readonly drawing: boolean;
}

export class SignatureScreenModel extends ScreenModel<AppDeps, SignatureSheet> {
  /** Identifies the pad on the page (its test id). */
  readonly signatureKey = 'signature-pad';
  /** Starts empty each time the page opens. */
  readonly pad = new SignatureDrawing(SIGNATURE_PEN);
  #drawing = false;
  private saving = false;

  /** True while a finger or the mouse draws: the page must not scroll under the pen then. */
  get drawing(): boolean {
    return this.#drawing;
  }

  protected override buildSnapshot(): SignatureSheet {
    return { drawing: this.#drawing };
  }

  override start(): void {
    void this.platform.system.lockLandscape().catch((error: unknown) => debugLog(`Orientation: ${String(error)}`));
  }

  override stop(): void {
    void this.platform.system.unlockOrientation().catch((error: unknown) => debugLog(`Orientation: ${String(error)}`));
    super.stop();
  }

  /** The pad reports that a stroke started (true) or ended (false). */
  setDrawing(drawing: boolean): void {
    if (this.#drawing !== drawing) this.redraw(() => (this.#drawing = drawing));
  }

  /** The clear button: removes every stroke. */
  clear(): void {
    this.pad.clear();
  }

  /** The back arrow: leaves without a picture. */
  back(): void {
    if (this.navigator.isCurrent(this.route)) this.navigator.pop();
  }

  /** The file name stem for a signature saved now. */
  private formattedDate(): string {
    return formattedDate(new Date());
  }

  /**
   * "Simpan": writes the drawing as "Signature/<formattedDate>.png" in the app's cache folder
   * (replacing a file of that name) and closes the page with the file's path. An empty pad, or a
   * folder or file that cannot be written, keeps the page open. A second press while a save is
   * running is ignored, so the page is never closed twice.
   */
  async setRenderedImage(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const path = await this.saveDrawing();
      // The user may have left by the back arrow while the file was written.
      if (path !== null && this.alive && this.navigator.isCurrent(this.route)) this.navigator.pop(path);
    } finally {
      this.saving = false;
    }
  }

  private async saveDrawing(): Promise<string | null> {
    const png = this.pad.signaturePng();
    if (!png) return null;
    const files = this.platform.files;
    try {
      const folder = joinPath(files.temporaryDirectory(), SIGNATURE_FOLDER);
      await files.makeDirectory(folder);
      const path = joinPath(folder, `${this.formattedDate()}.png`);
      await files.write(path, png);
      return path;
    } catch (error) {
      debugLog(`Signature not saved: ${String(error)}`);
      return null;
    }
  }
}
