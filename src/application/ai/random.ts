/** A source of numbers from 0 (included) to 1 (excluded); the AI is always handed seeded ones. */
export type RandomSource = () => number;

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
