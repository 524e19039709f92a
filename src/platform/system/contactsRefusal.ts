// Kept apart from contacts.ts: Metro and vitest load contacts.native.ts or contacts.web.ts in
// place of contacts.ts, so values that every target shares live here.

/**
 * The system refused the contacts permission that a picked contact's name and numbers need (the
 * picker itself needs none, but reading the pick does, on both phone systems).
 */
export class ContactsAccessRefused extends Error {
  override name = 'ContactsAccessRefused';

  constructor(
    /** False once the system asks no more: only the app's settings page can grant it then. */
    readonly canAskAgain: boolean,
  ) {
    super(canAskAgain ? 'the contacts permission was refused' : 'the contacts permission is refused for good');
  }
}
