import { Contact, getPermissionsAsync, requestPermissionsAsync } from 'expo-contacts';
import { Linking } from 'react-native';

import type { ContactPicker, PickedContact } from './contacts';
import { ContactsAccessRefused } from './contactsRefusal';

/**
 * The contacts permission, asked for where the system still asks. The picker needs none, but
 * the picked contact's name and numbers are read by its id, which needs it on both systems.
 */
async function ensureContactsAccess(): Promise<void> {
  const current = await getPermissionsAsync();
  if (current.granted) return;
  const answer = current.canAskAgain ? await requestPermissionsAsync() : current;
  if (!answer.granted) throw new ContactsAccessRefused(answer.canAskAgain);
}

/**
 * The system's contact picker. The permission is asked for before the picker opens, so that a
 * refusal comes before the user has chosen anyone.
 * NOTE: under iOS 18's limited access the permission counts as granted; a contact outside the
 * shared ones then fails to be read, as any other reading failure does.
 */
export function createContactPicker(): ContactPicker {
  return {
    async pick(): Promise<PickedContact | null> {
      await ensureContactsAccess();
      const contact = await Contact.presentPicker();
      if (!contact) return null;
      const [name, phones] = await Promise.all([contact.getFullName(), contact.getPhones()]);
      return { name, phoneNumbers: phones.map((phone) => phone.number ?? '') };
    },
    openPermissionSettings: () => Linking.openSettings(),
  } satisfies ContactPicker;
}
