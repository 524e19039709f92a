/**
 * The phone's biometric sensor and its system prompt, and expo-local-authentication's
 * `ExpoLocalAuthentication` on top of it. expo-secure-store's items behind the biometric
 * (storage.ts) ask this sensor for their prompts.
 *
 * Followed sources (expo-local-authentication 56):
 * - Android `LocalAuthenticationModule.kt`: `hasHardwareAsync` is false only for
 *   BIOMETRIC_ERROR_NO_HARDWARE, `isEnrolledAsync` true for BIOMETRIC_SUCCESS,
 *   `supportedAuthenticationTypesAsync` the sensors' system features (none without hardware),
 *   `getEnrolledLevelAsync` 0 / 1 (a screen lock) / 3 (strong biometrics). `authenticateAsync`
 *   rejects with MissingActivity without an Activity, answers `not_enrolled` without a screen
 *   lock and `app_cancel` while a prompt is up; BiometricPrompt's errors resolve
 *   `{ success: false, error, warning: errString }` (negative button and cancels: `user_cancel`;
 *   no biometrics with the device fallback off: `not_available`), a match `{ success: true }`.
 *   `cancelAuthenticate` (Android only) closes the prompt and answers it `user_cancel`.
 * - iOS `LocalAuthenticationModule.swift`: LAContext's `canEvaluatePolicy` for the hardware,
 *   the enrolment and the level (3 with biometrics, 1 with a passcode); Face ID without
 *   `NSFaceIDUsageDescription` and the fallback off answers `missing_usage_description`;
 *   `evaluatePolicy` resolves `{ success, error, warning }` with LAError's names (`user_cancel`,
 *   `user_fallback` for "Enter Password", `not_enrolled`). There is no `cancelAuthenticate`.
 * - The system prompt is a window over the app's: iOS makes the app inactive while it is up,
 *   Android's (drawn by SystemUI) takes the window's focus.
 * - After too many failed attempts the sensor is locked out for a while. iOS: `canEvaluatePolicy`
 *   fails with biometryLockout, which `isEnrolledAsync` still counts as enrolled, and
 *   `evaluatePolicy` answers `lockout` at once. Android: `canAuthenticate` does not report a
 *   lockout; BiometricPrompt ends at once with ERROR_LOCKOUT ("Too many attempts. Try again
 *   later."), `lockout` with the device fallback off.
 *
 * What the phone keeps: whether biometrics are enrolled and which set (a new finger or face
 * makes a new set, which the keys behind the old one do not open), and the prompts shown.
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';
import { device } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';
import type { SystemPart } from './system';

/** How the person answers a prompt: the biometric matches, "Batal"/"Cancel", or iOS "Enter Password". */
export type PromptAnswer = 'match' | 'cancel' | 'fallback';

/** Who asked for a prompt. */
export type PromptAsker = 'ExpoLocalAuthentication' | 'ExpoSecureStore';

export interface ShownPrompt {
  by: PromptAsker;
  title: string;
  /** How it was answered; undefined while it is up. */
  answer: PromptAnswer | undefined;
}

interface LocalAuthenticationOptions {
  promptMessage?: string;
  cancelLabel?: string;
  fallbackLabel?: string;
  disableDeviceFallback?: boolean;
}

interface AuthenticationResult {
  success: boolean;
  error?: string | null;
  warning?: string | null;
}

/** iOS `AuthenticationType` / Android's: fingerprint 1, facial recognition 2. */
const SENSOR_TYPE: Record<DeviceOs, number> = { android: 1, ios: 2 };
/** BiometricPrompt's text for ERROR_LOCKOUT. */
export const ANDROID_LOCKOUT = 'Too many attempts. Try again later.';
/** `SecurityLevel`: none, a screen lock, strong biometrics. */
const LEVEL = { none: 0, secret: 1, biometric: 3 } as const;

