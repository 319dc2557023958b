/*
 * Plays a seeded corpus of matches, collects the states at which decisions were made, and tests
 * targeted actions against the cards on the field. For a card with a targeted program, each field
 * card outside the program's scope is tried anyway, and the trial must be refused. The tallies are
 * built once and shared by the tests, one per program kind.
 */
import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { catalogueMatch, starterDeckCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch, type SelfPlaySetup } from "../selfPlayFuzz/selfPlay";
import { resolveTargetedActionProgram, targetedActionProgramScope, targetIdsInScope } from "./actionPrograms";

/**
 * The catalogue seeds run from scopes-catalogue-0 to scopes-catalogue-39.
 */
const CORPUS: readonly SelfPlaySetup[] = [
  ...starterDeckCorpus("scopes", 8, 40),
  ...Array.from({ length: 40 }, (_, index) => catalogueMatch(`scopes-catalogue-${index}`, 60)),
];

/** Per program kind: the targets its scope ruled out, and how many of them a trial accepted anyway. */
function scopeVerdicts(): Map<string, { outside: number; acceptedOutside: string[]; inside: number }> {
  const kinds = new Map<string, { outside: number; acceptedOutside: string[]; inside: number }>();
  const states: MatchState[] = [];
  for (const setup of CORPUS)
    playSeededMatch({ ...setup, observer: { decision: (state) => states.push(state) } });
  for (const state of states) {
    const player = state.players.find((entry) => entry.id === state.activePlayerId);
    if (!player) continue;
    const fieldIds = state.players.flatMap((entry) =>
      [...entry.field.monsterSlots, ...entry.field.nonMonsterSlots].flatMap((card) =>
        card ? [card.instanceId] : [],
      ),
    );
    for (const card of [...player.hand, ...player.field.nonMonsterSlots]) {
      // Empty slots are null and many cards have no targeted program; both are skipped.
      const program = card && targetedActionProgramScope(state, card.instanceId);
      if (!card || !program) continue;
      const open = targetIdsInScope(state, program.scope);
      const tally = kinds.get(program.kind) ?? { outside: 0, acceptedOutside: [], inside: 0 };
      kinds.set(program.kind, tally);
      for (const id of fieldIds) {
        // Targets inside the scope are only counted. A scope may be wider than what the program
        // accepts, so no verdict is made on them.
        if (open.has(id)) {
          tally.inside += 1;
          continue;
        }
        tally.outside += 1;
        if (resolveTargetedActionProgram(state, card.instanceId, id, [id]).ok)
          tally.acceptedOutside.push(`${card.definitionId} -> ${id} on turn ${state.turnNumber}`);
      }
    }
  }
  return kinds;
}

const KINDS = [
  "counter",
  "inspect",
  "returnToSummon",
  "destroyToSummon",
  "destroyMonster",
  "destroyNonMonster",
  "lock",
  "fixRank",
  "assignRank",
  "changeRank",
];

/**
 * Filled by whichever test runs first, so a single kind can also be run alone.
 */
let verdicts: ReturnType<typeof scopeVerdicts> | undefined;

describe("a targeted action's program refuses every card outside its scope", () => {
  it.each(KINDS)("%s, over the corpus's decision states", (kind) => {
    verdicts ??= scopeVerdicts();
    const tally = verdicts.get(kind);
    // A kind the corpus never met has no tally, and undefined fails here instead of passing with
    // nothing tested.
    expect(tally?.outside, kind).toBeGreaterThan(20);
    expect(tally?.acceptedOutside).toEqual([]);
  });
});
