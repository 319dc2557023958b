import { describe, expect, it } from "vitest";
import {
  emit,
  type Feed,
  openStep,
  raise,
  runService,
  type ServiceRunner,
  type ServiceStep,
  type ServiceTimers,
  type Subscription,
  type TraceRecord,
  timersOnClock,
} from "./serviceRunner";

/** Named timers on a clock moved by hand; `log` records every schedule and cancel. */
function manualTimers() {
  let clock = 0;
  const due = new Map<string, { at: number; callback: () => void }>();
  const log: string[] = [];
  const timers: ServiceTimers & { advance(ms: number): void; log: string[]; due: typeof due } = {
    now: () => clock,
    schedule(key, callback, delayMs) {
      log.push(`schedule ${key} +${delayMs}`);
      due.set(key, { at: clock + delayMs, callback });
    },
    cancel(key) {
      log.push(`cancel ${key}`);
      due.delete(key);
    },
    advance(ms) {
      const end = clock + ms;
      for (;;) {
        const next = [...due].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!next) break;
        due.delete(next[0]);
        clock = next[1].at;
        next[1].callback();
      }
      clock = end;
    },
    log,
    due,
  };
  return timers;
}

// A test service: each event names itself in the log and asks, in order, for what it lists.
type Ask =
  | { readonly raise: TestEvent }
  | { readonly feed: TestEvent }
  | { readonly call: TestEvent }
  | { readonly advance: number }
  | { readonly want: readonly Subscription<TestEvent, string>[] };

interface TestEvent {
  readonly name: string;
  readonly asks?: readonly Ask[];
}

interface TestState {
  readonly handled: readonly string[];
  readonly wanted: readonly Subscription<TestEvent, string>[];
}

type TestEffect =
  | { readonly kind: "note"; readonly text: string }
  | { readonly kind: "feed"; readonly event: TestEvent }
  | { readonly kind: "call"; readonly event: TestEvent }
  | { readonly kind: "advance"; readonly ms: number };

function testStep(state: TestState, event: TestEvent): ServiceStep<TestState, TestEvent, TestEffect, string> {
  const d = openStep<TestState, TestEvent, TestEffect>(state);
  d.s.handled = [...state.handled, event.name];
  emit(d, { kind: "note", text: `${event.name}:effect` });
  for (const ask of event.asks ?? []) {
    if ("raise" in ask) raise(d, ask.raise);
    else if ("feed" in ask) emit(d, { kind: "feed", event: ask.feed });
    else if ("call" in ask) emit(d, { kind: "call", event: ask.call });
    else if ("advance" in ask) emit(d, { kind: "advance", ms: ask.advance });
    else d.s.wanted = ask.want;
  }
  emit(d, { kind: "note", text: `${event.name}:done` });
  return { ...d, state: d.s, answer: `answer of ${event.name}` };
}

interface TestServiceOptions {
  readonly trace?: (record: TraceRecord<TestState, TestEvent, TestEffect, string>) => void;
  /** Runs before a note is written down. */
  readonly beforeNote?: (text: string, runner: ServiceRunner<TestState, TestEvent, string>) => void;
}

function testService(options: TestServiceOptions = {}) {
  const timers = manualTimers();
  const notes: string[] = [];
  const streams: string[] = [];
  const feeds = new Map<string, Feed<TestEvent>>();
  let callAnswer: string | undefined;
  const runner = runService({
    initial: { handled: [], wanted: [] } as TestState,
    step: testStep,
    timers,
    subscriptions: (state) => state.wanted,
    openStream(stream, feed) {
      streams.push(`open ${stream}`);
      feeds.set(stream, feed);
      return () => streams.push(`close ${stream}`);
    },
    effects: {
      note(effect) {
        options.beforeNote?.(effect.text, runner);
        notes.push(effect.text);
      },
      feed: (effect, feed) => feed(effect.event),
      call: (effect) => {
        callAnswer = runner.call(effect.event);
      },
      advance: (effect) => timers.advance(effect.ms),
    },
    ...(options.trace ? { trace: options.trace } : {}),
  });
  return { runner, timers, notes, streams, feeds, callAnswer: () => callAnswer };
}

const timer = (key: string, at: number, name = `${key}-fired`): Subscription<TestEvent, string> => ({
  kind: "timer",
  key,
  at,
  event: { name },
});
const want = (...wanted: Subscription<TestEvent, string>[]): TestEvent => ({
  name: "want",
  asks: [{ want: wanted }],
});

