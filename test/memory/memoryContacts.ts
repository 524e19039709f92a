import type { ContactPicker, PickedContact } from '../../src/platform/system/contacts';

/**
 * A contact picker whose user picks `answer` (null: cancels). Records each time it was shown.
 * With `failure` set, picking rejects with it instead (a refused permission, say).
 */
export class MemoryContacts implements ContactPicker {
  shown = 0;
  failure: Error | null = null;

  constructor(public answer: PickedContact | null = null) {}

  settingsOpened = 0;

  async pick(): Promise<PickedContact | null> {
    if (this.failure) throw this.failure;
    this.shown += 1;
    return this.answer;
  }

  async openPermissionSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
