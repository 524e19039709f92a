/*
 * Pins the names built from a local date: the prefix, then year, month counted from 1, day, hour,
 * minute and second, joined without padding.
 */
import { describe, expect, it } from 'vitest';

import { formattedDate } from '../../../src/screens/signature/formattedDate';

describe('signature file name', () => {
  it.each([
    { when: '5 March 2023 09:07:04', at: new Date(2023, 2, 5, 9, 7, 4), name: 'Signature_202335974' },
    { when: '31 December 2023 23:59:59', at: new Date(2023, 11, 31, 23, 59, 59), name: 'Signature_20231231235959' },
    { when: '1 January 2024 00:00:00', at: new Date(2024, 0, 1, 0, 0, 0), name: 'Signature_202411000' },
    { when: '10 October 2023 10:10:10', at: new Date(2023, 9, 10, 10, 10, 10), name: 'Signature_20231010101010' },
  ])('$when gives $name (local time, no leading zeros)', ({ at, name }) => {
    expect(formattedDate(at)).toBe(name);
  });

  it('gives 1 November and 11 January of one year at the same time the same name', () => {
    // Month 11 with day 1 and month 1 with day 11 both contribute 111, so both names are
    // Signature_20231111000.
    expect(formattedDate(new Date(2023, 10, 1, 10, 0, 0))).toBe(formattedDate(new Date(2023, 0, 11, 10, 0, 0)));
  });
});
