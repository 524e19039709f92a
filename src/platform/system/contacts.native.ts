import { Contact } from 'expo-contacts';

import type { ContactPicker, PickedContact } from './contacts';

/** The system's contact picker (the picker itself needs no contacts permission). */
export function createContactPicker(): ContactPicker {
  return {
    async pick(): Promise<PickedContact | null> {
      const contact = await Contact.presentPicker();
      if (!contact) return null;
      const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
      return { name, phoneNumbers: phones.map((phone) => phone.number ?? '') };
    },
  } satisfies ContactPicker;
}
