// Simulator stand-in for the system contact picker: a sheet of sample contacts.
import type { ContactPicker, PickedContact } from './contacts';
import { UnavailableError } from '../unavailable';

/** Contacts the simulator offers, covering the number forms the portal receives. */
export const SAMPLE_CONTACTS: readonly PickedContact[] = [
  { name: 'Budi Santoso', phoneNumbers: ['+62 811-2222-3333'] },
  { name: 'Siti Rahayu', phoneNumbers: ['0811 2222 3333'] },
  { name: 'Agus Wijaya', phoneNumbers: ['6281122223333'] },
  { name: 'Kantor Pusat', phoneNumbers: ['(021) 555-0100'] },
  { name: 'Dewi Lestari', phoneNumbers: ['0811-2222-3333', '+62 811 4444 5555'] },
  { name: 'Tanpa Nomor', phoneNumbers: [] },
];

const SHEET_STYLE =
  'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.54);display:flex;' +
  'align-items:flex-end;justify-content:center;font-family:sans-serif';
const CARD_STYLE =
  'background:#fff;width:100%;max-width:480px;border-radius:12px 12px 0 0;padding:8px 0;' +
  'max-height:80%;overflow:auto';
const ROW_STYLE =
  'display:block;width:100%;text-align:left;border:0;background:none;padding:12px 20px;' +
  'font-size:16px;cursor:pointer';

/**
 * The simulator's contact picker: a sheet of sample contacts drawn over the page. A browser has
 * no access to the user's address book.
 */
export function createContactPicker(contacts: readonly PickedContact[] = SAMPLE_CONTACTS): ContactPicker {
  return {
    pick: () =>
      new Promise<PickedContact | null>((resolve) => {
        const sheet = document.createElement('div');
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-modal', 'true');
        sheet.setAttribute('aria-labelledby', 'contact-sheet-title');
        sheet.setAttribute('style', SHEET_STYLE);
        const card = document.createElement('div');
        card.setAttribute('style', CARD_STYLE);
        const opener = document.activeElement;
        const finish = (contact: PickedContact | null) => {
          sheet.remove();
          // Focus goes back where it was (the portal page's button, or the app).
          if (opener instanceof HTMLElement) opener.focus({ preventScroll: true });
          resolve(contact);
        };
        const title = document.createElement('div');
        title.id = 'contact-sheet-title';
        title.textContent = 'Pilih kontak';
        title.setAttribute('role', 'heading');
        title.setAttribute('aria-level', '2');
        title.setAttribute('tabindex', '-1');
        title.setAttribute('style', 'padding:12px 20px;font-weight:600;font-size:18px;outline:none');
        card.append(title);
        for (const contact of contacts) {
          const row = document.createElement('button');
          row.type = 'button';
          row.setAttribute('style', ROW_STYLE);
          const numbers = contact.phoneNumbers?.join(', ') || 'tanpa nomor';
          row.textContent = `${contact.name} · ${numbers}`;
          row.addEventListener('click', () => finish(contact));
          card.append(row);
        }
        const cancel = document.createElement('button');
        cancel.type = 'button';
        cancel.textContent = 'Batal';
        cancel.setAttribute('style', `${ROW_STYLE};color:#1976D2;text-align:center`);
        cancel.addEventListener('click', () => finish(null));
        card.append(cancel);
        sheet.addEventListener('click', (event) => {
          if (event.target === sheet) finish(null);
        });
        // A dialog: Escape cancels it, Tab goes round its own buttons.
        sheet.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            finish(null);
          } else if (event.key === 'Tab') {
            keepTabIn(card, event);
          }
        });
        sheet.append(card);
        document.body.append(sheet);
        title.focus({ preventScroll: true });
      }),
    // The sample sheet needs no permission, so it never sends the user to a settings page.
    openPermissionSettings: async () => {
      throw new UnavailableError('contacts', 'openPermissionSettings');
    },
  } satisfies ContactPicker;
}

/** Tab from the last button goes to the first, Shift+Tab from the first to the last. */
function keepTabIn(card: HTMLElement, event: KeyboardEvent): void {
  const buttons = Array.from(card.querySelectorAll('button'));
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const onButton = buttons.some((button) => button === active);
  if (event.shiftKey && (active === first || !onButton)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !onButton)) {
    event.preventDefault();
    first.focus();
  }
}
