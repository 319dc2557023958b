/*
 * Checks the telemetry rules by feeding timed events through the pure step and comparing the
 * resulting state, effects and answers. No clock, storage or network is involved: factsAt supplies
 * the time, the link and the ids, and play threads the state from one event to the next. Most
 * cases begin from a started state that already holds one stored event, which the expected queues
 * and counts have to allow for. Timers never fire by themselves here; the tests look at the
 * subscriptions the state asks for, or send the timer's event by hand.
 */
import { describe, expect, it } from "vitest";
import type { GameDataState } from "../content/gameDataState";
import {
  ERRORS_PER_SESSION,
  RETURN_IDLE_MS,
  stepTelemetry,
  type TelemetryStepEvent,
  telemetrySubscriptions,
} from "./telemetryRules";
import {
  INITIAL_TELEMETRY,
  type SendOutcome,
  type TelemetryEffect,
  type TelemetryFacts,
  type TelemetryState,
} from "./telemetryState";

let ids = 0;
/**
 * The id counter is shared by the whole module and never reset, so a test compares a new session
 * id with state.sessionId rather than with a literal like "id-1".
 */
const factsAt = (now: number, link = true): TelemetryFacts => ({
  now,
  randomId: () => `id-${++ids}`,
  online: () => link,
  hasOrigin: () => true,
});

/** Runs timed events in order; gives the final state and each event's effects and answer. */
function play(events: readonly (readonly [number, TelemetryStepEvent])[], state = startedState()) {
  // The default state is built anew for a call that passes none, so such runs start from the same
  // point. Passing the state of an earlier run continues it.
  const steps: { effects: readonly TelemetryEffect[]; answer: unknown }[] = [];
  for (const [at, event] of events) {
    const step = stepTelemetry(state, event, factsAt(at));
    state = step.state;
    steps.push({ effects: step.effects, answer: step.answer });
  }
  return { state, steps, last: steps.at(-1) ?? { effects: [], answer: undefined } };
}

/**
 * The stored event enters the queue with thisRun false and sits at its head, which is why later
 * checks slice it off or expect "stored" first.
 */
function startedState(): TelemetryState {
  return stepTelemetry(
    INITIAL_TELEMETRY,
    {
      type: "started",
      context: { visitorId: "visitor-1", deviceType: "mobile" },
      webFacts: null,
      browser: "Chrome 120",
      sessionId: "session-1",
      startedAt: 0,
      stored: [{ eventType: "stored", visitorId: "visitor-1" }],
    },
    factsAt(0),
  ).state;
}

const story = (step: string, sendNow = false): TelemetryStepEvent => ({
  type: "record",
  eventType: "story",
  own: { metadata: { step } },
  sendNow,
});
const kinds = (effects: readonly TelemetryEffect[]) => effects.map((effect) => effect.kind);
const types = (state: TelemetryState) => state.queue.map((entry) => entry.event.eventType);
/** When the flush timer the state wants fires, or null. */
const flushAt = (state: TelemetryState) =>
  telemetrySubscriptions(state).flatMap((timer) =>
    timer.kind === "timer" && timer.key === "flush" ? [timer.at] : [],
  )[0] ?? null;

