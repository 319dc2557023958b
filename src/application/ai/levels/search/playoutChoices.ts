import type { PlayerIntent } from "../../../../domain";
import type { AiObservation } from "../../observation";
import { choosePlanIntent } from "../../planning/planChoice";

// The plan choices of one search's playouts, remembered by what the acting seat was shown and could do. Sampled
// worlds differ only in cards a seat may not see, and candidates often meet again, so a seat is often shown the
// same more than once; the plan choice is a function of what it is shown, and an observation is plain data.

interface RememberedChoice {
  readonly observation: AiObservation;
  readonly intents: readonly PlayerIntent[];
  /** The place of the chosen intent; -1 for none. */
  readonly place: number;
}

/** Remembered choices, in buckets by a few public facts that every equal observation shares. */
export type PlanChoiceMemo = Map<string, RememberedChoice[]>;

function bucketOf(observation: AiObservation, intents: readonly PlayerIntent[]): string {
  let key = `${observation.observer}|${observation.active}|${observation.phase}|${observation.turn}|${intents.length}`;
  for (const player of observation.players) {
    key += `|${player.hp}:${player.energy}:${player.handCount}:${player.deckCount}:${player.discard.length}`;
    for (const card of player.monsters) key += `,${card?.ref ?? "-"}`;
  }
  return key;
}

/** Whether two plain data values are the same field for field, absent and undefined fields told apart. */
export function samePlainData(left: unknown, right: unknown): boolean {
  if (Object.is(left, right)) return true;
  if (typeof left !== "object" || typeof right !== "object" || left === null || right === null) return false;
  if (Array.isArray(left)) {
    if (!Array.isArray(right) || left.length !== right.length) return false;
    for (let index = 0; index < left.length; index += 1)
      if (!samePlainData(left[index], right[index])) return false;
    return true;
  }
  if (Array.isArray(right)) return false;
  const leftRecord = left as Readonly<Record<string, unknown>>;
  const rightRecord = right as Readonly<Record<string, unknown>>;
  const keys = Object.keys(leftRecord);
  if (keys.length !== Object.keys(rightRecord).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(rightRecord, key) || !samePlainData(leftRecord[key], rightRecord[key])) return false;
  }
  return true;
}

/** The plan choice of the acting seat among its encoded intents, from the memo when it was shown the same. */
export function rememberedPlanChoice(
  observation: AiObservation,
  intents: readonly PlayerIntent[],
  memo: PlanChoiceMemo | undefined,
): PlayerIntent | undefined {
  if (memo === undefined) return choosePlanIntent(observation, intents, { purposeful: true });
  const bucket = bucketOf(observation, intents);
  const held = memo.get(bucket);
  for (const entry of held ?? []) {
    if (samePlainData(entry.intents, intents) && samePlainData(entry.observation, observation))
      return entry.place < 0 ? undefined : intents[entry.place];
  }
  const choice = choosePlanIntent(observation, intents, { purposeful: true });
  const place = choice === undefined ? -1 : intents.indexOf(choice);
  if (choice !== undefined && place < 0) return choice;
  const entry = { observation, intents, place };
  if (held) held.push(entry);
  else memo.set(bucket, [entry]);
  return choice;
}
