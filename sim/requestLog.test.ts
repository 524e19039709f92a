// What the dev console's request log may show of a request: never a password, signature or token.
import { describe, expect, it } from 'vitest';

import { maskBody, maskTarget, MASK } from './requestLog';

describe('masking secrets for the console log', () => {
  // Each row is a label, the body as received and the text the log may show. A secret name masks
  // its whole value, so the object under session_secret becomes one mask and its inner x is never
  // visited. Null and empty strings stay, because they tell the developer that nothing was sent.
  it.each([
    [
      'a session check: password and signature go, the empty token and the rest stay',
      '{"USR":"Zoë","PWD":"pässwört €1","SIGN":"9f86d081","TOKEN":null,"APP_VERSION":"2.0.5"}',
      `{"USR":"Zoë","PWD":"${MASK}","SIGN":"${MASK}","TOKEN":null,"APP_VERSION":"2.0.5"}`,
    ],
    ['a push token that is there', '{"USR":"a","TOKEN":"tok-1"}', `{"USR":"a","TOKEN":"${MASK}"}`],
    ['an empty password, which hides nothing', '{"USR":"a","PWD":""}', '{"USR":"a","PWD":""}'],
    [
      'a signature deep inside a document submission',
      '{"fields":{"REF_USERS":"1001","KETERANGAN":"Gambar Selfie","SIGN":"abc"},"parts":[{"password":"x"}]}',
      `{"fields":{"REF_USERS":"1001","KETERANGAN":"Gambar Selfie","SIGN":"${MASK}"},"parts":[{"password":"${MASK}"}]}`,
    ],
    [
      'other spellings of secrets',
      '{"Password":"a","kata_sandi":"b","api_key":"c","Authorization":"d","session_secret":{"x":1}}',
      `{"Password":"${MASK}","kata_sandi":"${MASK}","api_key":"${MASK}","Authorization":"${MASK}","session_secret":"${MASK}"}`,
    ],
    ['JSON that does not parse', '{ "USR":"a", "PWD" : "rahasia", oops', `{ "USR":"a", "PWD" : "${MASK}", oops`],
    ['a form body', 'user=a&password=rahasia&n=1', `user=a&password=${MASK}&n=1`],
    ['text with nothing secret in it', 'not json at all', 'not json at all'],
  ])('%s', (_case, body, shown) => {
    // The match is exact text. Bodies that parse are written out again by JSON.stringify, so those
    // rows use compact JSON; the broken one is masked in place and keeps its odd spacing.
    expect(maskBody(body)).toBe(shown);
  });

  it.each([
    ['/index.php?page=2', '/index.php?page=2'],
    ['/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh', '/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh'],
    ['/login?user=a&password=rahasia', `/login?user=a&password=${MASK}`],
    ['/x?pass%77ord=rahasia&token=', '/x?pass%77ord=' + MASK + '&token='],
  ])('shows the request target %s as %s', (target, shown) => {
    // Names are percent-decoded only for the secret test: pass%77ord is checked as password, yet
    // the log keeps the spelling that was sent. The empty token value stays empty.
    expect(maskTarget(target)).toBe(shown);
  });
});
