/*
 * Checks the parser from both ends: addresses made by nativeAddress must read back as the same
 * request, and hand-made ones must end as 'none' or 'bad'. The distinction matters to the caller,
 * which logs a reason for 'bad' and drops 'none' silently.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Latin1, nativeAddress, parseNativeRequest } from './nativeRequest';

const photo = { scene_type: 1, scene_info: { type: 41, callback: 'F' } };
const b64 = (s: string) => btoa(s);

describe('parseNativeRequest', () => {
  it('reads photo and voice requests in either Base64 alphabet', () => {
    expect(parseNativeRequest(nativeAddress(photo))).toEqual({ kind: 'photo', callback: 'F' });
    // With false the address keeps the standard alphabet and padding, percent-encoded so the query
    // reader restores them.
    expect(parseNativeRequest(nativeAddress(photo, false))).toEqual({
      kind: 'photo',
      callback: 'F',
    });
    const voice = { scene_type: 1, scene_info: { type: 64, callback: 'app.on_voice', start: 2 } };
    expect(parseNativeRequest(nativeAddress(voice))).toEqual({
      kind: 'voice',
      callback: 'app.on_voice',
      start: 2,
    });
  });

  it('reads "+" of the query as a space, so an unescaped standard "+" spoils the value', () => {
    // The three ">" fall into one Base64 group, which encodes as "Pj4+" and so supplies the plus
    // sign.
    const json = JSON.stringify({ a: '>>>' });
    const standard = btoa(json);
    expect(standard).toContain('+');
    expect(parseNativeRequest(`rvhq://x?jparams=${standard}`).kind).toBe('bad');
    // Both addresses give 'bad', but the raw one fails as Base64 because of the space, while this
    // one gets as far as the scene_type check.
    expect(parseNativeRequest(`rvhq://x?jparams=${encodeURIComponent(standard)}`).kind).toBe('bad'); // read as sent, but no scene_type
  });

  it('takes each decoded byte as one character (ISO-8859-1)', () => {
    expect(decodeBase64Latin1(b64('\u00e9'))).toBe('\u00e9');
    // UTF-8 bytes of "拍" read one by one
    const utf8 = btoa(String.fromCharCode(...new TextEncoder().encode('拍')));
    // One character comes back as three, since the bytes E6 8B 8D are not joined as UTF-8.
    expect(decodeBase64Latin1(utf8)).toBe('\u00e6\u008b\u008d');
  });

  // The checks run in order, so a foreign scene_type or type gives 'none' before the callback is
  // looked at. Numbers sent as text are 'bad', not converted, and a voice start must be exactly 0,
  // 1 or 2.
  it.each([
    ['no jparams', 'rvhq://x', 'none'],
    ['empty jparams', 'rvhq://x?jparams=', 'none'],
    ['other scene type', nativeAddress({ scene_type: 2, scene_info: { type: 41 } }), 'none'],
    [
      'other type',
      nativeAddress({ scene_type: 1, scene_info: { type: 42, callback: 'F' } }),
      'none',
    ],
    ['not Base64', 'rvhq://x?jparams=%%%', 'bad'],
    ['not JSON', `rvhq://x?jparams=${b64('nope')}`, 'bad'],
    ['array', `rvhq://x?jparams=${b64('[1]')}`, 'bad'],
    ['scene_type as text', nativeAddress({ scene_type: '1', scene_info: {} }), 'bad'],
    ['type as text', nativeAddress({ scene_type: 1, scene_info: { type: '41' } }), 'bad'],
    [
      'script as callback',
      nativeAddress({ scene_type: 1, scene_info: { type: 41, callback: 'alert(1)//' } }),
      'bad',
    ],
    [
      'empty callback',
      nativeAddress({ scene_type: 1, scene_info: { type: 41, callback: '' } }),
      'bad',
    ],
    [
      'callback with empty part',
      nativeAddress({ scene_type: 1, scene_info: { type: 41, callback: 'a..b' } }),
      'bad',
    ],
    [
      'voice without start',
      nativeAddress({ scene_type: 1, scene_info: { type: 64, callback: 'F' } }),
      'bad',
    ],
    [
      'voice start 3',
      nativeAddress({ scene_type: 1, scene_info: { type: 64, callback: 'F', start: 3 } }),
      'bad',
    ],
  ])('%s gives %s', (_what, address, kind) => {
    expect(parseNativeRequest(address).kind).toBe(kind);
  });
});
