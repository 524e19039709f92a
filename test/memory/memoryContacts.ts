import type { ContactPicker, PickedContact } from '../../src/platform/system/contacts';

/**
 * A contact picker whose user picks `answer` (null: cancels). Records each time it was shown.
 */
export class MemoryContacts implements ContactPicker {
  shown = 0;

  constructor(public answer: PickedContact | null = null) {}

  settingsOpened = 0;

  async pick(): Promise<PickedContact | null> {
    this.shown += 1;
    return this.answer;
  }

  async openPermissionSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
