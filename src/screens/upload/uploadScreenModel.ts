import type { AppDeps } from '../../appDeps';
import { debugLog } from '../../debugLog';
import type { CameraDescription } from '../../platform/camera/camera';
import { fileName } from '../../platform/files/filePaths';
import type { UploadProgressListener } from '../../platform/network/http';
import { KycApi } from '../../session/kycApi';
import { describeOutcome } from '../../session/outcome';
import { DialogRoute, type LiveText, type Route } from '../../ui/route';
import { ScreenModel, type ScreenContext } from '../../ui/screenModel';
import { colors } from '../../ui/theme';
import { cameraErrorLine } from './cameraErrorLine';
import { SLOT_RULES, tapCaptures, uploadProgressText, type SlotName, type SlotRule } from './uploadSlots';

export const UPLOAD_TITLE = 'Upload Dokumen';
export const UPLOAD_QUESTION = 'Lanjutkan upload gambar ? ';
export const LOADING_TEXT = 'Loading....';
export const SUCCESS_TITLE = 'Sukses';
export const SUCCESS_TEXT = 'Berhasil mengupload dokumen, \nSilahkan chat dengan CS kami untuk lanjut ke proses berikutnya';
export const CAMERA_UNAVAILABLE = 'Kamera tidak dapat digunakan. Tutup layar ini lalu coba lagi.';
/** Shown when a refusal of the KYC check comes without a message of its own. */
export const KYC_REFUSED_FALLBACK = 'Verifikasi tidak dapat dilanjutkan saat ini.';
/** Shown when the KYC check got no usable answer (no connection, a 5xx, no reply in time). */
export const KYC_CHECK_FAILED = 'Status verifikasi tidak dapat diperiksa. Coba lagi.';
export const KYC_RETRY_LABEL = 'Coba Lagi';
/** The failed check's notice stays long enough to reach its button. */
const KYC_CHECK_FAILED_MS = 10_000;

/** The content type every picture is sent with, whatever its kind. */
const PICTURE_PART_TYPE = 'application/octet-stream';

/** Where the document sequence stands while it runs. */
interface UploadProgress {
  /** 1-based number of the document on its way. */
  step: number;
  sent?: number;
  total?: number;
}

/** What the upload screen shows: the slots once the cameras are known, each slot's picture, the raised button. */
export interface UploadSlots {
  /** The camera list has come: the slots show (empty when the device has none). */
  readonly camerasKnown: boolean;
  readonly cameraFailed: boolean;
  /** Which slots hold a picture. */
  readonly filled: Readonly<Record<SlotName, boolean>>;
  /** Addresses the picture component can show, per filled slot, once known. */
  readonly shownPictures: Readonly<Partial<Record<SlotName, string>>>;
  /** A notice is up: the upload button moves above it. */
  readonly noticeShown: boolean;
}

/**
 * The document upload screen: three picture slots (ID card, selfie with the card, signature),
 * each filled from its capture screen, and "Upload", which submits them one after another and
 * leads to customer support. The KYC check runs beside the camera lookup from the start.
 */
export class UploadScreenModel extends ScreenModel<AppDeps, UploadSlots> {
  #idCardImagePath: string | undefined;
  #selfieImagePath: string | undefined;
  #signatureImagePath: string | undefined;
  #userRef: string | undefined;
  #refKyc: string | undefined;
  #cameras: readonly CameraDescription[] | undefined;
  #cameraFailed = false;
  #shownPictures: Partial<Record<SlotName, string>> = {};
  #uploadProgress: UploadProgress | undefined;

  private readonly kyc: KycApi;
  private loadingRoute: Route | undefined;
  /** Picture files no slot shows any more: removed once no upload is reading them. */
  private readonly discarded = new Set<string>();

  constructor(context: ScreenContext<AppDeps>) {
    super(context);
    this.kyc = new KycApi(this.platform.http, this.args.settings);
  }

  get idCardImagePath(): string | undefined {
    return this.#idCardImagePath;
  }

  get selfieImagePath(): string | undefined {
    return this.#selfieImagePath;
  }

