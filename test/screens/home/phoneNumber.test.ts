/*
 * Checks the text the portal gets for a list of numbers: phoneListText makes one text, which
 * normalisePhoneNumber then rewrites.
 */
import { describe, expect, it } from 'vitest';

import { normalisePhoneNumber, phoneListText } from '../../../src/screens/home/phoneNumber';

describe('phone number for the portal', () => {
  // In "+62-811\t22" the dash goes and "+62" becomes "0", while the tab stays; parentheses stay
  // too.
  it.each([
    [['+62 811-2222-3333'], '081122223333'],
    [['0811 2222 3333'], '081122223333'],
    [['6281122223333'], '081122223333'],
    [['(021) 555-0100'], '(021)5550100'],
    [['0811-2222-3333', '+62 811 4444 5555'], '081122223333,081144445555'],
    [[], ''],
    // Only a leading "62" becomes "0"; "+62" anywhere does.
    [['0812 6200 1234'], '081262001234'],
    [['+62-811\t22'], '0811\t22'],
  ])('%j becomes %j', (numbers, expected) => {
    expect(normalisePhoneNumber(phoneListText(numbers))).toBe(expected);
  });

  it('writes a missing list as "null"', () => {
    expect(phoneListText(null)).toBe('null');
    expect(normalisePhoneNumber(phoneListText(null))).toBe('null');
  });
});
