// The dev console's identity-verification part: the KYC switches and the documents received,
// with their pictures.
import type { ServerResponse } from 'node:http';

import { escapeHtml, scrollBox } from './html';
import { KYC_CHECK_MODES, KYC_LABELS, kycSwitchesError, type KycCheckMode, type KycDocument, type KycStore, type KycSwitches } from './kycStore';

/** Where the console shows a received picture. */
export const KYC_PICTURE_PATH = '/__sim/kyc/pictures/';

/** What the console API answers for the KYC part. */
export interface PublicKyc {
  switches: KycSwitches;
  documents: KycDocument[];
}

export function publicKyc(kyc: KycStore): PublicKyc {
  return { switches: { ...kyc.switches }, documents: [...kyc.documents] };
}

/** Applies a console change of the switches (on disk when this resolves); the error text when it is not a valid one. */
export async function changeKycSwitches(kyc: KycStore, body: Record<string, unknown>): Promise<string | undefined> {
  const error = kycSwitchesError(body);
  if (error) return error;
  const change: Partial<KycSwitches> = {};
  if (typeof body.checkMode === 'string') change.checkMode = body.checkMode as KycCheckMode;
  if (typeof body.refuseMessage === 'string') change.refuseMessage = body.refuseMessage;
  if (typeof body.refuseLabel === 'string') change.refuseLabel = body.refuseLabel;
  await kyc.updateSwitches(change);
  return undefined;
}

/** The picture's type from its first bytes: only JPEG and PNG are shown as pictures. */
function pictureType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  return 'application/octet-stream';
}

/** Sends the picture of document `id`; false when there is none. */
export function sendKycPicture(res: ServerResponse, kyc: KycStore, id: string): boolean {
  const bytes = kyc.pictureBytes(id);
  if (!bytes) return false;
  res.writeHead(200, {
    'Content-Type': pictureType(bytes),
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    // Shown as what its bytes are, never sniffed into a page.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  });
  res.end(bytes);
  return true;
}

const MODE_NAMES: Record<KycCheckMode, string> = {
  allow: 'Izinkan (value 1 dengan ref_kyc)',
  refuse: 'Tolak dengan pesan (value 0)',
  unavailable: 'Jawab HTTP 503',
};

/** Runs after the console's own script, whose wire() and call() it uses. */
export const KYC_CONSOLE_SCRIPT = `
wire('kyc-form', async (f) => {
  await call('PUT', '/__sim/api/kyc', { checkMode: f.checkMode.value, refuseMessage: f.refuseMessage.value, refuseLabel: f.refuseLabel.value });
  const refused = f.refuseLabel.value ? ', addKyc.php menolak ' + f.refuseLabel.value : ', addKyc.php menerima semua dokumen';
  return 'Pengaturan KYC diterapkan: checkKyc.php ' + f.checkMode.options[f.checkMode.selectedIndex].text + refused + '.';
});
`;

/** The console cards: switches, then each user's documents (oldest first) with their pictures. */
export function kycConsoleCards(kyc: KycStore): string {
  const e = escapeHtml;
  const { checkMode, refuseMessage, refuseLabel } = kyc.switches;
  const modes = KYC_CHECK_MODES.map(
    (mode) => `<option value="${mode}"${mode === checkMode ? ' selected' : ''}>${e(MODE_NAMES[mode])}</option>`,
  ).join('');
  const labels = ['', ...KYC_LABELS]
    .map((label) => `<option value="${e(label)}"${label === refuseLabel ? ' selected' : ''}>${e(label || 'Tidak ada')}</option>`)
    .join('');
  const byUser = new Map<string, KycDocument[]>();
  for (const d of kyc.documents) byUser.set(d.username, [...(byUser.get(d.username) ?? []), d]);
  const row = (d: KycDocument) =>
    `<tr data-document="${e(d.id)}"><td>${e(d.label)}<br><span class="mono">${e(d.refKyc)}</span></td>` +
    `<td class="mono">${e(d.fileName)}<br>${e(d.contentType)} · ${d.size} B<br>${e(d.received)}</td>` +
    `<td><a href="${KYC_PICTURE_PATH}${e(d.id)}"><img src="${KYC_PICTURE_PATH}${e(d.id)}" alt="${e(d.label)}" style="max-width:120px;max-height:90px"></a></td></tr>`;
  const users = [...byUser.entries()]
    .map(
      ([username, documents]) =>
        `<h3>${e(username)} <span class="mono">(${e(documents[0]!.userRef)})</span></h3>` +
        scrollBox('Tabel dokumen diterima', `<table><tr><th>Keterangan</th><th>File</th><th>Gambar</th></tr>${documents.map(row).join('')}</table>`),
    )
    .join('');
  return `
<div class="card"><h2>KYC</h2><form id="kyc-form">
<label>Jawaban checkKyc.php <select name="checkMode">${modes}</select></label>
<label>Pesan penolakan <input type="text" name="refuseMessage" value="${e(refuseMessage)}"></label>
<label>Tolak dokumen (addKyc.php) <select name="refuseLabel">${labels}</select></label>
<p><input type="submit" value="Terapkan"></p><p class="result" id="kyc-form-result" role="status"></p></form></div>
<div class="card"><h2>Dokumen KYC</h2><div id="kyc-documents">${users || '<p>Belum ada dokumen.</p>'}</div></div>`;
}