  get signatureImagePath(): string | undefined {
    return this.#signatureImagePath;
  }

  /** The user reference the documents are sent for, read from the stored session. */
  get userRef(): string | undefined {
    return this.#userRef;
  }

  /** The KYC reference the check answered with. */
  get refKyc(): string | undefined {
    return this.#refKyc;
  }

  /** The device's cameras, once listed; the capture screens are opened with them. */
  get cameras(): readonly Readonly<CameraDescription>[] | undefined {
    return this.#cameras;
  }

  /** The camera list could not be had: the slots cannot open, a message says so. */
  get cameraFailed(): boolean {
    return this.#cameraFailed;
  }

  /** What each filled slot's picture component shows (an object URL in the simulator). */
  get shownPictures(): Readonly<Partial<Record<SlotName, string>>> {
    return this.#shownPictures;
  }

  /** Set while the three submissions run. */
  get uploadProgress(): Readonly<UploadProgress> | undefined {
    return this.#uploadProgress;
  }

  override start(): void {
    // Side by side: neither waits for the other.
    void this.openCamera();
    void this.checkKyc();
  }

  /** The pictures are the screen's own (camera photos, signatures): they go with it. */
  override stop(): void {
    this.discardAll();
    super.stop();
    void this.removeDiscarded();
  }

  private discardAll(): void {
    for (const { name } of SLOT_RULES) {
      const path = this.pathOf(name);
      if (path !== undefined) this.discarded.add(path);
    }
  }

  /**
   * The documents are with the server: their pictures (the ID card, the face) leave the phone.
   * The screen stays beneath customer support and the home screen after it, never disposed.
   */
  private releasePictures(): void {
    this.discardAll();
    // Forgotten without a redraw: the screen is covered by customer support as it slides in,
    // and shows what it showed until then (drawn pictures outlive their files).
    this.#idCardImagePath = undefined;
    this.#selfieImagePath = undefined;
    this.#signatureImagePath = undefined;
    void this.removeDiscarded();
  }

