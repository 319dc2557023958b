/** A source of numbers from 0 (included) to 1 (excluded); the AI is always handed seeded ones. */
export type RandomSource = () => number;

const MULBERRY_STEP = 0x6d2b79f5;
const UINT32_RANGE = 4294967296;

/**
 * The mulberry32 generator: a seed read as an unsigned 32-bit integer (fraction dropped, modulo 2^32), each
 * call a number in [0, 1). Seeds come from revisions, turns and search seeds, so a decision repeats exactly.
 */
export function mulberry32(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + MULBERRY_STEP) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / UINT32_RANGE;
  };
}

/** A shuffled copy (Fisher-Yates from the last place down): a list of n entries takes n - 1 draws. */
export function shuffleWithRandom<T>(list: readonly T[], random: RandomSource): T[] {
  const shuffled = [...list];
  for (let index = shuffled.length - 1; index >= 1; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    const held = shuffled[index] as T;
    shuffled[index] = shuffled[other] as T;
    shuffled[other] = held;
  }
  return shuffled;
}
