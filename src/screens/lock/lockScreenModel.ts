import { ScreenModel } from '../../ui/screenModel';

/** What the lock's page works with: the lock after time away. */
export interface LockControls {
  readonly asking: boolean;
  ask(): Promise<unknown>;
  usePassword(): void;
  subscribe(listener: () => void): () => void;
}

export const LOCK_TITLE = 'Kelvora terkunci';
export const LOCK_TEXT = 'Buka dengan sidik jari atau wajah Anda untuk melanjutkan.';
export const OPEN_LABEL = 'Buka';
export const USE_PASSWORD_LABEL = 'Gunakan password';

/** The lock's page: over every screen until the biometric matched or the user chose the password. */
/** What the lock's page shows: whether the prompt is up (its buttons are hidden then). */
export interface LockPrompt {
  readonly asking: boolean;
}

export class LockScreenModel extends ScreenModel<{ lock: LockControls }, LockPrompt> {
  private stopFollowing: (() => void) | undefined;

  /** The prompt is up: the buttons wait until it answered. */
  get asking(): boolean {
    return this.args.lock.asking;
  }

  protected override buildSnapshot(): LockPrompt {
    return { asking: this.args.lock.asking };
  }

  override start(): void {
    this.stopFollowing = this.args.lock.subscribe(() => this.redraw());
  }

  override stop(): void {
    this.stopFollowing?.();
    super.stop();
  }

  /** Back does not leave the lock. */
  override confirmBack(): boolean {
    return false;
  }

  /** "Buka": asks for the biometric again. */
  open(): void {
    void this.args.lock.ask();
  }

  /** "Gunakan password": the login screen. */
  usePassword(): void {
    this.args.lock.usePassword();
  }
}
