import { debugLog } from '../../debugLog';
import type { Platform } from '../../platform';
import type { Outcome } from '../../session/outcome';
import type { PushTokenSource } from '../../session/pushTokenSource';
import type { BiometricUnlock } from '../../session/biometricUnlock';
import type { PasswordOpener } from '../../session/sessionKeeper';
import type { SessionValues } from '../../session/replies';
import type { SessionApi } from '../../session/sessionApi';
import { isComplete, readStoredSession, type CompleteSession } from '../../session/storedSession';
import { isServerNewer, versionNumber } from './versionRule';

/** What the version check's answer means for the start: ask again, update, or go on to the restore. */
export type VersionVerdict = 'failed' | 'update' | 'current';

export function versionVerdict(outcome: Outcome<string>, clientVersion: string): VersionVerdict {
  if (outcome.kind !== 'accepted' || Number.isNaN(versionNumber(outcome.value))) return 'failed';
  return isServerNewer(outcome.value, clientVersion) ? 'update' : 'current';
}

/**
 * The silent restore's question and answer: no complete stored session whose password opens
 * (nothing was sent), or the session check sent for it with the server's outcome.
 */
export type RestoreAnswer =
  | { kind: 'nothingStored' }
  | { kind: 'asked'; stored: CompleteSession; outcome: Outcome<SessionValues> };

/** The stored session when it is complete; a store that cannot be read holds none. */
function completeStoredSession(platform: Platform): CompleteSession | null {
  try {
    const stored = readStoredSession(platform.prefs);
    return isComplete(stored) ? stored : null;
  } catch (error) {
    debugLog(`Stored session not read: ${String(error)}`);
    return null;
  }
}

/**
 * Whether this start waits for the biometric before it sends anything: the unlock is on for a
 * complete stored session that it has not opened yet.
 */
export function startWaitsForUnlock(platform: Platform, unlock: BiometricUnlock): boolean {
  return unlock.isOn && !unlock.isOpen && completeStoredSession(platform) !== null;
}

/**
 * Sends the session check for the stored session, with the push token once it is known. Reads
 * only: what the answer means for the store and the cookies is the start-up screen's to do.
 */
export async function askRestore(
  platform: Platform,
  api: SessionApi,
  token: Promise<string | null>,
  opener: PasswordOpener,
): Promise<RestoreAnswer> {
  const appVersion = platform.appInfo.versionName();
  const pushToken = await token;
  const stored = completeStoredSession(platform);
  // A password that no longer decrypts (new device key, altered store) cannot sign in.
  const password = stored && (await opener.openPassword(stored.key).catch(() => null));
  if (!stored || password === null) return { kind: 'nothingStored' };
  const outcome = await api.sessionCheck({ user: stored.U, password, token: pushToken, appVersion });
  return { kind: 'asked', stored, outcome };
}

/**
 * The start-up's two requests, sent as soon as the app starts rather than when the start-up
 * screen appears: the version check at once, the session check as soon as the version's answer
 * allows one. Nothing here writes or navigates; the start-up screen acts on the answers.
 */
export interface EarlyChecks {
  readonly token: Promise<string | null>;
  readonly version: Promise<Outcome<string>>;
  /** The restore's answer; null when the version's answer allowed none. */
  readonly restore: Promise<RestoreAnswer | null>;
}

/**
 * The start-up's requests, from the splash that sends them to the start-up screen that acts on
 * their answers. One per AppDeps: the app's start sends them once.
 */
export class StartupChecks {
  private handedOver: EarlyChecks | undefined;

  constructor(
    private readonly platform: Platform,
    private readonly api: SessionApi,
    private readonly pushToken: PushTokenSource,
    private readonly unlock: BiometricUnlock,
  ) {}

  /**
   * Starts the start-up's requests, for the next start-up screen to take. With the biometric
   * unlock on for a stored session, nothing is sent before the start-up screen's prompt matched.
   */
  start(): void {
    if (startWaitsForUnlock(this.platform, this.unlock)) return;
    const token = this.pushToken.request();
    const version = this.api.versionCheck();
    const restore = version.then((outcome) =>
      versionVerdict(outcome, this.platform.appInfo.versionName()) === 'current'
        ? askRestore(this.platform, this.api, token, this.unlock)
        : null,
    );
    this.handedOver = { token, version, restore };
  }

  /** The answers started, handed out once: a later start-up screen asks anew. */
  take(): EarlyChecks | undefined {
    const checks = this.handedOver;
    this.handedOver = undefined;
    return checks;
  }
}