describe("the queue", () => {
  it.each<[string, TelemetryStepEvent[], string[], number | null]>([
    ["an ordinary event is sent within 2 s", [story("a")], ["storeQueue"], 2100],
    ["a second one joins the pending timer", [story("a"), story("b")], ["storeQueue"], 2100],
    ["an urgent one goes at once", [story("a"), story("b", true)], ["storeQueue", "flush"], null],
  ])("%s", (_name, events, expected, flushTime) => {
    // Events come at 100 and 600 ms. The first sets the flush to 100 + 2000 = 2100 and the second
    // leaves it there; an urgent one at 600 clears the timer and asks for a flush instead.
    const { state, last } = play(events.map((event, index) => [100 + index * 500, event] as const));
    expect(kinds(last.effects)).toEqual(expected);
    expect(flushAt(state)).toBe(flushTime);
  });

  it("keeps the newest 100 events and waits out a hold-off before the next flush", () => {
    // The stored event and s0 to s100 make 102 entries, so the two oldest are dropped and s1
    // leads. With a hold-off until 20 000 the next flush waits for that instead of the usual 2000.
    const events = Array.from({ length: 101 }, (_, index) => [0, story(`s${index}`)] as const);
    const { state } = play(events);
    expect(state.queue).toHaveLength(100);
    expect(state.queue[0]?.event.metadata).toEqual({ step: "s1" });
    const held = play([[0, story("late")]], { ...state, holdOffUntil: 20_000, flushAt: null });
    expect(flushAt(held.state)).toBe(20_000);
  });

  it.each<[string, SendOutcome, number, number, number, boolean]>([
    ["a sent batch leaves and the round goes on", "sent", 1, 0, 15_000, true],
    ["a rejected batch is dropped for good", "rejected", 1, 0, 15_000, true],
    ["a failed batch stays and backs the sender off", "failed", 3, 1000 + 15_000, 30_000, false],
  ])("%s", (_name, outcome, left, holdOffUntil, backoff, goesOn) => {
    const queued = play([
      [0, story("a")],
      [0, story("b")],
    ]);
    const due = play([[1000, { type: "batchDue", keepalive: false }]], queued.state);
    const batch = due.last.answer as TelemetryState["queue"];
    expect(batch.map((entry) => entry.event.eventType)).toEqual(["stored", "story", "story"]);
    // Just two of the three entries are reported done, so one is left after "sent" or "rejected".
    // They must be the very objects of the queue, because batchDone removes entries by identity.
    const done = play([[1000, { type: "batchDone", batch: batch.slice(0, 2), outcome }]], due.state);
    expect(done.state).toMatchObject({ holdOffUntil, backoff });
    expect(done.state.queue).toHaveLength(left);
    expect(done.last.answer).toBe(goesOn);
  });

  it("backs off from 15 s again after a batch goes through between two failures", () => {
    // The stored event and "a" are queued; each round sends the oldest one.
    const queued = play([[0, story("a")]]);
    // The first failure at 1000 holds off until 16 000 and doubles the back-off to 30 000. The
    // round at 20 000 is past that, and its success resets the back-off to 15 000. The failure at
    // 21 000 therefore waits until 36 000, not 51 000.
    const outcomes: [number, SendOutcome][] = [
      [1000, "failed"],
      [20_000, "sent"],
      [21_000, "failed"],
    ];
    let state = queued.state;
    for (const [at, outcome] of outcomes) {
      const due = play([[at, { type: "batchDue", keepalive: false }]], state);
      const batch = due.last.answer as TelemetryState["queue"];
      state = play([[at, { type: "batchDone", batch: batch.slice(0, 1), outcome }]], due.state).state;
    }
    expect(state).toMatchObject({ holdOffUntil: 21_000 + 15_000, backoff: 30_000 });
  });

  it.each([
    ["during a hold-off", { holdOffUntil: 5000 }, false, true, null],
    ["urgently during a hold-off", { holdOffUntil: 5000 }, true, true, 1],
    ["while offline", {}, true, false, null],
    ["with nothing queued", { queue: [] }, true, true, null],
  ])("sends nothing %s unless urgent", (_name, tweak, keepalive, link, sent) => {
    const state = { ...startedState(), ...tweak };
    // An urgent flush (keepalive) passes a hold-off but not a missing link or an empty queue. The
    // answer is null when nothing may go, and otherwise the batch, here the one stored event.
    const step = stepTelemetry(state, { type: "batchDue", keepalive }, factsAt(1000, link));
    expect((step.answer as unknown[] | null)?.length ?? null).toBe(sent);
  });

  it("moves the queued events of the old visitor id to the device's install key, keeping this run's mark", () => {
    // Forty hex characters are the shape the rules accept as an install key; another shape would
    // leave the visitor id as it was.
    const key = "a".repeat(40);
    const { state, last } = play([
      [0, story("a")],
      [0, { type: "identityAnswered", installKey: key, emulator: true }],
    ]);
    expect(
      state.queue.map((entry) => [entry.event.visitorId, entry.event.deviceType, entry.thisRun]),
    ).toEqual([
      [`d-${key}`, "emulator", false],
      [`d-${key}`, "emulator", true],
    ]);
    expect(kinds(last.effects)).toEqual(["storeVisitorId", "storeQueue"]);
    // The stored event was made by an earlier run, perhaps under another bundle, so merging the
    // context must not stamp this run's bundle on it.
    const merged = play([[0, { type: "contextMerged", fields: { bundle: "b1" } }]], state).state;
    expect(merged.queue.map((entry) => entry.event.bundle ?? null)).toEqual([null, "b1"]);
  });
});

