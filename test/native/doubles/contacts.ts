/**
 * The address book: expo-contacts 56.0.14's `ExpoContactsNext` module with its contact class,
 * the legacy `ExpoContacts` module (loaded with the package's root through its legacy
 * re-exports), and iOS's `ExpoContactAccessButton` module and view (src/ContactsModule.ts,
 * src/ExpoContactsNext.ts, src/legacy/ExpoContacts.ts, src/ContactAccessButton.tsx).
 *
 * Followed sources:
 * - Android `next/ContactsNextModule.kt`, `next/Contact.kt`: the class is `Contact`;
 *   `presentPicker` starts the system's pick intent (no permission needed) and answers a
 *   `Contact` made from the picked URI's id, or null when the user backs out. Every getter
 *   (`getFullName`, `getPhones`, ...) queries the contacts provider by that id, which throws a
 *   SecurityException without READ_CONTACTS. Permissions: `ContactsPermissionsDelegate.kt`.
 * - iOS `next/ContactsNextModule.swift`, `next/Contact.swift`, `next/form/FormDelegate.swift`:
 *   the class is `ContactNext` (the JavaScript puts it under `Contact`), beside `Group` and
 *   `Container`; the picker (`CNContactPickerViewController`) rejects while one is already up;
 *   the getters fetch the contact from the `CNContactStore` by id, which fails with
 *   CNErrorDomain 100 without the contacts permission.
 */
import { device, type DeviceOs, type DevicePart, type ProcessContext } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';
import { hostView } from '../boundary/hostView';
import { RuntimePermission, type PermissionResponse } from './runtimePermission';

export interface BookEntry {
  givenName: string;
  familyName?: string;
  phones: { label?: string; number: string }[];
}

type SharedObjectClass = new () => object;

const ANDROID_DENIAL =
  'Permission Denial: opening provider com.android.providers.contacts.ContactsProvider2 requires android.permission.READ_CONTACTS or android.permission.WRITE_CONTACTS';
const IOS_DENIAL = 'The operation couldn’t be completed. (CNErrorDomain error 100.)';

export class ContactsPart implements DevicePart {
  private readonly os = device().os;
  readonly permission = new RuntimePermission(this.os);
  /** The phone's address book, by contact id. */
  readonly book = new Map<string, BookEntry>();
  /** How many times the system's picker came up. */
  pickerShown = 0;
  private picking: ((id: string | null) => void) | null = null;

  modulesFor(context: ProcessContext) {
    this.picking = null;
    const ios = context.os === 'ios';
    return {
      expo: {
        ExpoContactsNext: this.nextModule(context.os),
        ExpoContacts: this.legacyModule(context.os),
        ...(ios ? { ExpoContactAccessButton: expoNativeModule({ isAvailable: true }) } : {}),
      },
      expoViews: ios ? { ExpoContactAccessButton: hostView('ExpoContactAccessButton') } : {},
    };
  }

  /** The picker is up, waiting for the user. */
  get pickerUp(): boolean {
    return this.picking !== null;
  }

  /** The user picks the contact `id` in the system's picker. */
  choose(id: string): void {
    this.closePicker(id);
  }

  /** The user leaves the picker without a contact. */
  cancelPicker(): void {
    this.closePicker(null);
  }

  private closePicker(id: string | null): void {
    const resolve = this.picking;
    if (!resolve) throw new Error('The contact picker is not shown');
    this.picking = null;
    resolve(id);
  }

  private entry(os: DeviceOs, id: string): BookEntry | undefined {
    if (!this.permission.granted) throw new Error(os === 'android' ? ANDROID_DENIAL : IOS_DENIAL);
    return this.book.get(id);
  }

