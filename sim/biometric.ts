// The phone's biometric sensor as the web build sees it: whether biometrics are enrolled, how
// the next system prompt answers, and how long the app counts as having been in the background.
import { isRecord } from './http';
import { JsonFileWriter, readJsonFile } from './jsonFiles';

/** What the next prompt answers in place of the button the user pressed; "changed": enrolment changed since sign-in. */
export type BiometricAnswer = 'match' | 'cancel' | 'changed';

/** The buttons of the app's prompt sheet: "Cocok" and "Batal". */
export type PressedButton = 'match' | 'cancel';

export const BIOMETRIC_ANSWERS: readonly BiometricAnswer[] = ['match', 'cancel', 'changed'];
export const PRESSED_BUTTONS: readonly PressedButton[] = ['match', 'cancel'];

export interface BiometricState {
  enrolled: boolean;
  /** Answers one prompt, then goes back to null; null: the pressed button answers. */
  next: BiometricAnswer | null;
  /** Seconds the app reads as its time in the background; null: the real time away. */
  awaySeconds: number | null;
}

export const DEFAULT_BIOMETRIC: Readonly<BiometricState> = { enrolled: false, next: null, awaySeconds: null };

const FILE = 'biometric.json';
const FIELDS = new Set(Object.keys(DEFAULT_BIOMETRIC));

function fieldError(name: string, value: unknown): string | undefined {
  if (name === 'enrolled') return typeof value === 'boolean' ? undefined : '"enrolled" must be true or false';
  if (name === 'next') {
    return value === null || BIOMETRIC_ANSWERS.includes(value as BiometricAnswer)
      ? undefined
      : `"next" must be null or one of ${BIOMETRIC_ANSWERS.join(', ')}`;
  }
  return value === null || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)
    ? undefined
    : '"awaySeconds" must be null or a whole number of seconds, 0 or more';
}

/** Why `change` is not a valid change of the biometric state, or undefined when it is. */
export function biometricChangeError(change: Record<string, unknown>): string | undefined {
  const unknown = Object.keys(change).filter((name) => !FIELDS.has(name));
  if (unknown.length > 0) return `Unknown field ${unknown.map((n) => `"${n}"`).join(', ')}; known: ${[...FIELDS].join(', ')}`;
  for (const [name, value] of Object.entries(change)) {
    const error = fieldError(name, value);
    if (error) return error;
  }
  return undefined;
}

/** The button in a prompt's report, or the reason it is not one. */
export function pressedButton(body: Record<string, unknown>): PressedButton | { error: string } {
  const extra = Object.keys(body).filter((name) => name !== 'pressed');
  if (extra.length > 0) return { error: `Unknown field ${extra.map((n) => `"${n}"`).join(', ')}; only "pressed" is known` };
  const { pressed } = body;
  if (!PRESSED_BUTTONS.includes(pressed as PressedButton)) return { error: `"pressed" must be one of ${PRESSED_BUTTONS.join(', ')}` };
  return pressed as PressedButton;
}

/** A stored state that no longer reads as one (edited by hand, an older simulator) starts over. */
function readState(value: unknown): BiometricState {
  if (!isRecord(value) || biometricChangeError(value) !== undefined) return { ...DEFAULT_BIOMETRIC };
  return { ...DEFAULT_BIOMETRIC, ...(value as Partial<BiometricState>) };
}

/**
 * The biometric switches, kept in the data folder like the console's other switches: what the
 * console confirmed survives a restart, and a `next` answer waits for its prompt across one.
 */
export class BiometricStore {
  private current: BiometricState;
  private readonly file: JsonFileWriter;

  constructor(dataDir: string) {
    this.current = readState(readJsonFile(dataDir, FILE));
    this.file = new JsonFileWriter(dataDir, FILE, () => this.current);
  }

  get state(): Readonly<BiometricState> {
    return this.current;
  }

  /** Changes the fields given (validated by the caller); resolves once they are on disk. */
  async update(change: Partial<BiometricState>): Promise<Readonly<BiometricState>> {
    this.current = { ...this.current, ...change };
    await this.file.save();
    return this.current;
  }

  /**
   * What a prompt answers: the `next` answer when one is set (used up by this prompt), else the
   * button pressed. `next` is taken before the write, so two prompts at once never both get it.
   */
  async answerPrompt(pressed: PressedButton): Promise<BiometricAnswer> {
    const held = this.current.next;
    if (held === null) return pressed;
    this.current = { ...this.current, next: null };
    await this.file.save();
    return held;
  }

  /** Back to the defaults; resolves once they are on disk. */
  async reset(): Promise<void> {
    this.current = { ...DEFAULT_BIOMETRIC };
    await this.file.save();
  }

  async flush(): Promise<void> {
    await this.file.flush();
  }
}
