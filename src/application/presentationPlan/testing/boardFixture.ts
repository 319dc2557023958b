// A real mid-game board from the corpus with both fields occupied, for plans built over hand-written event lists.
import type { EngineEvent, MatchState } from "../../../domain/index";
import type { PresentationPlan } from "../presentationPlan";
import { walkPlan } from "../presentationPlan";
import { CORPUS_SEATS } from "./hostCorpus";
import { CORPUS_SEEDS, recordedTransitions } from "./transitionCorpus";

export interface BoardFixture {
  readonly state: MatchState;
  readonly north: string;
  readonly south: string;
  /** Face-up monsters on each field, by seat. */
  readonly monsters: Readonly<Record<string, readonly string[]>>;
  /** Cards in each hand, by seat. */
  readonly hands: Readonly<Record<string, readonly string[]>>;
  /** An empty monster slot of each seat. */
  readonly freeSlot: Readonly<Record<string, number>>;
  /** The state with these events as its last events. */
  after(events: readonly EngineEvent[], change?: (state: MatchState) => MatchState): MatchState;
}

let found: BoardFixture | undefined;

export function boardFixture(): BoardFixture {
  if (found) return found;
  const [north, south] = CORPUS_SEATS;
  for (const seed of CORPUS_SEEDS) {
    for (const transition of recordedTransitions(seed)) {
      const state = transition.after;
      const sides = state.players.map((player) => ({
        monsters: player.field.monsterSlots.flatMap((card) =>
          card && card.facing === "face-up" ? [card.instanceId] : [],
        ),
        hand: player.hand.map((card) => card.instanceId),
        free: player.field.monsterSlots.indexOf(null),
      }));
      if (!sides.every((side) => side.monsters.length >= 2 && side.hand.length >= 2 && side.free >= 0))
        continue;
      if (state.status.kind !== "in-progress") continue;
      const [first, second] = sides as [(typeof sides)[0], (typeof sides)[0]];
      found = {
        state: { ...state, lastEvents: [] },
        north,
        south,
        monsters: { [north]: first.monsters, [south]: second.monsters },
        hands: { [north]: first.hand, [south]: second.hand },
        freeSlot: { [north]: first.free, [south]: second.free },
        after: (events, change) => {
          const next = { ...state, lastEvents: events };
          return change ? change(next) : next;
        },
      };
      return found;
    }
  }
  throw new Error("no corpus board with both fields occupied");
}

/** Every leaf cue of a plan in walk order. */
export function leaves(plan: PresentationPlan): PresentationPlan[] {
  const found: PresentationPlan[] = [];
  walkPlan(plan, (node) => {
    if (
      node.kind !== "sequence" &&
      node.kind !== "parallel" &&
      node.kind !== "scope" &&
      node.kind !== "flush"
    )
      found.push(node);
  });
  return found;
}

export function kinds(plan: PresentationPlan): string[] {
  return leaves(plan).map((node) => node.kind);
}
