export interface PickedContact {
  name: string;
  /** Null when the contact has no phone list at all. */
  phoneNumbers: string[] | null;
}

/** The system's contact picker. */
export interface ContactPicker {
  /**
   * The chosen contact, or null when the user cancelled. Rejects with ContactsAccessRefused
   * (./contactsRefusal) where reading the pick needs a permission the user refuses.
   */
  pick(): Promise<PickedContact | null>;
  /** Opens the app's page in the system settings, where a refused permission can be granted. */
  openPermissionSettings(): Promise<void>;
}
