import type { AppDeps } from '../../appDeps';
import { debugLogFailure } from '../../debugLog';
import type { Unsubscribe } from '../../platform/notifications/push';
import type { QrScanner, ScanEvent, ScannerOverlay } from '../../platform/qr/qrScanner';
import type { Route } from '../../ui/route';
import { ScreenModel } from '../../ui/screenModel';
import { colors } from '../../ui/theme';
import { payPageAddress } from '../../portal/payAddress';

export const FLASH_ON = 'FLASH ON';
/** A picked picture with no code in it. */
export const NO_CODE_FOUND = 'Kode QR tidak ditemukan';
export const FLASH_OFF = 'FLASH OFF';

/** The cut-out the code is held in, with marked corners. */
export const SCANNER_OVERLAY: ScannerOverlay = { cutOutSize: 300, borderLength: 30, borderRadius: 10 };

/**
 * The full-screen scanner: reads a payment code from the camera or from a gallery picture and
 * replaces itself by the pay page of that code.
 */
/** What the scanner screen shows of its own: the flash button's label (the camera view draws itself). */
export interface ScannerControls {
  readonly flashLabel: string;
}

export class ScannerScreenModel extends ScreenModel<AppDeps, ScannerControls> {
  #payUrl = '';
  #flashLabel = FLASH_ON;
  private scanner: QrScanner | undefined;
  private codes: Unsubscribe | undefined;
  private removal: ReturnType<typeof setTimeout> | undefined;

  /** The pay page address of the last code read. */
  get payUrl(): string {
    return this.#payUrl;
  }

  /** What the flash button does next; flipped on every press, never read back from the camera. */
  get flashLabel(): string {
    return this.#flashLabel;
  }

  protected override buildSnapshot(): ScannerControls {
    return { flashLabel: this.#flashLabel };
  }

  /** Called once by the scanner view when its camera view exists. */
  onScannerReady(scanner: QrScanner): void {
    if (!this.alive) {
      scanner.dispose();
      return;
    }
    this.scanner = scanner;
    scanner.resume();
    this.codes = scanner.scannedCodes((event) => this.onScan(event));
  }

  /** The gallery button: a code read from a picked picture opens its pay page. */
  async pickFromGallery(): Promise<void> {
    const { imagePicker, qrImageDecoder, tones } = this.platform;
    let code: string | null;
    let picked: string | null = null;
    try {
      picked = await imagePicker.pickImage();
      if (picked === null) return;
      code = await qrImageDecoder.decode(picked);
    } catch (error) {
      debugLogFailure('QR picture', error);
      return;
    } finally {
      // Read or not, the picture is of no more use.
      if (picked !== null) imagePicker.release(picked).catch((error: unknown) => debugLogFailure('QR picture release', error));
    }
    // The scanner may have been closed while the picture was read: it replaces nothing then.
    if (!this.alive) return;
    if (code === null) {
      // The tone alone leaves a user who cannot hear it (or has the sound off) guessing.
      tones.failure();
      this.showNotice(NO_CODE_FOUND, colors.noticeBackground);
      return;
    }
    tones.success();
    this.openPayPage(code);
  }

  /** The flash button; nothing happens before the camera view exists. */
  toggleFlash(): void {
    const scanner = this.scanner;
    if (!scanner) return;
    scanner.toggleFlash().catch(() => undefined);
    this.redraw(() => {
      this.#flashLabel = this.#flashLabel === FLASH_ON ? FLASH_OFF : FLASH_ON;
    });
  }

  /** The back button. */
  back(): void {
    if (this.navigator.isCurrent(this.route)) this.navigator.pop();
  }

  override stop(): void {
    clearTimeout(this.removal);
    this.codes?.();
    this.scanner?.dispose();
    super.stop();
  }

  private onScan(event: ScanEvent): void {
    if (!event.code) return;
    this.platform.tones.success();
    const text = event.code.text;
    // A code without text: the tone, nothing else; scanning goes on.
    if (text === null) return;
    this.openPayPage(text);
  }

  private openPayPage(code: string): void {
    this.redraw(() => {
      this.#payUrl = payPageAddress(this.args.settings, code);
    });
    this.replaceTop(this.args.route('payment', this.#payUrl));
  }

  /**
   * Replaces the top route by `route`. While the scanner is on top it stays under the incoming
   * page until that page is in, and keeps reading: a later code replaces the earlier pay page.
   */
  private replaceTop(route: Route): void {
    if (!this.navigator.isCurrent(this.route)) {
      void this.navigator.replace(route);
      return;
    }
    void this.navigator.push(route);
    this.removal = setTimeout(() => this.navigator.removeRoute(this.route), route.durationMs);
  }
}
