export interface PickedContact {
  name: string;
  /** Null when the contact has no phone list at all. */
  phoneNumbers: string[] | null;
}

/** The system's contact picker. */
export interface ContactPicker {
  /** The chosen contact, or null when the user cancelled. */
  pick(): Promise<PickedContact | null>;
}