describe("the mailbox", () => {
  it.each<[string, TestEvent, readonly string[]]>([
    [
      "a raised event waits for the effects of the one that raised it",
      { name: "a", asks: [{ raise: { name: "b" } }] },
      ["a:effect", "a:done", "b:effect", "b:done"],
    ],
    [
      "raised events go before what a handler fed, in the order raised",
      {
        name: "a",
        asks: [{ feed: { name: "fed" } }, { raise: { name: "b" } }, { raise: { name: "c" } }],
      },
      ["a:effect", "a:done", "b:effect", "b:done", "c:effect", "c:done", "fed:effect", "fed:done"],
    ],
    [
      "an event fed by a handler waits for the rest of the effects, and its own raised one goes first",
      {
        name: "a",
        asks: [{ feed: { name: "b", asks: [{ raise: { name: "b2" } }] } }, { feed: { name: "c" } }],
      },
      ["a:effect", "a:done", "b:effect", "b:done", "b2:effect", "b2:done", "c:effect", "c:done"],
    ],
    [
      "a call from a handler is handled there and then, with what it raises, before the later effects",
      {
        name: "a",
        asks: [{ raise: { name: "later" } }, { call: { name: "b", asks: [{ raise: { name: "b2" } }] } }],
      },
      ["a:effect", "b:effect", "b:done", "b2:effect", "b2:done", "a:done", "later:effect", "later:done"],
    ],
  ])("%s", (_name, event, expected) => {
    const service = testService();
    service.runner.call(event);
    expect(service.notes).toEqual(expected);
  });

  it("answers a call with its own event's answer, inside a handler too", () => {
    const service = testService();
    expect(service.runner.call({ name: "a", asks: [{ raise: { name: "b" } }] })).toBe("answer of a");
    service.runner.call({ name: "c", asks: [{ call: { name: "d" } }] });
    expect(service.callAnswer()).toBe("answer of d");
    expect(service.runner.state().handled).toEqual(["a", "b", "c", "d"]);
  });

  it("a handler that throws ends its entry's mail, and the runner takes the next entry", () => {
    const service = testService({
      beforeNote(text) {
        if (text === "bad:effect") throw new Error("broken handler");
      },
    });
    expect(() => service.runner.call({ name: "bad", asks: [{ raise: { name: "dropped" } }] })).toThrow(
      "broken handler",
    );
    service.runner.send({ name: "next" });
    expect(service.notes).toEqual(["next:effect", "next:done"]);
    expect(service.runner.state().handled).toEqual(["bad", "next"]);
  });
});

