/** A generator of numbers in [0, 1); the same seed gives the same sequence everywhere. */
export type SeededRandom = () => number;

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** FNV-1a over UTF-16 code units; a unit above 255 is mixed in whole, not as UTF-8 bytes. */
export function hashSeed(seed: string | number): number {
  const text = String(seed);
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32 started from the seed's hash; every step is unsigned 32-bit arithmetic. */
export function createSeededRandom(seed: string | number): SeededRandom {
  let state = hashSeed(seed);
  return function next(): number {
    state = (state + 1831565813) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1) >>> 0;
    t = (t ^ (t + Math.imul(t ^ (t >>> 7), t | 61))) >>> 0;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fisher-Yates from the last index down, one generator per call; the input is left as it was. */
export function seededShuffle<T>(list: readonly T[], seed: string | number): T[] {
  const shuffled = list.slice();
  const random = createSeededRandom(seed);
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const entry = shuffled[i] as T;
    shuffled[i] = shuffled[j] as T;
    shuffled[j] = entry;
  }
  return shuffled;
}
