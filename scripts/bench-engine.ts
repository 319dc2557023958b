// Engine throughput on a fixed seeded corpus; prints the median of several runs. Run with `npm run bench:engine`.
import { authorizedActions } from "../src/domain/authorizedActions";
import { applyGameCommand } from "../src/domain/commands/applyGameCommand";
import { buildMatch } from "../src/domain/commands/matchFixture";
import type { GameCommand } from "../src/domain/match/commands";
import type { PendingEffectChoice } from "../src/domain/match/pending";
import type { MatchState } from "../src/domain/match/state";
import { playSeededMatch, type SelfPlaySetup } from "../src/domain/selfPlayFuzz/selfPlay";

const RUNS = 7;
const FILLERS = ["M-T-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005"];
const DECK = Array.from({ length: 40 }, (_, index) => FILLERS[index % FILLERS.length] as string);
const SEEDS = Array.from({ length: 8 }, (_, index) => `bench-${index}`);

function setupFor(seed: string, index: number, observer?: SelfPlaySetup["observer"]): SelfPlaySetup {
  return {
    seed,
    deckLists: [DECK, DECK],
    openingRedraw: index % 2 === 0,
    turnGuard: 60,
    ...(observer ? { observer } : {}),
  };
}

interface Decision {
  readonly state: MatchState;
  readonly playerId: string;
  readonly held: PendingEffectChoice | undefined;
}

const decisions: Decision[] = [];
const applications: { readonly state: MatchState; readonly command: GameCommand }[] = [];
let finishedMatches = 0;
for (const [index, seed] of SEEDS.entries()) {
  const run = playSeededMatch(
    setupFor(seed, index, {
      decision: (state, playerId, held) => decisions.push({ state, playerId, held }),
      command: (state, command) => applications.push({ state, command }),
    }),
  );
  if (run.finished) finishedMatches += 1;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Operations per second of one pass over the work, median of the runs (after one warm-up pass). */
function perSecond(operations: number, pass: () => void): number {
  pass();
  const rates: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    pass();
    rates.push((operations * 1000) / (performance.now() - started));
  }
  return median(rates);
}

function report(label: string, rate: number, detail: string): void {
  console.log(`${label.padEnd(44)} ${rate.toFixed(1).padStart(12)} /s   ${detail}`);
}

console.log(
  `corpus: ${SEEDS.length} seeded matches (${finishedMatches} to a winner), ${applications.length} commands, ${decisions.length} decisions; median of ${RUNS} runs`,
);

report(
  "applyGameCommand",
  perSecond(applications.length, () => {
    for (const { state, command } of applications) applyGameCommand(state, command);
  }),
  `${applications.length} commands a run`,
);

report(
  "authorizedActions",
  perSecond(decisions.length, () => {
    for (const { state, playerId, held } of decisions) authorizedActions(state, playerId, held, true);
  }),
  `${decisions.length} decision states a run`,
);

report(
  "self-play matches",
  perSecond(SEEDS.length, () => {
    for (const [index, seed] of SEEDS.entries()) playSeededMatch(setupFor(seed, index));
  }),
  `${SEEDS.length} matches a run`,
);

// The discard-down choice lists every combination of the hand: its cost grows with the hand size.
for (const size of [6, 8, 10, 12, 14]) {
  const state = buildMatch({
    phase: "END",
    players: [
      {
        turn: 2,
        hand: Array.from({ length: size }, (_, index) => FILLERS[index % FILLERS.length] as string),
      },
      {},
    ],
  });
  const listed = authorizedActions(state, undefined, undefined, true).length;
  report(
    `authorizedActions, END with ${size} cards in hand`,
    perSecond(1, () => {
      authorizedActions(state, undefined, undefined, true);
    }),
    `${listed} intents`,
  );
}
