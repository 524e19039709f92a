import { debugLog } from '../../debugLog';
import { describeOutcome, type Outcome } from '../../session/outcome';
import type { SessionValues } from '../../session/replies';
import type { KeptPassword } from '../../session/sessionKeeper';
import { portalAddress } from '../../settings';
import type { Platform } from '../../platform';
import { readStoredSession } from '../../session/storedSession';
import { ScreenModel } from '../../ui/screenModel';
import { colors } from '../../ui/theme';
import type { AppDeps } from '../../appDeps';
import { launchOutside } from '../../portal/launchOutside';

export const USERNAME_REQUIRED = 'Harap masukkan username';
export const PASSWORD_REQUIRED = 'Harap masukkan password';
export const SERVER_UNREACHABLE = 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.';
/** A reply came but cannot be used (not JSON, too big, session values a cookie cannot carry). */
export const REPLY_UNREADABLE = 'Jawaban server tidak dapat dibaca. Silakan coba lagi nanti.';
/** The device refused to store the session or its cookies; nothing of it was kept. */
export const SESSION_NOT_STORED = 'Sesi tidak dapat disimpan di perangkat ini. Silakan coba lagi.';
/** The password could not be encrypted: the login goes on without keeping it. */
export const PASSWORD_NOT_KEPT =
  'Password tidak dapat disimpan dengan aman di perangkat ini. Anda tetap bisa masuk, tetapi perlu login lagi saat aplikasi dibuka kembali.';
/** Shown when a refusal comes without a reason of the server's own. */
export const LOGIN_REFUSED = 'Login gagal';
export const FORGOT_PASSWORD_PATH = '/index.php?Forget=1';
export const REGISTER_PATH = '/index.php?Register=1';
/** Between an accepted login and the home screen. */
export const HOME_DELAY_MS = 2000;

/** Both fields drop every space, typed or pasted. */
export function withoutSpaces(text: string): string {
  return text.split(' ').join('');
}

/** The text a login that was not accepted shows. */
export function loginFailureText(outcome: Exclude<Outcome<unknown>, { kind: 'accepted' }>): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.message !== undefined && outcome.message !== '' ? outcome.message : LOGIN_REFUSED;
    case 'unreachable':
      return SERVER_UNREACHABLE;
    case 'unreadable':
      return REPLY_UNREADABLE;
  }
}

/** The user of a stored session (kept when a start-up was not unlocked), or nothing. */
function storedUser(platform: Platform): string {
  try {
    return withoutSpaces(readStoredSession(platform.prefs).U ?? '');
  } catch {
    return '';
  }
}

export interface LoginFieldErrors {
  username: string | null;
  password: string | null;
}

/** The login screen: user name and password, a signed session check, then the home screen. */
/** What the login screen shows: the two fields with their errors, the password's mask, the busy spinner. */
export interface LoginForm {
  readonly usernameText: string;
  readonly passwordText: string;
  readonly errors: Readonly<LoginFieldErrors>;
  readonly obscureText: boolean;
  readonly isLoading: boolean;
}

export class LoginScreenModel extends ScreenModel<AppDeps, LoginForm> {
  /** What the fields hold now. */
  #usernameText = '';
  #passwordText = '';
  /** Taken from the fields when the form is saved. */
  private username: string | undefined;
  private password: string | undefined;
  #isLoading = false;
  #obscureText = true;
  /** Validation texts under the fields, from the last press of "Login". */
  #errors: LoginFieldErrors = { username: null, password: null };
  /** From the start of a login until it failed (or the home screen took over). */
  private signingIn = false;

  get usernameText(): string {
    return this.#usernameText;
  }

  get passwordText(): string {
    return this.#passwordText;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  get obscureText(): boolean {
    return this.#obscureText;
  }

  get errors(): Readonly<LoginFieldErrors> {
    return this.#errors;
  }

