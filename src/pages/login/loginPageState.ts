import { isAccepted, sessionValues } from '../../session/replies';
import { saveSession, setSessionCookies } from '../../session/storedSession';
import { portalAddress } from '../../settings';
import { ScreenState } from '../../ui/screenState';
import { colors } from '../../ui/theme';
import type { AppDeps } from '../../appDeps';
import { launchOutside } from '../launchOutside';

export const USERNAME_REQUIRED = 'Harap masukkan username';
export const PASSWORD_REQUIRED = 'Harap masukkan password';
export const SERVER_UNREACHABLE = 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.';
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

export interface LoginFieldErrors {
  username: string | null;
  password: string | null;
}

/** The login screen: user name and password, a signed session check, then the home screen. */
export class _LoginPageState extends ScreenState<AppDeps> {
  /** What the fields hold now. */
  usernameText = '';
  passwordText = '';
  /** Taken from the fields when the form is saved. */
  _username: string | undefined;
  _password: string | undefined;
  _isLoading = false;
  _obscureText = true;
  /** Validation texts under the fields, from the last press of "Login". */
  errors: LoginFieldErrors = { username: null, password: null };

  override initState(): void {
    const { push } = this.platform;
    push.requestPermission().catch(() => {});
    push.getToken().then(
      (token) => this.setState(() => (this.args.loginPushToken.value = token)),
      () => {},
    );
  }

  setUsernameText(text: string): void {
    this.setState(() => (this.usernameText = withoutSpaces(text)));
  }

  setPasswordText(text: string): void {
    this.setState(() => (this.passwordText = withoutSpaces(text)));
  }

  toggleObscureText(): void {
    this.setState(() => (this._obscureText = !this._obscureText));
  }

  /** Validates and saves the form, then starts the login. */
  _submit(): void {
    const errors: LoginFieldErrors = {
      username: this.usernameText === '' ? USERNAME_REQUIRED : null,
      password: this.passwordText === '' ? PASSWORD_REQUIRED : null,
    };
    this.setState(() => (this.errors = errors));
    if (errors.username !== null || errors.password !== null) return;
    this._username = this.usernameText;
    this._password = this.passwordText;
    void this._login();
  }

  /** The signed session check with the typed credentials. */
  async _login(): Promise<void> {
    const username = this._username ?? '';
    const password = this._password ?? '';
    const { appInfo, cipher, prefs, cookies } = this.platform;
    const appVersion = appInfo.versionName();
    let encrypted: string;
    try {
      encrypted = await cipher.encrypt(password);
    } catch {
      return;
    }
    this.setState(() => (this._isLoading = true));
    let values;
    let refusal: string | undefined;
    try {
      const reply = await this.args.api.sessionCheck({
        user: username,
        password,
        token: this.args.loginPushToken.value,
        appVersion,
      });
      if (isAccepted(reply)) values = sessionValues(reply);
      else refusal = typeof reply.message === 'string' && reply.message !== '' ? reply.message : LOGIN_REFUSED;
    } catch {
      refusal = SERVER_UNREACHABLE;
    }
    if (values === undefined) {
      this.setState(() => (this._isLoading = false));
      this._showErrorSnack(refusal ?? LOGIN_REFUSED);
      return;
    }
    saveSession(prefs, values, encrypted);
    await setSessionCookies(cookies, this.args.settings, values);
    await new Promise((resolve) => setTimeout(resolve, HOME_DELAY_MS));
    if (this.mounted) void this.navigator.pushReplacement(this.args.routes.home());
  }

  _showErrorSnack(text: string): void {
    this.showSnackBar(text, colors.error);
  }

  /** Opens a portal page outside the app. */
  _launchURL(address: string): Promise<void> {
    return launchOutside(this.platform.urlLauncher, address);
  }

  openForgotPassword(): Promise<void> {
    return this._launchURL(portalAddress(this.args.settings, FORGOT_PASSWORD_PATH));
  }

  openRegistration(): Promise<void> {
    return this._launchURL(portalAddress(this.args.settings, REGISTER_PATH));
  }
}
