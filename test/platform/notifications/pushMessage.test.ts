/*
 * Feeds raw push messages to `toPushMessage` and compares the normalised result, in which absent
 * parts stay absent and unusable values are dropped.
 */
import { describe, expect, it } from 'vitest';

import type { PushMessage } from '../../../src/platform/notifications/push';
import { toPushMessage, type RawPushMessage } from '../../../src/platform/notifications/pushMessage';

describe('toPushMessage', () => {
  // Values inside `data` are converted: 3 becomes '3' and null is left out. Top-level members are
  // not, so the number in `sentTime` disappears while the text in `from` stays.
  it.each<[string, RawPushMessage, PushMessage]>([
    [
      'a message with both maps',
      { notification: { title: 'T', body: 'B' }, data: { webURL: 'https://p.test/', id: '1' } },
      { notification: { title: 'T', body: 'B' }, data: { webURL: 'https://p.test/', id: '1' } },
    ],
    ['no "data": it stays absent', { notification: { title: 'T' } }, { notification: { title: 'T' } }],
    ['no "notification": it stays absent', { data: { id: '2' } }, { data: { id: '2' } }],
    ['data keys at the top level', { webURL: 'https://p.test/x', id: '3' }, { topLevel: { webURL: 'https://p.test/x', id: '3' } }],
    [
      'structured data values as their JSON text, empty ones left out',
      { data: { n: 3, flag: true, list: [1, 'a'], none: null } },
      { data: { n: '3', flag: 'true', list: '[1,"a"]' } },
    ],
    ['a title or body that is not text dropped', { notification: { title: 7, body: 'B' } }, { notification: { body: 'B' } }],
    ['top-level members that are not text left out', { sentTime: 1700000000, from: 'console' }, { topLevel: { from: 'console' } }],
    ['maps that are not maps ignored', { notification: null, data: null }, {}],
  ])('reads %s', (_case, raw, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so an absent map may
    // not come back as `data: undefined`.
    expect(toPushMessage(raw)).toStrictEqual(expected);
  });
});
