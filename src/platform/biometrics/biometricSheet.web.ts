// The simulator's stand-in for the system's biometric prompt: a sheet over the whole page, drawn
// by the browser outside the app's own views, as the system draws its prompt over an app.
import { BIOMETRIC_PROMPT_TITLE } from './promptTitle';

/** Which of the sheet's buttons was pressed. */
export type SheetPress = 'match' | 'cancel';

export const MATCH_LABEL = 'Cocok';
export const CANCEL_LABEL = 'Batal';
const SHEET_TEXT = 'Sentuh sensor atau lihat ke kamera untuk melanjutkan.';

const BACKDROP_STYLE = [
  'position:fixed', 'inset:0', 'z-index:2147483100', 'display:flex', 'align-items:flex-end', 'justify-content:center',
  'background:rgba(0,0,0,0.45)',
].join(';');
const SHEET_STYLE = [
  'width:100%', 'max-width:480px', 'box-sizing:border-box', 'padding:24px 20px 20px', 'background:#ffffff',
  'border-radius:16px 16px 0 0', 'font-family:system-ui,sans-serif', 'color:#212121', 'text-align:center',
].join(';');
const TITLE_STYLE = 'margin:0 0 8px;font-size:20px;font-weight:600';
const TEXT_STYLE = 'margin:0 0 20px;font-size:15px;color:#424242';
const ROW_STYLE = 'display:flex;gap:12px;justify-content:center';
const BUTTON_STYLE = [
  'flex:1', 'min-height:44px', 'border-radius:8px', 'font-size:16px', 'cursor:pointer', 'font-family:inherit',
].join(';');
const MATCH_STYLE = `${BUTTON_STYLE};background:#1976D2;color:#ffffff;border:0`;
const CANCEL_STYLE = `${BUTTON_STYLE};background:#ffffff;color:#1976D2;border:1px solid #1976D2`;
const FOCUS_RING = '3px solid #0D47A1';

function button(doc: Document, label: string, style: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.setAttribute('style', style);
  element.addEventListener('focus', () => {
    element.style.outline = FOCUS_RING;
    element.style.outlineOffset = '2px';
  });
  element.addEventListener('blur', () => (element.style.outline = ''));
  return element;
}

/**
 * Shows the sheet and resolves with the button pressed (Escape presses "Batal"). The keyboard
 * stays in the sheet while it is up and goes back where it was after.
 */
export function askWithSheet(doc: Document = document): Promise<SheetPress> {
  const before = doc.activeElement as HTMLElement | null;
  const backdrop = doc.createElement('div');
  backdrop.setAttribute('style', BACKDROP_STYLE);
  const sheet = doc.createElement('div');
  sheet.setAttribute('role', 'alertdialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', 'biometric-sheet-title');
  sheet.setAttribute('aria-describedby', 'biometric-sheet-text');
  sheet.setAttribute('data-testid', 'biometric-sheet');
  sheet.setAttribute('style', SHEET_STYLE);
  const title = doc.createElement('h2');
  title.id = 'biometric-sheet-title';
  title.textContent = BIOMETRIC_PROMPT_TITLE;
  title.setAttribute('style', TITLE_STYLE);
  const text = doc.createElement('p');
  text.id = 'biometric-sheet-text';
  text.textContent = SHEET_TEXT;
  text.setAttribute('style', TEXT_STYLE);
  const row = doc.createElement('div');
  row.setAttribute('style', ROW_STYLE);
  const cancel = button(doc, CANCEL_LABEL, CANCEL_STYLE);
  const match = button(doc, MATCH_LABEL, MATCH_STYLE);
  row.append(cancel, match);
  sheet.append(title, text, row);
  backdrop.append(sheet);
  doc.body.append(backdrop);
  match.focus();

  return new Promise((resolve) => {
    const close = (press: SheetPress) => {
      backdrop.remove();
      before?.focus?.();
      resolve(press);
    };
    match.addEventListener('click', () => close('match'));
    cancel.addEventListener('click', () => close('cancel'));
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close('cancel');
      } else if (event.key === 'Tab') {
        // Two buttons: Tab and Shift+Tab go from one to the other.
        event.preventDefault();
        (doc.activeElement === match ? cancel : match).focus();
      }
    });
  });
}
