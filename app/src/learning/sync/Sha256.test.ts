/*
 * Checks the digest against fixed vectors and, for data fed in uneven pieces, against Node's own
 * SHA-256.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256, sha256HexOf } from './Sha256.ts';

describe('Sha256', () => {
  it('matches the standard vectors', () => {
    expect(sha256HexOf('')).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
    expect(sha256HexOf('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('gives the same digest however the data is cut into chunks', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // The small sizes lie on both sides of 56, where padding starts to need another block, and of
    // 64, the block length.
    for (const size of [55, 56, 63, 64, 65, 1000, 70_001]) {
      const data = Uint8Array.from({ length: size }, () => Math.floor(random() * 256));
      const hash = new Sha256();
      for (let at = 0; at < size;) {
        // Each piece has at least one byte, so the loop ends.
        const next = Math.min(size, at + 1 + Math.floor(random() * 300));
        hash.update(data.subarray(at, next));
        at = next;
      }
      expect(hash.hex()).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });
});
