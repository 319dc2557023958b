// How the computer's difficulties fare against each other: seeded round robins of whole matches between two
// computer seats, each deciding from its own observation through the AI session and the level decider with no
// pacing waits and counted budgets, in mirrored pairs (same seed and decks, seats swapped), with the realm decks.
// Prints each pair's win rate with its 95% interval. Run with `npm run bench:ladder`; options after `--`:
//   --seeds N        mirrored pairs of matches per pair of seats (default 20)
//   --workers N      worker threads (default 4)
//   --seats a,b,...  the seats of the round robin (default easy,level-3,level-4,level-5,level-6)
//   --pairs a:b,...  only these pairs (the first seat's win rate is printed)
//   --from N         the first seed number (default 0)

import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { levelConfig } from "../src/application/ai/levels/levelConfig";
import { createLevelDecider, type LevelDecider } from "../src/application/ai/levels/worker/levelDecider";
import { playSeatMatch, type SeatPlayer, seatOpening } from "../src/application/ai/testing/sessionMatch";
import { expandDeckCards, realmDecks, STARTER_DECK_LIBRARY } from "../src/domain/index";
import { percentile } from "./benchRuns";

const LADDER_WORKER_ROLE = "bench-ladder-match";
const DEFAULT_SEATS = ["easy", "level-3", "level-4", "level-5", "level-6"] as const;
const SEATS_ORDER: readonly string[] = DEFAULT_SEATS;
const Z_95 = 1.959964;

type LadderSeat = Exclude<SeatPlayer, "scripted">;

interface MatchJob {
  readonly id: number;
  /** The seats' players in seat order: the pair as given, or swapped for the mirrored match. */
  readonly players: readonly [LadderSeat, LadderSeat];
  readonly seed: number;
}

interface MatchOutcome {
  readonly id: number;
  /** The winner's player, null for a draw; an error text when the match could not be played. */
  readonly winner: LadderSeat | null;
  readonly error?: string;
  readonly turns: number;
  /** Milliseconds of every level decision, by player. */
  readonly thinking: Readonly<Record<string, readonly number[]>>;
  /** Level decisions granted the level's whole search deadline, by player. */
  readonly fullDeadline: Readonly<Record<string, number>>;
}

/** The realm decks of seed n: every ordered pair of realms in turn. */
function decksOf(seed: number): readonly [readonly string[], readonly string[]] {
  const decks = realmDecks(STARTER_DECK_LIBRARY).map((deck) => expandDeckCards(deck));
  const count = decks.length;
  return [decks[seed % count] ?? [], decks[Math.floor(seed / count) % count] ?? []];
}

async function playJob(job: MatchJob): Promise<MatchOutcome> {
  const seed = `ladder-${job.seed}`;
  const decks = decksOf(job.seed);
  const thinking: Record<string, number[]> = {};
  const fullDeadline: Record<string, number> = {};
  try {
    const played = await playSeatMatch({
      seed,
      state: seatOpening(seed, decks),
      decks,
      players: job.players,
      levelDecider(seat, balance): LevelDecider {
        const player = job.players[seat === "north" ? 0 : 1];
        const times: number[] = [];
        thinking[player] = times;
        const inner = createLevelDecider(balance, undefined);
        return {
          async decide(request) {
            if (request.deadlineMs >= levelConfig(request.intelligence.level).search.deadlineMs)
              fullDeadline[player] = (fullDeadline[player] ?? 0) + 1;
            const started = performance.now();
            const decision = await inner.decide(request);
            times.push(performance.now() - started);
            return decision;
          },
          cancel: () => inner.cancel(),
          dispose: () => inner.dispose(),
        };
      },
    });
    const status = played.final.state.status;
    const winnerId = status.kind === "finished" ? status.winnerId : undefined;
    const winner = winnerId === "north" ? job.players[0] : winnerId === "south" ? job.players[1] : null;
    return { id: job.id, winner, turns: played.final.state.turnNumber, thinking, fullDeadline };
  } catch (error) {
    return {
      id: job.id,
      winner: null,
      error: error instanceof Error ? error.message : String(error),
      turns: 0,
      thinking,
      fullDeadline,
    };
  }
}

interface Options {
  readonly seeds: number;
  readonly workers: number;
  readonly from: number;
  readonly pairs: readonly (readonly [LadderSeat, LadderSeat])[];
}

function optionValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

function seatName(text: string): LadderSeat {
  if (!SEATS_ORDER.includes(text))
    throw new Error(`Unknown seat ${text}; expected one of ${SEATS_ORDER.join(", ")}`);
  return text as LadderSeat;
}

function wholeNumber(text: string | undefined, fallback: number, least: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`Expected a whole number of at least ${least}: ${text}`);
  return value;
}

/** The stronger seat first: the later one in the seat order. */
function strongerFirst(left: LadderSeat, right: LadderSeat): readonly [LadderSeat, LadderSeat] {
  return SEATS_ORDER.indexOf(left) >= SEATS_ORDER.indexOf(right) ? [left, right] : [right, left];
}

function parseOptions(args: readonly string[]): Options {
  const seats = (optionValue(args, "--seats")?.split(",") ?? [...DEFAULT_SEATS]).map(seatName);
  const given = optionValue(args, "--pairs");
  const pairs: (readonly [LadderSeat, LadderSeat])[] = [];
  if (given !== undefined) {
    for (const entry of given.split(",")) {
      const [left, right] = entry.split(":");
      if (left === undefined || right === undefined || left === right) throw new Error(`Bad pair ${entry}`);
      pairs.push([seatName(left), seatName(right)]);
    }
  } else {
    for (let first = 0; first < seats.length; first += 1)
      for (let second = 0; second < first; second += 1)
        pairs.push(strongerFirst(seats[first] as LadderSeat, seats[second] as LadderSeat));
  }
  return {
    seeds: wholeNumber(optionValue(args, "--seeds"), 20, 1),
    workers: wholeNumber(optionValue(args, "--workers"), 4, 1),
    from: wholeNumber(optionValue(args, "--from"), 0, 0),
    pairs,
  };
}

