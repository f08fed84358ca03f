/*
 * Compares sha256Hex with fixed digests, then with Node's own hash on generated text.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // Published test vectors (FIPS 180-2 examples and the empty message).
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('digests %j', (text, hex) => {
    // The third text has 56 bytes; marker and length add 9, so it needs a second 64-byte block.
    expect(sha256Hex(text)).toBe(hex);
  });

  it('agrees with Node crypto on any text, across block boundaries and multibyte characters', () => {
    // Units are whole code points, never lone surrogates; 300 of them fill several blocks.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
