import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AiSession } from "../../../application/ai/session/aiSessionService";
import {
  createFastMatchRuntime,
  type FastMatchServices,
} from "../../../application/match/fast/fastMatchRuntime";
import {
  createMobileAiBootstrap,
  mobileAiId,
  mobileHumanId,
} from "../../../application/match/practice/matchBootstrap";
import { createVirtualScheduler } from "../../../application/match/scheduler";
import { runtimeBalanceSnapshot } from "../../../domain/index";
import { createFakeClock, monotonicClock, wallClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import { realTimers } from "../../platform/timers";
import { recordingAuthRequest } from "../testing/matchRequestSetup";
import { receiptFixture } from "../testing/receiptFixture";
import { json, serveDuringFile } from "../testing/testHttpServer";
import { createFastOutbox } from "./fastOutboxService";
import { FINISHED_PROOF_PREFIX } from "./fastOutboxState";
import { createFastPlayRequests } from "./fastPlayRequests";
import type { FastPlaySession } from "./fastVerificationRecord";

const SESSION: FastPlaySession = {
  matchId: "m-9",
  playerId: mobileHumanId,
  playerToken: "tok-9",
  kind: "fast",
};
let settled = false;
const api = serveDuringFile((request, response) => {
  if (request.path.startsWith("/api/progression/"))
    return json(
      response,
      200,
      settled ? { status: "settled", receipt: receiptFixture({ matchId: "m-9", outcome: "loss" }) } : {},
    );
  // The server settles once it has replayed the journal up to the finish.
  if (request.path.endsWith("/mirror") && JSON.parse(request.body).operation?.kind === "surrender")
    settled = true;
  json(response, 200, {});
});

const idleSession: AiSession = {
  difficulty: "easy",
  policyVersion: "fake",
  metrics: () => [],
  diagnostics: () => [],
  runUntilYield: () => new Promise(() => {}),
  cancel() {},
  dispose() {},
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fast match over the outbox and the server", () => {
  it("mirrors every journal entry in sequence, keeps a tokenless proof and settles the finish", async () => {
    const recorded = recordingAuthRequest(() => api.origin);
    const requests = createFastPlayRequests({ send: recorded.send, origin: () => api.origin });
    const clock = createFakeClock(5_000_000);
    const local = createMemoryStore();
    const resolved: string[] = [];
    const outbox = createFastOutbox({
      session: createMemoryStore(),
      local,
      localKeys: () => [...local.backing.entries.keys()],
      clock,
      monotonic: monotonicClock,
      timers: realTimers,
      mirror: requests.mirrorFastPlayEvent,
      settlementRequest: recorded.send,
      origin: () => api.origin,
      release: async () => {},
      surrender: async () => {},
      resolveReward: (matchId) => resolved.push(matchId),
      report: () => {},
    });
    const services: FastMatchServices = {
      ensureFastOutboxEntry: outbox.ensureFastOutboxEntry,
      appendFastOutboxEvent: outbox.appendFastOutboxEvent,
      flushFastOutboxInBackground: outbox.flushFastOutboxInBackground,
      markFastMatchFinished: outbox.markFastMatchFinished,
      settleFinishedFastMatches: outbox.settleFinishedFastMatches,
      forgetFastMatchOutbox: outbox.forgetFastMatchOutbox,
      releaseMatch: async () => {},
      leaveMatch: async () => {},
      callFastRps: async () => ({}),
    };
    const opening = createMobileAiBootstrap("served-seed");
    const runtime = createFastMatchRuntime(
      {
        session: SESSION,
        bootstrap: {
          state: opening.state,
          aiDeck: opening.aiDeck,
          runtimeBalance: runtimeBalanceSnapshot(),
          rps: {
            protocol: 2,
            kind: "first",
            choiceMs: 1,
            rounds: [],
            firstPlayerId: mobileAiId,
            resultAt: null,
          },
          verificationProtocol: 2,
        },
        opening,
        intelligence: null,
      },
      services,
      {
        scheduler: createVirtualScheduler(0),
        localAt: (t) => t,
        clocks: { wallNow: wallClock.now, monotonicNow: monotonicClock.now },
        aiSessionFactory: () => idleSession,
      },
    );
    runtime.presented(0);
    let proofText: string | undefined;
    const write = local.write.bind(local);
    local.write = (key, value) => {
      if (key.startsWith(FINISHED_PROOF_PREFIX)) proofText = value;
      return write(key, value);
    };
    runtime.surrender();
    await vi.waitFor(() => expect(resolved).toEqual(["m-9"]), { timeout: 3000 });
    const mirrored = api.seen.filter((seen) => seen.path === "/api/matches/m-9/mirror");
    const bodies = mirrored.map((seen) => JSON.parse(seen.body));
    expect(bodies.map((body) => body.sequence)).toEqual([1, 2, 3]);
    expect(bodies.map((body) => body.operation.kind)).toEqual(["ack", "ack", "surrender"]);
    expect(bodies[2]).toMatchObject({ type: "room-event", beforeRevision: 0 });
    expect(mirrored.every((seen) => seen.headers.authorization === "Bearer tok-9")).toBe(true);
    expect(proofText).toBeDefined();
    expect(proofText).not.toContain("tok-9");
    expect(outbox.recordOf("m-9")).toBeUndefined();
    runtime.dispose();
  });
});