/** Info.plist has `NSFaceIDUsageDescription`: the app config names it or a plugin that writes it. */
function infoPlistHasFaceIdUsage(): boolean {
  const makeConfig = require('../../../app.config').default as (context: { config: object }) => {
    ios?: { infoPlist?: Record<string, unknown> };
    plugins?: (string | [string, Record<string, unknown>])[];
  };
  const config = makeConfig({ config: {} });
  if (typeof config.ios?.infoPlist?.NSFaceIDUsageDescription === 'string') return true;
  // Both plugins write the description, with a default text when none is given.
  const writers = ['expo-local-authentication', 'expo-secure-store'];
  return (config.plugins ?? []).some((plugin) => writers.includes(Array.isArray(plugin) ? plugin[0] : plugin));
}

/** What Expo's runtime makes of a native exception thrown from a module's function. */
export function expoFunctionError(os: DeviceOs, module: string, functionName: string, code: string, reason: string): Error {
  const message =
    os === 'android'
      ? `Call to function '${module}.${functionName}' has been rejected.\n→ Caused by: ${reason}`
      : `Calling the '${functionName}' function has failed\n→ Caused by: ${reason}`;
  return Object.assign(new Error(message), { code });
}

interface PendingPrompt {
  shown: ShownPrompt;
  resolve: (answer: PromptAnswer) => void;
}

export class BiometricsPart implements DevicePart {
  /** The phone has a biometric sensor. */
  hardware = true;
  /** A screen lock (PIN, pattern, passcode) is set. */
  deviceSecure = true;
  /** Too many failed attempts: the sensor refuses for a while, the enrolment stays. */
  lockedOut = false;
  /** Which set of enrolled biometrics the phone has; a change makes a new one. */
  private enrolmentSet = 0;
  private isEnrolled = false;
  /** Answers for the next prompts, in order; with none left a prompt stays up until answered. */
  readonly answers: PromptAnswer[] = [];
  /** Every prompt shown, in order. */
  readonly prompts: ShownPrompt[] = [];
  /** Whether Info.plist lets the app use Face ID. */
  readonly faceIdUsage = infoPlistHasFaceIdUsage();
  private pending: PendingPrompt | undefined;
  private os: DeviceOs = 'android';

  /** Biometrics are enrolled. */
  get enrolled(): boolean {
    return this.hardware && this.isEnrolled;
  }

  /** The person enrols a biometric (or removes the last one): keys behind the set before stop opening. */
  setEnrolled(enrolled: boolean): void {
    if (enrolled === this.isEnrolled) return;
    this.isEnrolled = enrolled;
    this.enrolmentSet += 1;
  }

  /** Another finger or face is enrolled: the keys behind the set before stop opening. */
  changeEnrolment(): void {
    this.isEnrolled = true;
    this.enrolmentSet += 1;
  }

  /** The set a key made now is bound to; null when nothing is enrolled. */
  get currentSet(): number | null {
    return this.enrolled ? this.enrolmentSet : null;
  }

  /** A prompt is up, waiting for the person. */
  get promptUp(): boolean {
    return this.pending !== undefined;
  }

  /** The person answers the prompt that is up. */
  answerPrompt(answer: PromptAnswer): void {
    const pending = this.pending;
    if (!pending) throw new Error('No biometric prompt is up');
    this.pending = undefined;
    pending.shown.answer = answer;
    this.promptClosed();
    pending.resolve(answer);
  }

  /**
   * Shows the system prompt and waits for the person: the next queued answer at once, or
   * `answerPrompt` later.
   */
  prompt(by: PromptAsker, title: string): Promise<PromptAnswer> {
    if (this.pending) throw new Error('A biometric prompt is already up');
    const shown: ShownPrompt = { by, title, answer: undefined };
    this.prompts.push(shown);
    this.promptOpened();
    const queued = this.answers.shift();
    if (queued !== undefined) {
      shown.answer = queued;
      this.promptClosed();
      return Promise.resolve(queued);
    }
    return new Promise((resolve) => {
      this.pending = { shown, resolve };
    });
  }

  /** A prompt that must answer without waiting (a synchronous call on the JS thread). */
  promptNow(by: PromptAsker, title: string): PromptAnswer {
    const queued = this.answers[0];
    if (queued === undefined) throw new Error('A synchronous call behind the biometric needs its answer queued');
    void this.prompt(by, title);
    return queued;
  }

