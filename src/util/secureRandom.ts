/** Fills a buffer with random 32-bit words; Web Crypto's by default, a seeded one in tests. */
export type RandomWords = (words: Uint32Array) => Uint32Array;

export const cryptoWords: RandomWords = (words) => globalThis.crypto.getRandomValues(words);

const twoTo32 = 0x1_0000_0000;

/**
 * Uniform draws from a source of random words: whole numbers below a bound by rejection
 * sampling (no modulo bias), reals in [0, 1) from 53 random bits, and fair booleans.
 */
export class SecureRandom {
  private readonly _one = new Uint32Array(1);
  private readonly _two = new Uint32Array(2);

  constructor(private readonly _words: RandomWords = cryptoWords) {}

  /** A whole number in [0, max); `max` from 1 to 2^32. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > twoTo32) throw new RangeError(`nextInt needs a bound from 1 to 2^32, got ${max}`);
    // Words at or above the largest multiple of `max` would favour the low values: draw again.
    const limit = twoTo32 - (twoTo32 % max);
    for (;;) {
      const word = this._words(this._one)[0];
      if (word < limit) return word % max;
    }
  }

  /** A real number in [0, 1) with 53 random bits. */
  nextDouble(): number {
    const [high, low] = this._words(this._two);
    return ((high >>> 5) * 0x400_0000 + (low >>> 6)) / 2 ** 53;
  }

  nextBool(): boolean {
    return (this._words(this._one)[0] & 1) === 1;
  }
}

/** A small deterministic word source (mulberry32) for tests and benchmarks. */
export function seededWords(seed: number): RandomWords {
  let state = seed >>> 0;
  return (words) => {
    for (let i = 0; i < words.length; i++) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      words[i] = (t ^ (t >>> 14)) >>> 0;
    }
    return words;
  };
}
