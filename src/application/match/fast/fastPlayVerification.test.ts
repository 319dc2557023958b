import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expandDeckCards, runtimeBalanceSnapshot, STARTER_DECK_LIBRARY } from "../../../domain/index";
import { seededRandom } from "../../presentationPlan/testing/hostCorpus";
import type { MatchSnapshot } from "../matchSnapshot";
import { createMobileAiBootstrap, mobileHumanId } from "../practice/matchBootstrap";
import { createVirtualScheduler } from "../scheduler";
import { replayJournal } from "../testing/journalReplay";
import { createFastMatchHost, createFastMatchRuntime, type FastMatchServices } from "./fastMatchRuntime";
import type { FastMatchStart } from "./fastMatchStart";
import type { RoomEvent } from "./fastPlayJournal";

// Seeded fast-play matches on production decks, recorded by the runtime itself (the computer seat is the real
// easy player), then replayed by the verifier's model on a fresh host: every entry must lead to the same
// revision, and the match to the same finish and state.

const SEEDS = ["verify-1", "verify-2", "verify-3", "verify-4", "verify-5", "verify-6"];
const EPOCH = "epoch-verify";
const STEP_MS = 400;
const STEP_LIMIT = 900;

function startRecord(seed: string, random: () => number): FastMatchStart {
  const starters = STARTER_DECK_LIBRARY.decks.filter((deck) => deck.starter);
  const starter = starters[Math.floor(random() * starters.length)];
  const opening = createMobileAiBootstrap(seed, starter ? { humanDeck: expandDeckCards(starter) } : {});
  return {
    session: {
      matchId: `m-${seed}`,
      playerId: mobileHumanId,
      playerToken: "tok",
      kind: "fast",
      opponentName: "AI",
    },
    bootstrap: {
      state: opening.state,
      aiDeck: opening.aiDeck,
      runtimeBalance: runtimeBalanceSnapshot(),
      rps: {
        protocol: 2,
        kind: "first",
        choiceMs: 1,
        rounds: [],
        firstPlayerId: mobileHumanId,
        resultAt: null,
      },
      verificationProtocol: 2,
    },
    opening: { ...opening, seed, aiDeckId: "server" },
    intelligence: null,
  };
}

interface Recorded {
  readonly start: FastMatchStart;
  readonly wallStart: number;
  readonly events: readonly RoomEvent[];
  readonly final: MatchSnapshot;
}

/** Plays one seeded match: the human picks among its offered intents, prompts included, at a steady pace. */
async function recordMatch(seed: string): Promise<Recorded> {
  const random = seededRandom(seed);
  const start = startRecord(seed, random);
  const events: RoomEvent[] = [];
  const services: FastMatchServices = {
    ensureFastOutboxEntry: () => {},
    appendFastOutboxEvent: (_session, event) => events.push(event),
    flushFastOutboxInBackground: () => {},
    markFastMatchFinished: () => {},
    settleFinishedFastMatches: async () => {},
    forgetFastMatchOutbox: () => {},
    releaseMatch: async () => {},
    leaveMatch: async () => {},
    callFastRps: async () => ({}),
  };
  const channel = createVirtualScheduler(0);
  const wallStart = Date.now();
  const runtime = createFastMatchRuntime(start, services, {
    scheduler: channel,
    localAt: (serverTime) => serverTime,
    clocks: { wallNow: () => Date.now(), monotonicNow: () => Date.now() },
    createEpoch: () => EPOCH,
  });
  try {
    runtime.presented(0);
    runtime.rps?.open(1);
    channel.advance(1500);
    runtime.presented(runtime.snapshot().revision);
    channel.advance(1100);
    for (let step = 0; step < STEP_LIMIT; step += 1) {
      const snapshot = runtime.snapshot();
      if (snapshot.state.status.kind === "finished") break;
      runtime.presented(snapshot.revision);
      const offered = runtime.choices();
      const intent = random() < 0.8 ? offered[Math.floor(random() * offered.length)] : undefined;
      if (intent) runtime.submit(intent, runtime.snapshot().revision);
      await vi.advanceTimersByTimeAsync(STEP_MS);
    }
    return { start, wallStart, events, final: runtime.snapshot() };
  } finally {
    runtime.dispose();
  }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fast-play verification replay", () => {
  const effectChoices: number[] = [];
  const finished: boolean[] = [];

  it.each(SEEDS)(
    "replays the journal of seed %s on a fresh host to the same revisions, finish and state",
    async (seed) => {
      const recorded = await recordMatch(seed);
      const replayed = replayJournal(
        recorded.events,
        (scheduler) => createFastMatchHost(recorded.start, scheduler, () => EPOCH),
        recorded.wallStart,
        mobileHumanId,
      );
      const last = replayed.at(-1);
      expect(last?.revision).toBe(recorded.final.revision);
      expect(last?.finishKind).toBe(recorded.final.finishKind);
      expect(last?.state).toEqual(recorded.final.state);
      effectChoices.push(recorded.events.filter((event) => event.operation.kind === "effect-choice").length);
      finished.push(recorded.final.state.status.kind === "finished");
    },
  );

  it("played whole matches with confirmed effect choices", () => {
    expect(finished).toEqual(SEEDS.map(() => true));
    expect(effectChoices.filter((count) => count > 0).length).toBeGreaterThanOrEqual(SEEDS.length / 2);
  });
});
