// The dev console's card for the phone's biometric sensor: enrolled or not, the next prompt's
// answer and the time the app counts as spent in the background.
import type { BiometricAnswer, BiometricState } from './biometric';
import { escapeHtml } from './html';

/** The select's options: "" stands for null, the button the user pressed. */
const NEXT_NAMES: readonly (readonly [BiometricAnswer | '', string])[] = [
  ['', 'Sesuai tombol yang ditekan'],
  ['match', 'Cocok'],
  ['cancel', 'Batal'],
  ['changed', 'Biometrik berubah'],
];

/** Runs after the console's own script, whose wire() and call() it uses. */
export const BIOMETRIC_CONSOLE_SCRIPT = `
// Empty is null: the app then counts the time it was really away.
function awaySecondsOf(field) {
  const text = field.value.trim();
  // A number field reads as empty when what is typed is no number at all.
  if (text === '' && !field.validity.badInput) return null;
  if (!/^[0-9]+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new Error('Waktu di latar belakang harus bilangan bulat detik (0 atau lebih), atau kosong.');
  return Number(text);
}
// A prompt in the app uses up the next answer: the card shows that when the console is looked at again.
document.addEventListener('visibilitychange', async () => {
  if (document.visibilityState !== 'visible') return;
  const form = document.getElementById('biometric-form');
  try {
    const state = await call('GET', '/__sim/api/biometric');
    form.next.value = state.next || '';
  } catch (error) {
    // The card keeps what it showed; a save still reports the simulator's state.
  }
});
wire('biometric-form', async (f) => {
  const awaySeconds = awaySecondsOf(f.awaySeconds);
  const state = await call('POST', '/__sim/api/biometric', { enrolled: f.enrolled.checked, next: f.next.value || null, awaySeconds });
  const next = [...f.next.options].find((o) => o.value === (state.next || ''));
  return 'Tersimpan: biometrik ' + (state.enrolled ? 'terdaftar' : 'tidak terdaftar') +
    ', jawaban verifikasi berikutnya ' + (next ? next.text : state.next) +
    ', waktu di latar belakang ' + (state.awaySeconds === null ? 'waktu sebenarnya' : state.awaySeconds + ' detik') + '.';
});
`;

/**
 * Renders the state as it is when the page is built; later changes reach the card through the
 * script. The form's id and the field names `enrolled`, `next` and `awaySeconds` are the ones
 * `BIOMETRIC_CONSOLE_SCRIPT` looks up, so a rename has to be made in both places.
 */
export function biometricConsoleCard(state: Readonly<BiometricState>): string {
  const e = escapeHtml;
  // Null becomes "", the value of the first option, so exactly one option is marked: "changed"
  // marks "Biometrik berubah", null marks "Sesuai tombol yang ditekan". The script turns "" back
  // into null when it saves.
  const options = NEXT_NAMES.map(
    ([value, name]) => `<option value="${value}"${value === (state.next ?? '') ? ' selected' : ''}>${e(name)}</option>`,
  ).join('');
  // Compared with null rather than by truthiness, because 0 has to show as "0". An empty field is
  // read back as null by `awaySecondsOf`, so saving an untouched card keeps the value: 45 shows as
  // "45" and is sent as 45.
  const away = state.awaySeconds === null ? '' : String(state.awaySeconds);
  // `min` and `step` only guide the browser's number field; the script checks the digits itself
  // before sending, and `biometricChangeError` holds the rule for the stored value.
  return `<div class="card"><h2>Biometrik perangkat</h2><form id="biometric-form">
<p><label><input type="checkbox" name="enrolled"${state.enrolled ? ' checked' : ''}> Biometrik terdaftar</label></p>
<label>Jawaban verifikasi berikutnya <select name="next">${options}</select></label>
<label>Waktu di latar belakang <input type="number" name="awaySeconds" min="0" step="1" inputmode="numeric" value="${away}" aria-describedby="biometric-away-help"></label>
<p class="help" id="biometric-away-help">detik; kosong: waktu sebenarnya</p>
<input type="submit" value="Simpan biometrik"><p class="result" id="biometric-form-result" role="status"></p></form></div>`;
}
