import type { AppDeps } from '../../appDeps';
import type { Unsubscribe } from '../../platform/push';
import { isAccepted, sessionValues, textMember } from '../../session/replies';
import { isComplete, readStoredSession, saveSession, setSessionCookies, wipeSession } from '../../session/storedSession';
import type { Route } from '../../ui/route';
import { ScreenState } from '../../ui/screenState';
import { requestPushToken } from './pushToken';
import { subscribeToAppTopics } from './topics';
import { versionNumber } from './versionRule';

export const VERSION_CHECK_FAILED = 'Tidak dapat memeriksa versi aplikasi. Periksa koneksi internet anda.';
export const SESSION_CHECK_FAILED = 'Tidak dapat memulihkan sesi anda. Periksa koneksi internet anda.';
export const RETRY_LABEL = 'Coba Lagi';

/** Which step a retry repeats. */
type FailedStep = 'version' | 'session';

/**
 * The start-up screen: checks the app version, then restores the stored session silently
 * and hands over to the update, home or login screen.
 */
export class _LoadingPageState extends ScreenState<AppDeps> {
  /** The message shown when a request failed; the screen offers a retry then. */
  failure: string | null = null;
  private _failedStep: FailedStep | null = null;
  private _shareSubscription: Unsubscribe | undefined;
  private _token: Promise<string | null> | undefined;

  override initState(): void {
    void this.versionCheck();
    this._shareSubscription = this.platform.shareReceiver.onFiles(() => {});
    this.platform.shareReceiver.initialFiles().catch(() => {});
    this.fcmSubscribe();
    this.platform.push.requestPermission().catch(() => {});
    // Asked for now, while the version check is in flight, so the restore need not wait for it.
    this._token = requestPushToken(this.platform.push);
  }

  override dispose(): void {
    this._shareSubscription?.();
    super.dispose();
  }

  /** Subscribes to both topics at every launch, whoever is signed in; never awaited. */
  fcmSubscribe(): void {
    subscribeToAppTopics(this.platform.push);
  }

  /** Update screen when the server knows a newer version, else the session restore. */
  async versionCheck(): Promise<void> {
    const clientVersion = versionNumber(this.platform.appInfo.versionName());
    let serverVersion: number;
    try {
      const reply = await this.args.api.versionCheck();
      serverVersion = versionNumber(textMember(reply, 'version'));
      if (Number.isNaN(serverVersion)) throw new Error('The server version is not a number');
    } catch {
      this.fail('version', VERSION_CHECK_FAILED);
      return;
    }
    if (!this.mounted) return;
    if (serverVersion > clientVersion) {
      void this.navigator.pushReplacement(this.args.routes.update());
      return;
    }
    void this._getPrefs();
  }

  /** Restores the stored session with a silent session check. */
  async _getPrefs(): Promise<void> {
    const { prefs, cipher, cookies, appInfo, push } = this.platform;
    const appVersion = appInfo.versionName();
    push.requestPermission().catch(() => {});
    const token = await (this._token ?? requestPushToken(push));
    const stored = readStoredSession(prefs);
    let password: string | null = null;
    if (isComplete(stored)) {
      // A password that no longer decrypts (new device key, altered store) cannot sign in.
      password = await cipher.decrypt(stored.key).catch(() => null);
    }
    if (!isComplete(stored) || password === null) {
      await this.signedOut();
      return;
    }
    let values;
    try {
      const reply = await this.args.api.sessionCheck({ user: stored.U, password, token, appVersion });
      values = isAccepted(reply) ? sessionValues(reply) : null;
    } catch {
      // The stored session stays: the server was not reached or did not answer sensibly.
      this.fail('session', SESSION_CHECK_FAILED);
      return;
    }
    if (values === null) {
      await this.signedOut();
      return;
    }
    await setSessionCookies(cookies, this.args.settings, values);
    saveSession(prefs, values, stored.key);
    this.replaceBy(this.args.routes.home());
  }

  /** Repeats the step that failed. */
  retry(): void {
    const step = this._failedStep;
    this.setState(() => {
      this.failure = null;
      this._failedStep = null;
    });
    if (step === 'version') void this.versionCheck();
    if (step === 'session') void this._getPrefs();
  }

  private async signedOut(): Promise<void> {
    wipeSession(this.platform.prefs);
    await this.platform.cookies.clearAll();
    this.replaceBy(this.args.routes.login());
  }

  private replaceBy(route: Route): void {
    if (this.mounted) void this.navigator.pushReplacement(route);
  }

  private fail(step: FailedStep, message: string): void {
    this.setState(() => {
      this.failure = message;
      this._failedStep = step;
    });
  }
}
