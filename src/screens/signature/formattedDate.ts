/**
 * Stem of a saved signature's file name: "Signature_" and the local year, month, day, hour
 * (0–23), minute and second run together, each without leading zeros. 5 March 2023 09:07:04
 * gives "Signature_202335974".
 *
 * NOTE: without zeros two moments can share a name (1 November and 11 January of one year at
 * the same time of day both give "…202311…"); the later save then replaces the earlier file.
 */
export function formattedDate(now: Date): string {
  const parts = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()];
  return `Signature_${parts.join('')}`;
}
