/**
 * The picked contact's number list as the portal expects it: brackets, dashes and spaces gone,
 * the Indonesian country code written as a leading 0. `text` is "[" + the numbers joined by
 * ", " + "]", so several numbers come out joined by ",".
 */
export function normalisePhoneNumber(text: string): string {
  let result = text.split('[').join('').split(']').join('');
  if (result.startsWith('62')) result = `0${result.slice(2)}`;
  return result.split('+62').join('0').split('-').join('').split(' ').join('');
}

/** The text of a contact's number list: "[a, b]", or "null" when the contact has no list. */
export function phoneListText(numbers: readonly string[] | null): string {
  return numbers === null ? 'null' : `[${numbers.join(', ')}]`;
}