/** The 95% Wilson score interval of a share of `count` trials. */
function wilson(share: number, count: number): readonly [number, number] {
  if (count === 0) return [0, 1];
  const z2 = Z_95 * Z_95;
  const centre = share + z2 / (2 * count);
  const spread = Z_95 * Math.sqrt((share * (1 - share)) / count + z2 / (4 * count * count));
  const scale = 1 + z2 / count;
  return [(centre - spread) / scale, (centre + spread) / scale];
}

function percent(value: number): string {
  return `${(100 * value).toFixed(1)}%`;
}

async function runJobs(jobs: readonly MatchJob[], workers: number): Promise<MatchOutcome[]> {
  const outcomes: MatchOutcome[] = [];
  let next = 0;
  let done = 0;
  const started = performance.now();
  const runWorker = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(new URL(import.meta.url), { workerData: LADDER_WORKER_ROLE });
      const send = () => {
        const job = jobs[next];
        next += 1;
        if (job === undefined) {
          void worker.terminate().then(() => resolve());
          return;
        }
        worker.postMessage(job);
      };
      worker.on("message", (outcome: MatchOutcome) => {
        outcomes.push(outcome);
        done += 1;
        if (done % 20 === 0 || done === jobs.length)
          console.log(
            `  ${done} of ${jobs.length} matches, ${((performance.now() - started) / 1000).toFixed(0)} s`,
          );
        send();
      });
      worker.on("error", reject);
      send();
    });
  await Promise.all(Array.from({ length: Math.min(workers, jobs.length) }, runWorker));
  return outcomes;
}

function report(options: Options, jobs: readonly MatchJob[], outcomes: readonly MatchOutcome[]): void {
  const byId = new Map(outcomes.map((outcome) => [outcome.id, outcome]));
  console.log(
    `\n${"pair".padEnd(22)} ${"matches".padStart(7)} ${"wins".padStart(6)} ${"losses".padStart(6)} ${"draws".padStart(5)}   win rate   95% interval`,
  );
  const thinking = new Map<string, number[]>();
  const granted = new Map<string, number>();
  let failed = 0;
  for (const [stronger, weaker] of options.pairs) {
    let wins = 0;
    let losses = 0;
    let draws = 0;
    for (const job of jobs) {
      if (!job.players.includes(stronger) || !job.players.includes(weaker)) continue;
      const outcome = byId.get(job.id);
      if (!outcome || outcome.error !== undefined) {
        failed += 1;
        continue;
      }
      if (outcome.winner === stronger) wins += 1;
      else if (outcome.winner === weaker) losses += 1;
      else draws += 1;
      for (const [player, times] of Object.entries(outcome.thinking))
        thinking.set(player, [...(thinking.get(player) ?? []), ...times]);
      for (const [player, count] of Object.entries(outcome.fullDeadline))
        granted.set(player, (granted.get(player) ?? 0) + count);
    }
    const count = wins + losses + draws;
    const share = count === 0 ? 0 : (wins + draws / 2) / count;
    const [low, high] = wilson(share, count);
    console.log(
      `${`${stronger} vs ${weaker}`.padEnd(22)} ${String(count).padStart(7)} ${String(wins).padStart(6)} ${String(losses).padStart(6)} ${String(draws).padStart(5)}   ${percent(share).padStart(8)}   ${percent(low)} to ${percent(high)}`,
    );
  }
  console.log(
    "\nlevel decisions (page decider, no worker): count, mean, p95, share granted the whole search deadline",
  );
  for (const [player, times] of [...thinking].sort(([left], [right]) => left.localeCompare(right))) {
    const mean = times.reduce((sum, time) => sum + time, 0) / Math.max(1, times.length);
    console.log(
      `${player.padEnd(22)} ${String(times.length).padStart(7)}   ${mean.toFixed(1)} ms   ${percentile(times, 0.95).toFixed(1)} ms   ${percent((granted.get(player) ?? 0) / Math.max(1, times.length))}`,
    );
  }
  if (failed > 0) {
    console.log(`\n${failed} matches failed:`);
    for (const outcome of outcomes.filter((entry) => entry.error !== undefined).slice(0, 5))
      console.log(`  ${outcome.error}`);
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const jobs: MatchJob[] = [];
  for (const [stronger, weaker] of options.pairs) {
    for (let seed = options.from; seed < options.from + options.seeds; seed += 1) {
      jobs.push({ id: jobs.length, players: [stronger, weaker], seed });
      jobs.push({ id: jobs.length, players: [weaker, stronger], seed });
    }
  }
  console.log(
    `ladder: ${options.pairs.length} pairs x ${options.seeds} mirrored pairs of matches (seeds ladder-${options.from} to ladder-${
      options.from + options.seeds - 1
    }), realm decks, ${options.workers} worker threads`,
  );
  const started = performance.now();
  const outcomes = await runJobs(jobs, options.workers);
  report(options, jobs, outcomes);
  console.log(`\n${jobs.length} matches in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

if (!isMainThread && workerData === LADDER_WORKER_ROLE) {
  parentPort?.on("message", (job: MatchJob) => {
    void playJob(job).then((outcome) => parentPort?.postMessage(outcome));
  });
} else if (isMainThread) {
  await main();
}