  modulesFor(context: ProcessContext) {
    this.os = context.os;
    // A prompt of an ended process went with it.
    this.pending = undefined;
    return { expo: { ExpoLocalAuthentication: this.localAuthentication(context.os) } };
  }

  private localAuthentication(os: DeviceOs) {
    const common = {
      hasHardwareAsync: async () => this.hardware,
      isEnrolledAsync: async () => this.enrolled,
      supportedAuthenticationTypesAsync: async () => (this.hardware ? [SENSOR_TYPE[os]] : []),
    };
    const level = (biometricsUsable: boolean) => (biometricsUsable ? LEVEL.biometric : this.deviceSecure ? LEVEL.secret : LEVEL.none);
    if (os === 'ios') {
      return expoNativeModule({
        ...common,
        getEnrolledLevelAsync: async () => level(this.enrolled && !this.lockedOut),
        authenticateAsync: (options: LocalAuthenticationOptions) => this.authenticateIos(options),
      });
    }
    return expoNativeModule({
      ...common,
      getEnrolledLevelAsync: async () => level(this.enrolled),
      authenticateAsync: (options: LocalAuthenticationOptions) => this.authenticateAndroid(options),
      cancelAuthenticate: async () => {
        if (this.pending?.shown.by === 'ExpoLocalAuthentication') this.answerPrompt('cancel');
      },
    });
  }

  private async authenticateIos(options: LocalAuthenticationOptions): Promise<AuthenticationResult> {
    const biometricsOnly = options.disableDeviceFallback === true;
    const warning = this.faceIdUsage ? null : 'FaceID is available but has not been configured. To enable FaceID, provide `NSFaceIDUsageDescription`.';
    if (biometricsOnly && warning !== null) return { success: false, error: 'missing_usage_description', warning };
    if (biometricsOnly && !this.hardware) return { success: false, error: 'not_available', warning };
    if (biometricsOnly && !this.enrolled) return { success: false, error: 'not_enrolled', warning };
    if (biometricsOnly && this.lockedOut) return { success: false, error: 'lockout', warning };
    if (!this.enrolled && !this.deviceSecure) return { success: false, error: 'passcode_not_set', warning };
    const answer = await this.prompt('ExpoLocalAuthentication', options.promptMessage ?? '');
    const errors: Record<PromptAnswer, string | null> = { match: null, cancel: 'user_cancel', fallback: 'user_fallback' };
    return { success: answer === 'match', error: errors[answer], warning };
  }

  private async authenticateAndroid(options: LocalAuthenticationOptions): Promise<AuthenticationResult> {
    if (!this.system().hasActivity) throw expoFunctionError('android', 'ExpoLocalAuthentication', 'authenticateAsync', 'ERR_MISSING_ACTIVITY', 'The current activity is no longer available');
    if (!this.deviceSecure) return { success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' };
    if (this.pending) return { success: false, error: 'app_cancel' };
    if (options.disableDeviceFallback === true && !this.enrolled) {
      return { success: false, error: 'not_available', warning: this.hardware ? 'No fingerprints enrolled.' : 'Biometric hardware not present.' };
    }
    if (this.lockedOut && options.disableDeviceFallback === true) return { success: false, error: 'lockout', warning: ANDROID_LOCKOUT };
    const answer = await this.prompt('ExpoLocalAuthentication', options.promptMessage ?? '');
    if (answer === 'match') return { success: true };
    // The negative button's error comes with the button's text; with the device fallback off
    // there is no other way out of the prompt.
    return { success: false, error: 'user_cancel', warning: options.cancelLabel ?? 'Cancel' };
  }

  private promptOpened(): void {
    const system = this.system();
    if (this.os === 'ios') system.moveTo('inactive');
    else system.focus(false);
  }

  private promptClosed(): void {
    const system = this.system();
    if (this.os === 'ios') system.moveTo('active');
    else system.focus(true);
  }

  private system(): SystemPart {
    return device().part<SystemPart>('system', () => {
      throw new Error('No system part on this device');
    });
  }
}
