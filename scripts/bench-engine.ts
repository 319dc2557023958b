// Engine throughput on a fixed seeded corpus; prints the median of several runs. Run with `npm run bench:engine`.
import { authorizedActions } from "../src/domain/authorizedActions";
import { applyGameCommand } from "../src/domain/commands/applyGameCommand";
import { INITIAL_MATCH_RULES } from "../src/domain/match/balanceRules";
import type { GameCommand } from "../src/domain/match/commands";
import { initializeMatch } from "../src/domain/match/createMatch";
import type { PendingEffectChoice } from "../src/domain/match/pending";
import type { MatchState } from "../src/domain/match/state";
import { deckFrom, FILLER_MONSTERS, selfPlayCorpus } from "../src/domain/selfPlayFuzz/corpus";
import { playSeededMatch } from "../src/domain/selfPlayFuzz/selfPlay";
import { perSecond, reportRate } from "./benchRuns";

const RUNS = 7;
const CORPUS = selfPlayCorpus("bench", 4, 4, 60);

interface Decision {
  readonly state: MatchState;
  readonly playerId: string;
  readonly held: PendingEffectChoice | undefined;
}

const decisions: Decision[] = [];
const applications: { readonly state: MatchState; readonly command: GameCommand }[] = [];
let finishedMatches = 0;
for (const setup of CORPUS) {
  const run = playSeededMatch({
    ...setup,
    observer: {
      decision: (state, playerId, held) => decisions.push({ state, playerId, held }),
      command: (state, command, continuing) => {
        if (!continuing) applications.push({ state, command });
      },
    },
  });
  if (run.finished) finishedMatches += 1;
}

function report(label: string, rate: number, detail: string): void {
  reportRate(44, label, rate, detail);
}

console.log(
  `corpus: ${CORPUS.length} seeded matches (${finishedMatches} to a winner), ${applications.length} commands, ${decisions.length} decisions; median of ${RUNS} runs`,
);

report(
  "applyGameCommand",
  perSecond(RUNS, applications.length, () => {
    for (const { state, command } of applications) applyGameCommand(state, command);
  }),
  `${applications.length} commands a run`,
);

report(
  "authorizedActions",
  perSecond(RUNS, decisions.length, () => {
    for (const { state, playerId, held } of decisions) authorizedActions(state, playerId, held, true);
  }),
  `${decisions.length} decision states a run`,
);

report(
  "self-play matches",
  perSecond(RUNS, CORPUS.length, () => {
    for (const setup of CORPUS) playSeededMatch(setup);
  }),
  `${CORPUS.length} matches a run`,
);

/** The first seat in its END phase with a hand of the given size, reached as players reach it. */
function endPhaseWithHand(size: number): MatchState {
  const created = initializeMatch({
    playerIds: ["north", "south"],
    deckLists: [deckFrom(FILLER_MONSTERS, 0), deckFrom(FILLER_MONSTERS, 1)],
    seed: `bench-hand-${size}`,
    rules: { ...INITIAL_MATCH_RULES, startingHand: size },
    allowCopyLimitExceeded: true,
    allowNonstandardDeckSize: true,
  });
  if (!created.ok) throw new Error(`bench match refused: ${created.message}`);
  const ended = applyGameCommand(created.value, { type: "endTurn", playerId: "north" });
  if (!ended.ok) throw new Error(`bench endTurn refused: ${ended.message}`);
  return ended.value;
}

// The discard-down choice lists every combination of the hand: its cost grows with the hand size.
for (const size of [6, 8, 10, 12, 14]) {
  const state = endPhaseWithHand(size);
  const listed = authorizedActions(state, undefined, undefined, true).length;
  report(
    `authorizedActions, END with ${size} cards in hand`,
    perSecond(RUNS, 1, () => {
      authorizedActions(state, undefined, undefined, true);
    }),
    `${listed} intents`,
  );
}