  private contactClass(os: DeviceOs) {
    const part = this;
    const SharedObject = globalThis.expo.SharedObject as unknown as SharedObjectClass;
    class Contact extends SharedObject {
      constructor(readonly id: string) {
        super();
      }

      async getFullName(): Promise<string> {
        const entry = part.entry(os, this.id);
        return entry ? [entry.givenName, entry.familyName].filter(Boolean).join(' ') : '';
      }

      async getGivenName(): Promise<string | null> {
        return part.entry(os, this.id)?.givenName ?? null;
      }

      async getFamilyName(): Promise<string | null> {
        return part.entry(os, this.id)?.familyName ?? null;
      }

      async getPhones(): Promise<{ id: string; label: string | null; number: string }[]> {
        const entry = part.entry(os, this.id);
        return (entry?.phones ?? []).map((phone, index) => ({ id: `${this.id}-phone-${index}`, label: phone.label ?? null, number: phone.number }));
      }

      async getEmails(): Promise<never[]> {
        part.entry(os, this.id);
        return [];
      }

      static async presentPicker(): Promise<Contact | null> {
        if (part.picking) throw new Error('Different contact picking in progress. Await other contact picking first.');
        part.pickerShown += 1;
        const id = await new Promise<string | null>((resolve) => (part.picking = resolve));
        return id === null ? null : new Contact(id);
      }

      static async getAll(): Promise<Contact[]> {
        if (!part.permission.granted) throw new Error(os === 'android' ? ANDROID_DENIAL : IOS_DENIAL);
        return [...part.book.keys()].map((id) => new Contact(id));
      }

      static async hasAny(): Promise<boolean> {
        return (await Contact.getAll()).length > 0;
      }
    }
    return Contact;
  }

  private permissionResponse(): PermissionResponse & { accessPrivileges?: 'all' | 'none' } {
    const response = this.permission.response();
    return this.os === 'ios' ? { ...response, accessPrivileges: response.granted ? 'all' : 'none' } : response;
  }

  private nextModule(os: DeviceOs) {
    const SharedObject = globalThis.expo.SharedObject as unknown as SharedObjectClass;
    const permissions = {
      getPermissionsAsync: async () => this.permissionResponse(),
      requestPermissionsAsync: async () => {
        await this.permission.request();
        return this.permissionResponse();
      },
    };
    if (os === 'android') return expoNativeModule({ Contact: this.contactClass(os), ...permissions });
    class Group extends SharedObject {}
    class Container extends SharedObject {}
    return expoNativeModule({ ContactNext: this.contactClass(os), Group, Container, ...permissions });
  }

  /** A book entry in the legacy module's contact form. */
  private legacyContact(id: string, entry: BookEntry) {
    const name = [entry.givenName, entry.familyName].filter(Boolean).join(' ');
    return {
      id,
      contactType: 'person',
      name,
      firstName: entry.givenName,
      ...(entry.familyName ? { lastName: entry.familyName } : {}),
      phoneNumbers: entry.phones.map((phone, index) => ({ id: `${id}-phone-${index}`, label: phone.label ?? 'mobile', number: phone.number })),
    };
  }

  /** The legacy module (the package's root loads it through its legacy re-exports). */
  private legacyModule(os: DeviceOs) {
    return expoNativeModule({
      getPermissionsAsync: async () => this.permissionResponse(),
      requestPermissionsAsync: async () => {
        await this.permission.request();
        return this.permissionResponse();
      },
      getContactsAsync: async (query: { id?: string[] } = {}) => {
        const ids = query.id ?? [...this.book.keys()];
        const data = ids.flatMap((id) => {
          const entry = this.entry(os, id);
          return entry ? [this.legacyContact(id, entry)] : [];
        });
        return { data, hasNextPage: false, hasPreviousPage: false, total: data.length };
      },
      presentContactPickerAsync: async () => {
        if (this.picking) throw new Error('Different contact picking in progress. Await other contact picking first.');
        this.pickerShown += 1;
        const id = await new Promise<string | null>((resolve) => (this.picking = resolve));
        const entry = id === null ? undefined : this.book.get(id);
        // The picker hands over the picked contact itself: no permission needed for it.
        return id === null || !entry ? null : this.legacyContact(id, entry);
      },
    });
  }
}