describe("timers, polls and streams match the state", () => {
  it.each<[string, readonly TestEvent[], readonly string[]]>([
    [
      "a wanted timer starts with the time left to its due time",
      [want(timer("t", 500))],
      ["schedule t +500"],
    ],
    [
      "a timer whose key and due time stay keeps running",
      [want(timer("t", 500)), want(timer("t", 500, "other-event"))],
      ["schedule t +500"],
    ],
    [
      "a timer whose due time changed starts again",
      [want(timer("t", 500)), want(timer("t", 900))],
      ["schedule t +500", "cancel t", "schedule t +900"],
    ],
    [
      "a timer no longer wanted stops, and one overdue starts at once",
      [want(timer("t", 500)), want(timer("u", -5))],
      ["schedule t +500", "cancel t", "schedule u +0"],
    ],
    [
      "a poll keeps its period and starts again on a new one",
      [
        want({ kind: "poll", key: "p", everyMs: 100, event: { name: "tick" } }),
        want({ kind: "poll", key: "p", everyMs: 100, event: { name: "tick" } }),
        want({ kind: "poll", key: "p", everyMs: 250, event: { name: "tick" } }),
      ],
      ["schedule p +100", "cancel p", "schedule p +250"],
    ],
    [
      "a kind changed under one key starts the new kind",
      [want(timer("k", 300)), want({ kind: "poll", key: "k", everyMs: 40, event: { name: "tick" } })],
      ["schedule k +300", "cancel k", "schedule k +40"],
    ],
  ])("%s", (_name, events, expected) => {
    const service = testService();
    for (const event of events) service.runner.call(event);
    expect(service.timers.log).toEqual(expected);
  });

  it("a timer feeds the event declared when it fires, once, until its due time changes", () => {
    const service = testService();
    service.runner.call(want(timer("t", 500, "first")));
    service.runner.call(want(timer("t", 500, "declared-last")));
    service.timers.advance(500);
    service.timers.advance(1000);
    expect(service.runner.state().handled).toEqual(["want", "want", "declared-last"]);
    service.runner.call(want(timer("t", 2000, "again")));
    service.timers.advance(500);
    expect(service.runner.state().handled.at(-1)).toBe("again");
  });

  it("a timer its port fired before its due time starts again for the time left while that time is wanted", () => {
    const service = testService();
    service.runner.call(want(timer("t", 500.4, "fired")));
    service.timers.advance(499);
    const early = service.timers.due.get("t");
    service.timers.due.delete("t");
    early?.callback();
    expect(service.timers.log).toEqual(["schedule t +501", "cancel t", "schedule t +2"]);
    service.timers.advance(2);
    service.timers.advance(1000);
    expect(service.runner.state().handled).toEqual(["want", "fired", "fired"]);
  });

  it("a poll feeds its event every period while it is wanted", () => {
    const service = testService();
    service.runner.call(want({ kind: "poll", key: "p", everyMs: 100, event: { name: "tick" } }));
    service.timers.advance(350);
    service.runner.call(want());
    service.timers.advance(500);
    expect(service.runner.state().handled).toEqual(["want", "tick", "tick", "tick", "want"]);
  });

  it.each<[string, readonly Ask[], readonly string[]]>([
    ["is dropped when an event ahead of it stopped wanting it", [{ want: [] }], ["want", "busy", "ahead"]],
    [
      "is handled when it is still wanted",
      [{ want: [timer("t", 100, "fired")] }],
      ["want", "busy", "ahead", "fired"],
    ],
  ])("a timer that fires while an event is handled waits its turn and %s", (_name, aheadAsks, handled) => {
    const service = testService();
    service.runner.call(want(timer("t", 100, "fired")));
    service.runner.call({
      name: "busy",
      asks: [{ feed: { name: "ahead", asks: aheadAsks } }, { advance: 100 }],
    });
    expect(service.runner.state().handled).toEqual(handled);
  });

  it("opens a stream while it is wanted and feeds what it sends", () => {
    const service = testService();
    const stream: Subscription<TestEvent, string> = { kind: "stream", key: "s", stream: "news" };
    service.runner.call(want(stream));
    service.runner.call(want(stream));
    service.feeds.get("news")?.({ name: "from-stream" });
    service.runner.call(want({ kind: "stream", key: "s2", stream: "other" }));
    expect(service.streams).toEqual(["open news", "close news", "open other"]);
    expect(service.runner.state().handled).toEqual(["want", "want", "from-stream", "want"]);
  });

  it("counts due times on the clock it is given over another clock's timers", () => {
    const timers = manualTimers();
    const runner = runService({
      initial: { handled: [], wanted: [timer("t", 1500)] } as TestState,
      step: testStep,
      timers: timersOnClock(() => 1000 + timers.now(), timers),
      subscriptions: (state) => state.wanted,
      effects: { note() {}, feed() {}, call() {}, advance() {} },
    });
    expect(timers.log).toEqual(["schedule t +500"]);
    timers.advance(500);
    expect(runner.state().handled).toEqual(["t-fired"]);
  });

  it("refuses a key wanted twice", () => {
    const service = testService();
    expect(() => service.runner.call(want(timer("t", 1), timer("t", 2)))).toThrow(
      "Subscription t wanted twice",
    );
  });
});

describe("trace and dispose", () => {
  it("records each event with its effects, raised events, answer and the state after it, in handling order", () => {
    const records: TraceRecord<TestState, TestEvent, TestEffect, string>[] = [];
    const service = testService({ trace: (record) => records.push(record) });
    service.timers.advance(40);
    service.runner.call({ name: "a", asks: [{ raise: { name: "b" } }] });
    expect(
      records.map((record) => [record.now, record.event.name, record.state.handled, record.answer]),
    ).toEqual([
      [40, "a", ["a"], "answer of a"],
      [40, "b", ["a", "b"], "answer of b"],
    ]);
    expect(records[0]?.effects.map((effect) => effect.kind)).toEqual(["note", "note"]);
    expect(records[0]?.raised).toEqual([{ name: "b" }]);
  });

  it("a dispose by a handler skips the rest of the event's effects and what waits behind it", () => {
    const service = testService({
      beforeNote(text, runner) {
        if (text === "a:effect") runner.dispose();
      },
    });
    service.runner.call({ name: "a", asks: [{ raise: { name: "b" } }, { feed: { name: "c" } }] });
    expect(service.notes).toEqual(["a:effect"]);
    expect(service.runner.state().handled).toEqual(["a"]);
  });

  it("dispose stops every timer, poll and stream and drops every later event", () => {
    const service = testService();
    service.runner.call(
      want(
        timer("t", 100),
        { kind: "poll", key: "p", everyMs: 50, event: { name: "tick" } },
        { kind: "stream", key: "s", stream: "news" },
      ),
    );
    service.runner.dispose();
    service.runner.dispose();
    service.timers.advance(1000);
    service.feeds.get("news")?.({ name: "late" });
    expect(service.runner.call({ name: "after" })).toBeUndefined();
    expect(service.timers.due.size).toBe(0);
    expect(service.streams).toEqual(["open news", "close news"]);
    expect(service.runner.state().handled).toEqual(["want"]);
  });
});