  protected override buildSnapshot(): LoginForm {
    return {
      usernameText: this.#usernameText,
      passwordText: this.#passwordText,
      errors: Object.freeze({ ...this.#errors }),
      obscureText: this.#obscureText,
      isLoading: this.#isLoading,
    };
  }

  override start(): void {
    // The user of a stored session that was not unlocked signs in with the password.
    this.#usernameText = storedUser(this.platform);
    // Whoever signs in here is not who the tapped messages were for.
    this.args.pushInbox.signedOut();
    this.platform.push.requestPermission().catch(() => {});
    // Redraws when the token arrives; a login sent before that goes with "TOKEN" null.
    void this.args.pushToken.request().then(() => this.redraw());
  }

  setUsernameText(text: string): void {
    this.redraw(() => (this.#usernameText = withoutSpaces(text)));
  }

  setPasswordText(text: string): void {
    this.redraw(() => (this.#passwordText = withoutSpaces(text)));
  }

  toggleObscureText(): void {
    this.redraw(() => (this.#obscureText = !this.#obscureText));
  }

  /**
   * Validates and saves the form, then starts the login. "Login" and Enter in either field both
   * come here; while a login is on its way another press sends nothing.
   */
  submit(): void {
    if (this.signingIn) return;
    const errors: LoginFieldErrors = {
      username: this.#usernameText === '' ? USERNAME_REQUIRED : null,
      password: this.#passwordText === '' ? PASSWORD_REQUIRED : null,
    };
    this.redraw(() => (this.#errors = errors));
    if (errors.username !== null || errors.password !== null) return;
    this.username = this.#usernameText;
    this.password = this.#passwordText;
    this.signingIn = true;
    void this.login();
  }

  /** The signed session check with the typed credentials. */
  private async login(): Promise<void> {
    const username = this.username ?? '';
    const password = this.password ?? '';
    const appVersion = this.platform.appInfo.versionName();
    const kept = await this.keptPassword(password);
    this.redraw(() => (this.#isLoading = true));
    const outcome = await this.args.api.sessionCheck({ user: username, password, token: this.args.pushToken.latest, appVersion });
    const failure = outcome.kind === 'accepted' ? await this.establish(outcome.value, kept) : loginFailureText(outcome);
    if (failure !== null) {
      if (outcome.kind !== 'refused') debugLog(describeOutcome('Login', outcome));
      this.signingIn = false;
      this.redraw(() => (this.#isLoading = false));
      this.showErrorSnack(failure);
      return;
    }
    this.args.unlock.notePasswordSignIn();
    await new Promise((resolve) => setTimeout(resolve, HOME_DELAY_MS));
    if (this.alive) void this.navigator.replace(this.args.route('home'));
  }

  /**
   * The password sealed for the store. Where the cipher fails (its device secret cannot be read
   * or written any more) the login goes on without keeping it, and says so.
   */
  private async keptPassword(password: string): Promise<KeptPassword> {
    try {
      return { sealed: await this.platform.cipher.encrypt(password) };
    } catch (error) {
      debugLog(`Password not encrypted: ${String(error)}`);
      this.showNotice(PASSWORD_NOT_KEPT, colors.accentStrong, 6000);
      return { unsaved: password };
    }
  }

  /** Null once the session is stored and its cookies set; else the text to show. */
  private async establish(values: SessionValues, kept: KeptPassword): Promise<string | null> {
    switch (await this.args.session.establish(values, kept)) {
      case 'established':
        return null;
      case 'unusableValues':
        return REPLY_UNREADABLE;
      case 'storeFailed':
        return SESSION_NOT_STORED;
    }
  }

  private showErrorSnack(text: string): void {
    this.showNotice(text, colors.error);
  }

  /** Opens a portal page outside the app. */
  private launchURL(address: string): Promise<void> {
    return launchOutside(this.platform.urlLauncher, address);
  }

  openForgotPassword(): Promise<void> {
    return this.launchURL(portalAddress(this.args.settings, FORGOT_PASSWORD_PATH));
  }

  openRegistration(): Promise<void> {
    return this.launchURL(portalAddress(this.args.settings, REGISTER_PATH));
  }
}
