// Time of one computer decision by the tactical plan over real observations of seeded host matches: the plan
// value of every authorized intent and the choice among them, as `easy` decides and as level 6 weighs its
// rows with every plan family switched on. Run with `npm run bench:tactics`.

import { levelPlan } from "../src/application/ai/levels/levelConfig";
import type { AiObservation } from "../src/application/ai/observation";
import { AiObserver } from "../src/application/ai/observer";
import { choosePlanIntent, type PlanChoiceOptions } from "../src/application/ai/planning/planChoice";
import { DEFAULT_PLAN } from "../src/application/ai/planning/planWeights";
import { playHostRun, SEATS, starterDecks } from "../src/application/ai/testing/hostRecords";
import { authorizedActions, type PlayerIntent } from "../src/domain/index";
import { median } from "./benchRuns";

const RUNS = 7;
/** A plan decision is a small share of the shortest computer pause (the fast pacing floor of a few hundred ms). */
const TARGET_P95_MS = 25;
const SEEDS = ["bench-ai-1", "bench-ai-2", "bench-ai-3", "bench-ai-4"];

interface Decision {
  readonly label: string;
  readonly observation: AiObservation;
  readonly intents: readonly PlayerIntent[];
}

const decks = starterDecks();
const decisions: Decision[] = [];
for (const [index, seed] of SEEDS.entries()) {
  const deckLists = [decks[index % decks.length] ?? [], decks[(index + 1) % decks.length] ?? []] as const;
  const run = playHostRun({ seed, deckLists, turnGuard: 24 });
  SEATS.forEach((seat, seatIndex) => {
    const observer = new AiObserver({ fairHiddenIdentity: true });
    for (const record of run.records) {
      const observation = observer.observe(record, seat, deckLists[seatIndex] ?? []);
      const choice =
        record.pendingEffectChoice?.chooserPlayerId === seat ? record.pendingEffectChoice : undefined;
      const intents = observer.encode(authorizedActions(record.state, seat, choice, true));
      if (intents.length > 1)
        decisions.push({ label: `${seed} r${record.revision} ${seat}`, observation, intents });
    }
  });
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] as number;
}

function measure(name: string, options: PlanChoiceOptions): boolean {
  for (const decision of decisions) choosePlanIntent(decision.observation, decision.intents, options);
  const times = decisions.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run += 1)
    decisions.forEach((decision, index) => {
      const started = performance.now();
      choosePlanIntent(decision.observation, decision.intents, options);
      times[index]?.push(performance.now() - started);
    });
  const perDecision = times.map(median);
  const p95 = percentile(perDecision, 0.95);
  const met = p95 < TARGET_P95_MS;
  console.log(`${name.padEnd(28)} median ${median(perDecision).toFixed(3)} ms`);
  console.log(
    `${"".padEnd(28)} 95th percentile ${p95.toFixed(3)} ms   target under ${TARGET_P95_MS} ms ${met ? "(met)" : "(MISSED)"}`,
  );
  const slowest = perDecision
    .map((time, at) => ({ time, at }))
    .sort((a, b) => b.time - a.time)
    .slice(0, 3);
  for (const { time, at } of slowest)
    console.log(
      `${"".padEnd(28)} ${time.toFixed(3)} ms  ${decisions[at]?.label} (${decisions[at]?.intents.length} intents)`,
    );
  return met;
}

console.log(
  `corpus: ${SEEDS.length} seeded host matches, ${decisions.length} decisions with more than one authorized intent; each timed ${RUNS} times, its median kept`,
);
const easy = measure("easy plan choice", { purposeful: false, plan: DEFAULT_PLAN });
const level = measure("level 6 plan, purposeful", { purposeful: true, plan: levelPlan(6) });
if (!easy || !level) process.exitCode = 1;
