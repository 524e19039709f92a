import type { AppDeps } from '../../appDeps';
import { debugLog } from '../../debugLog';
import { describeOutcome } from '../../session/outcome';
import type { Route } from '../../ui/route';
import { ScreenModel } from '../../ui/screenModel';
import { askRestore, startWaitsForUnlock, versionVerdict, type EarlyChecks } from './startupChecks';
import { subscribeToAppTopics } from '../../push/topics';

export const VERSION_CHECK_FAILED = 'Tidak dapat memeriksa versi aplikasi. Periksa koneksi internet anda.';
export const SESSION_CHECK_FAILED = 'Tidak dapat memulihkan sesi anda. Periksa koneksi internet anda.';
export const RETRY_LABEL = 'Coba Lagi';
/** Under the spinner once the server has kept it waiting a while. */
export const CONNECTING_TEXT = 'Menghubungkan ke server…';
/** How long the spinner turns alone before it says what it waits for. */
export const SLOW_AFTER_MS = 3000;

/** Which step a retry repeats. */
type FailedStep = 'version' | 'session';

/**
 * The start-up screen: checks the app version, then restores the stored session silently
 * and hands over to the update, home or login screen. It never stays on its spinner: a step
 * that fails shows its message with "Coba Lagi".
 */
/** What the start-up screen shows: the spinner with its slow-server line, or a failure with its retry. */
export interface StartupProgress {
  readonly failure: string | null;
  readonly slow: boolean;
}

export class StartupScreenModel extends ScreenModel<AppDeps, StartupProgress> {
  #failure: string | null = null;
  #slow = false;
  private failedStep: FailedStep | null = null;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  private token: Promise<string | null> | undefined;

  /** The message shown when a request failed; the screen offers a retry then. */
  get failure(): string | null {
    return this.#failure;
  }

  /** The spinner has turned for `SLOW_AFTER_MS`: the screen says it is connecting. */
  get slow(): boolean {
    return this.#slow;
  }

  protected override buildSnapshot(): StartupProgress {
    return { failure: this.#failure, slow: this.#slow };
  }

  override start(): void {
    // The splash may have sent the requests already; their answers are acted on here.
    const early = this.args.startupChecks.take();
    this.begin(early);
    // Read only so the receiver starts; the home screen takes the files. No listener: a share
    // arriving now is kept for the home screen.
    this.platform.shareReceiver.initialFiles().catch((error: unknown) => debugLog(`Shared files not read: ${String(error)}`));
    this.subscribeToTopics();
    this.platform.push.requestPermission().catch(() => {});
    // Asked for now, while the version check is in flight, so the restore need not wait for it.
    this.token = early ? early.token : this.args.pushToken.request();
  }

  override stop(): void {
    clearTimeout(this.slowTimer);
    super.stop();
  }

  /**
   * With the biometric unlock on for a stored session, the biometric comes first: a match goes on
   * as always; anything else leads to the login screen with nothing sent, the stored session kept
   * (unless its key is gone).
   */
  private begin(early?: EarlyChecks): void {
    if (!startWaitsForUnlock(this.platform, this.args.unlock)) {
      this.checkVersion(early);
      return;
    }
    void this.args.unlock.unlock().then((answer) => {
      if (answer === 'match') {
        this.checkVersion(early);
        return;
      }
      debugLog(`Biometric unlock at start: ${answer}`);
      this.replaceBy(this.args.route('login'));
    });
  }

  private checkVersion(early?: EarlyChecks): void {
    if (!this.alive) return;
    this.watchForSlowServer();
    void this.versionCheck(early);
  }

  /** Subscribes to both topics at every launch, whoever is signed in; never awaited. */
  private subscribeToTopics(): void {
    subscribeToAppTopics(this.platform.push);
  }

  /** Update screen when the server knows a newer version, else the session restore. */
  private async versionCheck(early?: EarlyChecks): Promise<void> {
    const clientVersion = this.platform.appInfo.versionName();
    const outcome = await (early ? early.version : this.args.api.versionCheck());
    const verdict = versionVerdict(outcome, clientVersion);
    if (verdict === 'failed') {
      debugLog(outcome.kind === 'accepted' ? `Version check: "${outcome.value}" is not a version` : describeOutcome('Version check', outcome));
      this.fail('version', VERSION_CHECK_FAILED);
      return;
    }
    if (!this.alive) return;
    if (verdict === 'update') {
      void this.navigator.replace(this.args.route('update'));
      return;
    }
    void this.getPrefs(early);
  }

  /** Restores the stored session with a silent session check. */
  private async getPrefs(early?: EarlyChecks): Promise<void> {
    this.platform.push.requestPermission().catch(() => {});
    const token = this.token ?? this.args.pushToken.request();
    const answer = (early && (await early.restore)) ?? (await askRestore(this.platform, this.args.api, token, this.args.unlock));
    if (answer.kind === 'nothingStored') {
      await this.signedOut();
      return;
    }
    const { stored, outcome } = answer;
    switch (outcome.kind) {
      case 'accepted':
        if ((await this.args.session.establish(outcome.value, { sealed: stored.key })) === 'established') {
          this.replaceBy(this.args.route('home'));
          return;
        }
        break;
      case 'refused':
        await this.signedOut();
        return;
      case 'unreachable':
      case 'unreadable':
        debugLog(describeOutcome('Session restore', outcome));
    }
    // The stored session stays: the server was not reached, or what it sent cannot be kept.
    this.fail('session', SESSION_CHECK_FAILED);
  }


  /** Repeats the step that failed. */
  retry(): void {
    const step = this.failedStep;
    this.redraw(() => {
      this.#failure = null;
      this.failedStep = null;
    });
    this.watchForSlowServer();
    if (step === 'version') void this.versionCheck();
    if (step === 'session') void this.getPrefs();
  }

  private async signedOut(): Promise<void> {
    await this.args.session.wipe();
    await this.args.unlock.turnOff();
    this.replaceBy(this.args.route('login'));
  }

  private replaceBy(route: Route): void {
    if (this.alive) void this.navigator.replace(route);
  }

  private fail(step: FailedStep, message: string): void {
    clearTimeout(this.slowTimer);
    this.redraw(() => {
      this.#failure = message;
      this.failedStep = step;
      this.#slow = false;
    });
  }

  /** Starts the spinner's clock again: the line comes after `SLOW_AFTER_MS` of waiting. */
  private watchForSlowServer(): void {
    clearTimeout(this.slowTimer);
    if (this.#slow) this.redraw(() => (this.#slow = false));
    this.slowTimer = setTimeout(() => {
      if (this.alive && this.#failure === null) this.redraw(() => (this.#slow = true));
    }, SLOW_AFTER_MS);
  }
}
