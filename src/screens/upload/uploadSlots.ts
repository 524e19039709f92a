// The three pictures of the identity-verification file and how each slot behaves.

/** The slots in the order they are shown and sent. */
export type SlotName = 'idCard' | 'selfie' | 'signature';

/** How one slot looks, reacts and is sent. */
export interface SlotRule {
  name: SlotName;
  /** Shown above the slot; a screen reader hears it as the start of the slot's own name. */
  label: string;
  /** What a screen reader calls the slot's "Lihat Foto" button: the visible words and its slot. */
  viewLabel: string;
  /** What a screen reader calls the slot's "Ambil ulang" button. */
  retakeLabel: string;
  /** How the placeholder picture fills an empty slot. */
  placeholderFit: 'stretch' | 'cover';
  /** How the taken picture fills the slot: photos fill it, the whole signature stays in view. */
  pictureFit: 'cover' | 'contain';
  /** A tap on a filled slot (outside its buttons) takes the picture again. */
  retakeOnTap: boolean;
  /** The "KETERANGAN" the picture is submitted with. */
  submitLabel: string;
  /** The notice when its submission fails. */
  failureText: string;
}

export const SLOT_RULES: readonly SlotRule[] = [
  {
    name: 'idCard',
    label: 'Ambil Foto Kartu Identitas Anda',
    viewLabel: 'Lihat Foto Kartu Identitas',
    retakeLabel: 'Ambil ulang Foto Kartu Identitas',
    placeholderFit: 'stretch',
    pictureFit: 'cover',
    // The ID card photo is only replaced through "Ambil ulang".
    retakeOnTap: false,
    submitLabel: 'Gambar Identitas',
    failureText: 'Gagal mengupload gambar KTP',
  },
  {
    name: 'selfie',
    label: 'Ambil Foto Selfie + Kartu Identitas',
    viewLabel: 'Lihat Foto Selfie + Kartu Identitas',
    retakeLabel: 'Ambil ulang Foto Selfie + Kartu Identitas',
    placeholderFit: 'stretch',
    pictureFit: 'cover',
    retakeOnTap: true,
    submitLabel: 'Gambar Selfie',
    failureText: 'Gagal mengupload gambar selfie',
  },
  {
    name: 'signature',
    label: 'Tanda Tangan',
    viewLabel: 'Lihat Foto Tanda Tangan',
    retakeLabel: 'Ambil ulang Tanda Tangan',
    placeholderFit: 'cover',
    pictureFit: 'contain',
    retakeOnTap: true,
    submitLabel: 'Gambar Tanda Tangan',
    failureText: 'Gagal mengupload gambar tanda tangan',
  },
];

/** What a screen reader calls the slot: its label and whether it holds a picture yet. */
export function slotAccessibilityLabel(rule: SlotRule, filled: boolean): string {
  return `${rule.label}, ${filled ? 'sudah ada gambar' : 'belum ada gambar'}`;
}

/** Whether a tap on the slot itself opens its capture screen. */
export function tapCaptures(rule: SlotRule, filled: boolean): boolean {
  return !filled || rule.retakeOnTap;
}

/** The loading dialog's line for a document on its way: "Gambar 2 dari 3 · 40%" once bytes are counted. */
export function uploadProgressText(step: number, steps: number, sent?: number, total?: number): string {
  const which = `Gambar ${step} dari ${steps}`;
  if (sent === undefined || total === undefined || total <= 0) return which;
  const percent = Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
  return `${which} · ${percent}%`;
}
