/**
 * A runtime permission of the phone (camera, contacts) as Expo's permission modules report it.
 *
 * Followed sources (Expo SDK 56):
 * - Android `expo-modules-core` `PermissionsService.kt`: a permission never asked is
 *   `undetermined`; once asked and refused it is `denied`, and `canAskAgain` is the system's
 *   `shouldShowRequestPermissionRationale`: true after the first "Don't allow", false after the
 *   second (Android 11+ then shows no dialog at all and answers the refusal at once).
 * - iOS `EXPermissionsService.m` with the modules' requesters (`CameraPermissionsRequester.swift`,
 *   `ContactsRequester.swift`): a refused permission is `denied` with `canAskAgain: false` at
 *   once; asking again shows nothing and answers the same.
 * - Both: the app's page in the system settings changes the permission without the app asking.
 */
import type { DeviceOs } from '../boundary/device';

/** What the user does with the system's permission dialog. */
export type PromptAnswer = 'allow' | 'deny';

/** Expo's `PermissionResponse`. */
export interface PermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  expires: 'never';
  granted: boolean;
  canAskAgain: boolean;
}

export class RuntimePermission {
  granted = false;
  /** How many times the user refused the dialog. */
  private refusals = 0;
  /** Dialogs the system showed, in all. */
  prompts = 0;
  /** What the user answers to the dialogs to come, in order; without one a dialog waits for `answer`. */
  readonly plannedAnswers: PromptAnswer[] = [];
  private waiting: ((answer: PromptAnswer) => void)[] = [];

  constructor(private readonly os: DeviceOs) {}

  /** The system will show its dialog no more: Android after two refusals, iOS after one. */
  get refusedForGood(): boolean {
    return !this.granted && this.refusals >= (this.os === 'ios' ? 1 : 2);
  }

  /** A dialog is up, waiting for the user. */
  get promptShown(): boolean {
    return this.waiting.length > 0;
  }

  response(): PermissionResponse {
    const status = this.granted ? 'granted' : this.refusals > 0 ? 'denied' : 'undetermined';
    return { status, expires: 'never', granted: this.granted, canAskAgain: !this.refusedForGood };
  }

  /** The module's request: the dialog where the system still shows one, else the answer as it stands. */
  async request(): Promise<PermissionResponse> {
    if (this.granted || this.refusedForGood) return this.response();
    this.prompts += 1;
    const answer = this.plannedAnswers.shift() ?? (await new Promise<PromptAnswer>((resolve) => this.waiting.push(resolve)));
    if (answer === 'allow') this.granted = true;
    else this.refusals += 1;
    return this.response();
  }

  /** The user answers the dialog that is up. */
  answer(answer: PromptAnswer): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('No permission dialog is shown');
    resolve(answer);
  }

  /** The user refuses the dialogs until the system stops showing them. */
  refuseForGood(): void {
    this.refusals = Math.max(this.refusals, this.os === 'ios' ? 1 : 2);
    this.granted = false;
  }

  /** The user switches the permission in the app's page of the system settings. */
  setInSettings(granted: boolean): void {
    this.granted = granted;
    if (!granted) this.refuseForGood();
  }
}