  private async openCamera(): Promise<void> {
    try {
      const cameras = await this.platform.camera.cameras();
      this.redraw(() => (this.#cameras = cameras));
    } catch (error) {
      const line = cameraErrorLine(error);
      if (line !== undefined) debugLog(line);
      // NOTE: the slots need the list, so instead of a spinner that never ends the body says why.
      this.redraw(() => (this.#cameraFailed = true));
    }
  }

  /** Reads the user reference, asks the server whether documents may be sent and takes its KYC reference. */
  private async checkKyc(): Promise<void> {
    const userRef = this.platform.prefs.getString('I');
    if (userRef !== undefined) this.redraw(() => (this.#userRef = userRef));
    const outcome = await this.kyc.check(userRef);
    if (!this.alive) return;
    switch (outcome.kind) {
      case 'accepted':
        if (outcome.value !== undefined) this.redraw(() => (this.#refKyc = outcome.value));
        return;
      case 'refused':
        this.showKycError(outcome.message ?? KYC_REFUSED_FALLBACK);
        return;
      default:
        // No connection, another HTTP status or an unusable reply. "Upload" stays as it is
        // (without a KYC reference it fails at the ID card); the notice says why beforehand.
        debugLog(describeOutcome('KYC check', outcome));
        this.showNotice(KYC_CHECK_FAILED, colors.noticeBackground, KYC_CHECK_FAILED_MS, colors.error, {
          label: KYC_RETRY_LABEL,
          onPress: () => void this.checkKyc(),
        });
    }
  }

  /** The path shown in a slot, if it is filled. */
  protected override buildSnapshot(): UploadSlots {
    return {
      camerasKnown: this.#cameras !== undefined,
      cameraFailed: this.#cameraFailed,
      filled: Object.freeze({
        idCard: this.#idCardImagePath !== undefined,
        selfie: this.#selfieImagePath !== undefined,
        signature: this.#signatureImagePath !== undefined,
      }),
      shownPictures: Object.freeze({ ...this.#shownPictures }),
      noticeShown: this.notice !== null,
    };
  }

  pathOf(slot: SlotName): string | undefined {
    switch (slot) {
      case 'idCard':
        return this.#idCardImagePath;
      case 'selfie':
        return this.#selfieImagePath;
      case 'signature':
        return this.#signatureImagePath;
    }
  }

  /** A tap on the slot itself, outside its buttons. */
  tapSlot(slot: SlotName): Promise<void> {
    return tapCaptures(rule(slot), this.pathOf(slot) !== undefined) ? this.capture(slot) : Promise.resolve();
  }

  /** "Ambil ulang", and the tap on an empty slot: opens the slot's capture screen and keeps what it returns. */
  async capture(slot: SlotName): Promise<void> {
    const path = await this.navigator.push(this.captureRoute(slot));
    // Leaving the capture screen without a picture keeps the slot as it was.
    if (typeof path !== 'string' || path === '' || !this.alive) return;
    this.redraw(() => this.setPath(slot, path));
    await this.showPicture(slot, path);
  }

  /** "Lihat Foto": the picture full screen, not waited for. */
  viewPicture(slot: SlotName): void {
    const path = this.pathOf(slot);
    if (path !== undefined) void this.navigator.push(this.args.route('picture', path));
  }

  /** Back arrow of the app bar: leaves without a result. */
  close(): void {
    if (this.navigator.isCurrent(this.route)) this.navigator.pop();
  }

  /** "Upload": asks first. */
  showUploadAlert(): void {
    void this.navigator.openDialog({
      title: '',
      message: UPLOAD_QUESTION,
      actions: [
        { label: 'Tidak', onPress: () => this.navigator.pop() },
        {
          label: 'Ya',
          onPress: () => {
            this.navigator.pop();
            void this.uploadFile();
          },
        },
      ],
    });
  }

  /** Sends the three pictures in order under the loading dialog; the first refusal ends it with its notice. */
  async uploadFile(): Promise<void> {
    // One sequence at a time: a second "Ya" while one runs shows its loading dialog again.
    const running = this.#uploadProgress !== undefined;
    this.showLoading();
    if (running) return;
    try {
      for (const [index, slot] of SLOT_RULES.entries()) {
        const step = index + 1;
        this.redraw(() => (this.#uploadProgress = { step }));
        const accepted = await this.save(this.pathOf(slot.name), slot.submitLabel, (sent, total) =>
          this.redraw(() => (this.#uploadProgress = { step, sent, total })),
        );
        if (!accepted) {
          this.closeLoading();
          this.showErrorSnackbar(slot.failureText);
          return;
        }
      }
      this.closeLoading();
      // A screen the user has closed meanwhile leads nowhere.
      if (this.alive) this.showSuccess();
    } finally {
      this.redraw(() => (this.#uploadProgress = undefined));
      void this.removeDiscarded();
    }
  }

  /** Removes the discarded pictures, unless an upload is running (it may be sending one). */
  private async removeDiscarded(): Promise<void> {
    if (this.#uploadProgress !== undefined) return;
    const shown = new Set(this.alive ? SLOT_RULES.map(({ name }) => this.pathOf(name)) : []);
    for (const path of [...this.discarded]) {
      this.discarded.delete(path);
      if (shown.has(path)) continue;
      try {
        await this.platform.files.remove(path);
      } catch (error) {
        debugLog(`Cannot remove ${path}: ${String(error)}`);
      }
    }
  }

  /**
   * Submits one picture; true when the server accepted it. Every failure (no picture, no KYC
   * reference yet, a file that cannot be opened, no connection, an unreadable reply) is false.
   */
  async save(path: string | undefined, label: string, onProgress?: UploadProgressListener): Promise<boolean> {
    debugLog(`PROSES UPLOAD : ${label}`);
    try {
      const { userRef, refKyc } = this;
      if (path === undefined || userRef === undefined || refKyc === undefined) return false;
      const source = await this.platform.files.uploadSource(path);
      const file = { source, name: fileName(path), type: PICTURE_PART_TYPE };
      const outcome = await this.kyc.submit({ userRef, refKyc, label, file }, onProgress);
      if (outcome.kind !== 'accepted') debugLog(describeOutcome(`Upload of ${label}`, outcome));
      return outcome.kind === 'accepted';
    } catch (error) {
      // The file could not be opened.
      debugLog(`Upload of ${label} failed: ${String(error)}`);
      return false;
    }
  }

  private showErrorSnackbar(text: string): void {
    this.showNotice(text, colors.noticeBackground, undefined, colors.errorOnDark);
  }

  /** The loading dialog's changing line. */
  private readonly uploadDetail: LiveText = {
    subscribe: (listener) => this.subscribe(listener),
    getVersion: () => this.getVersion(),
    read: () => {
      const progress = this.#uploadProgress;
      return progress ? uploadProgressText(progress.step, SLOT_RULES.length, progress.sent, progress.total) : '';
    },
  };

  private captureRoute(slot: SlotName): Route<unknown> {
    const cameras = this.#cameras ?? [];
    if (slot === 'idCard') return this.args.route('idCardCamera', cameras);
    if (slot === 'selfie') return this.args.route('selfieCamera', cameras);
    return this.args.route('signature');
  }

  private setPath(slot: SlotName, path: string): void {
    const replaced = this.pathOf(slot);
    if (slot === 'idCard') this.#idCardImagePath = path;
    else if (slot === 'selfie') this.#selfieImagePath = path;
    else this.#signatureImagePath = path;
    // The picture taken again replaces the file of the one before (the same name is the same file).
    if (replaced !== undefined && replaced !== path) {
      this.discarded.add(replaced);
      void this.removeDiscarded();
    }
  }

  private async showPicture(slot: SlotName, path: string): Promise<void> {
    try {
      const uri = await this.platform.files.displayUri(path);
      // A newer picture may have come in meanwhile; only the slot's current one is shown.
      if (this.pathOf(slot) === path) {
        this.redraw(() => (this.#shownPictures = { ...this.#shownPictures, [slot]: uri }));
      }
    } catch (error) {
      debugLog(`Cannot show ${path}: ${String(error)}`);
    }
  }

  private showLoading(): void {
    if (this.loadingRoute && this.navigator.routes.includes(this.loadingRoute)) return;
    // Dismissible by a tap outside and by the back key; the submissions carry on.
    const route = new DialogRoute({ title: '', message: LOADING_TEXT, busy: true, detail: this.uploadDetail, actions: [] });
    this.loadingRoute = route;
    void this.navigator.push(route);
  }

  /** Closes the loading dialog if it is still up; a dismissed one stays gone. */
  private closeLoading(): void {
    if (this.loadingRoute) this.navigator.removeRoute(this.loadingRoute);
    this.loadingRoute = undefined;
  }

  private showSuccess(): void {
    void this.navigator.openDialog(
      {
        title: SUCCESS_TITLE,
        message: SUCCESS_TEXT,
        messageJustified: true,
        actions: [
          // The support screen takes the dialog's place; this screen stays beneath it.
          {
            label: 'OK',
            onPress: () => {
              this.releasePictures();
              void this.navigator.replace(this.args.route('customerSupport'));
            },
          },
        ],
      },
      { closesOnOutsideTap: false, backDismissible: false },
    );
  }

  /** The refused check: "OK" leaves the dialog and this screen. */
  private showKycError(message: string): void {
    const dialog = new DialogRoute(
      {
        title: 'Error',
        message,
        actions: [
          {
            label: 'OK',
            onPress: () => {
              if (this.navigator.isCurrent(dialog)) this.navigator.pop(true);
              this.navigator.popTo((route) => route === this.route || !this.navigator.routes.includes(this.route));
              if (this.navigator.isCurrent(this.route)) this.navigator.pop(true);
            },
          },
        ],
      },
      { closesOnOutsideTap: false, backDismissible: false },
    );
    void this.navigator.push(dialog);
  }
}

function rule(slot: SlotName): SlotRule {
  const found = SLOT_RULES.find((r) => r.name === slot);
  if (!found) throw new Error(`No slot ${slot}`);
  return found;
}
