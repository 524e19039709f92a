/*
 * Pins the version rule: outer whitespace and dots are dropped, the digits are read as one whole
 * number, and the server is newer only if its number is larger.
 */
import { describe, expect, it } from 'vitest';

import { isServerNewer, versionNumber } from '../../../src/screens/startup/versionRule';

describe('version comparison', () => {
  it.each([
    { server: '2.0.5', client: '2.0.5', newer: false },
    { server: ' 2.1.0 ', client: '2.0.9', newer: true },
    { server: '2.0.10', client: '2.1.0', newer: true },
    { server: '2.1', client: '2.0.5', newer: false },
    { server: '2.0.6', client: '2.0.5', newer: true },
    { server: '2.0.4', client: '2.0.5', newer: false },
    { server: '\t3.0.0\n', client: '2.9.9', newer: true },
  ])('server $server against client $client: newer $newer', ({ server, client, newer }) => {
    expect(isServerNewer(server, client)).toBe(newer);
  });

  it.each([
    ['2.0.10', 2010],
    [' 2.1.0 ', 210],
    ['2.1', 21],
    ['10', 10],
  ])('reads %j as %d', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // Number would read 0x1f as 31 and 1e3 as 1000; here anything but digits and dots inside the
  // text gives NaN.
  it.each(['', 'abc', '2.0.x', '0x1f', '1e3', '2 .0'])('reads %j as no number', (text) => {
    expect(versionNumber(text)).toBeNaN();
  });
});