describe("the telemetry session", () => {
  it("sends one session end per stay in the background and opens a new session after 30 minutes away", () => {
    // The second "hidden" falls within the same stay and does nothing. The return at 62 000 comes
    // 61 000 ms after the first one, a resume; the last return is one millisecond over the limit
    // and opens a new session.
    const { state, steps } = play([
      [1000, { type: "hidden" }],
      [2000, { type: "hidden" }],
      [2000 + 60_000, { type: "shown", route: "home" }],
      [100_000, { type: "hidden" }],
      [100_000 + RETURN_IDLE_MS + 1, { type: "shown", route: "play" }],
    ]);
    expect(steps.map((step) => kinds(step.effects).includes("flush"))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    const sent = state.queue
      .slice(1)
      .map((entry) => [entry.event.eventType, entry.event.sessionId, entry.event.metadata]);
    // A resume records no screen view. A return does, and without a "from", since the last route
    // was cleared along with the old session.
    expect(sent).toEqual([
      ["session_end", "session-1", { stage: "background" }],
      ["app_open", "session-1", { stage: "resume", idleMs: 61_000 }],
      ["session_end", "session-1", { stage: "background" }],
      ["app_open", state.sessionId, { stage: "return", idleMs: RETURN_IDLE_MS + 1 }],
      ["screen_view", state.sessionId, undefined],
    ]);
    expect(state.sessionId).not.toBe("session-1");
    // Foreground time adds up over a session: 1000 ms before the first stay away, then 62 000 to
    // 100 000 adds 38 000, so the second end reports 39 000.
    expect(
      state.queue
        .filter((entry) => entry.event.eventType === "session_end")
        .map((entry) => entry.event.durationMs),
    ).toEqual([1000, 1000 + 100_000 - 62_000]);
  });
});

describe("client error reports", () => {
  // No endpoint or limitKey is given, so the limiter tells these reports apart by source, code and
  // message.
  const report = (code: string, phase = "normal", message = "boom"): TelemetryStepEvent => ({
    type: "clientError",
    options: { source: "api", code },
    described: { errorName: "Error", message },
    phase: phase as "normal",
    route: "home",
  });
  const reported = (state: TelemetryState) => types(state).filter((type) => type === "client_error").length;

  it.each([
    ["a maintenance refusal is never reported", [report("SERVER_MAINTENANCE")], 0],
    ["a network failure is not reported while the server drains", [report("NETWORK", "drain")], 0],
    ["a network failure is reported otherwise", [report("NETWORK")], 1],
    ["the same report twice within 10 minutes counts once", [report("X"), report("X")], 1],
    ["reports of another message count apart", [report("X"), report("X", "normal", "other")], 2],
  ])("%s", (_name, events, count) => {
    expect(reported(play(events.map((event) => [0, event] as const)).state)).toBe(count);
  });

  it("lets through at most 30 reports a session, and starts counting again on a return", () => {
    const many = Array.from(
      { length: 40 },
      (_, index) => [index, report("X", "normal", `m${index}`)] as const,
    );
    // Forty different messages get past the per-key limit, so the session cap alone stops the last
    // ten. After the return the count starts at zero and m0 is let through as number 31 in the
    // queue.
    const full = play(many).state;
    expect(reported(full)).toBe(ERRORS_PER_SESSION);
    const returned = play(
      [
        [100, { type: "hidden" }],
        [100 + RETURN_IDLE_MS + 1, { type: "shown", route: "home" }],
        [100 + RETURN_IDLE_MS + 2, report("X", "normal", "m0")],
      ],
      full,
    ).state;
    expect(reported(returned)).toBe(ERRORS_PER_SESSION + 1);
  });
});

describe("game data downloads", () => {
  const data = (
    phase: GameDataState["phase"],
    bytes = 0,
    extra: Partial<GameDataState> = {},
  ): TelemetryStepEvent => ({
    type: "gameData",
    data: { phase, bytes, totalBytes: 900, ...extra },
  });
  const metadataOf = (state: TelemetryState) =>
    state.queue
      .filter((entry) => entry.event.eventType === "data_download")
      .map((entry) => entry.event.metadata);

  // Events are one second apart, and the first phase seen is just the baseline. In the first case
  // the download starts at 1000 with 100 bytes and ends at 3000 with 900, giving 800 bytes in 2000
  // ms; progress without a phase change records nothing.
  it.each([
    [
      "a download that ends",
      [data("idle"), data("downloading", 100), data("downloading", 400), data("done", 900)],
      [
        { result: "start", totalBytes: 900, update: "false" },
        {
          result: "success",
          bytes: 800,
          totalBytes: 900,
          durationMs: 2000,
          update: "false",
          stage: "download",
        },
      ],
    ],
    [
      "a download stopped for a metered network",
      [data("idle"), data("downloading", 0, { update: true }), data("needs-consent", 50, { update: true })],
      [
        { result: "start", totalBytes: 900, update: "true" },
        {
          result: "failure",
          bytes: 50,
          totalBytes: 900,
          durationMs: 1000,
          update: "true",
          stage: "download",
          code: "METERED",
        },
      ],
    ],
    [
      "a manifest that fails",
      [data("checking"), data("error", 0, { error: "HTTP_404" })],
      [{ result: "failure", code: "HTTP_404", stage: "manifest", totalBytes: 900, update: "false" }],
    ],
  ])("records %s", (_name, events, expected) => {
    const { state } = play(events.map((event, index) => [index * 1000, event] as const));
    expect(metadataOf(state)).toEqual(expected);
  });
});

describe("the shell's time limits", () => {
  const set: TelemetryStepEvent = { type: "limitSet", key: "limit:1", ms: 2000 };
  const limitPolls = (state: TelemetryState) =>
    telemetrySubscriptions(state).filter((wanted) => wanted.key.startsWith("limit:"));

  // Sending limitEnded with `ran` true stands for the poll firing. Once a limit has ended its key
  // is gone, so a late firing must not tell the shell again.
  it.each<[string, TelemetryStepEvent[], number, string[]]>([
    ["a limit set wants its poll", [set], 1, []],
    [
      "one that runs out tells the shell",
      [set, { type: "limitEnded", key: "limit:1", ran: true }],
      0,
      ["limitOver"],
    ],
    ["one ended first goes quietly", [set, { type: "limitEnded", key: "limit:1", ran: false }], 0, []],
    [
      "an ended one cannot run out",
      [
        set,
        { type: "limitEnded", key: "limit:1", ran: false },
        { type: "limitEnded", key: "limit:1", ran: true },
      ],
      0,
      [],
    ],
  ])("%s", (_name, events, polls, effects) => {
    const { state, steps } = play(events.map((event) => [0, event] as const));
    expect([limitPolls(state).length, steps.flatMap((step) => kinds(step.effects))]).toEqual([
      polls,
      effects,
    ]);
  });

  it("counts a limit as a poll of its length", () => {
    expect(limitPolls(play([[0, set]]).state)).toEqual([
      {
        kind: "poll",
        key: "limit:1",
        everyMs: 2000,
        event: { type: "limitEnded", key: "limit:1", ran: true },
      },
    ]);
  });
});

describe("the step", () => {
  it("never changes the state it is given", () => {
    // The freeze is shallow: it makes an assignment to a state field throw, while an in-place push
    // to the queue would slip through. The check of the event types below catches that.
    const state = Object.freeze(play([[0, story("a")]]).state);
    const queue = state.queue;
    for (const event of [
      story("b"),
      { type: "hidden" },
      { type: "contextMerged", fields: { bundle: "x" } },
    ] as const)
      stepTelemetry(state, event, factsAt(10));
    expect(state.queue).toBe(queue);
    expect(types(state)).toEqual(["stored", "story"]);
  });
});
