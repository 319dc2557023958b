// The one way a stateful service runs. Its rules are a pure step, (state, event, now) → (next state, effects,
// raised events, answer); its shell gives a handler for each kind of effect, and says from the state which
// timers, polls and streams it wants running. The runner handles events one at a time to completion, keeps
// what the state wants running (starting, keeping and stopping to match after every step), and tells a trace
// hook of every event it handled.
//
// Handling order: an event's step runs, its state becomes current, the running timers, polls and streams are
// matched to it, then its effects run in order. An event raised by the step, fed back by an effect handler, a
// timer, a poll or a stream, or sent while another is handled, waits in the mailbox and never re-enters: the
// raised ones go first, in the order raised, the fed and sent ones after everything already waiting. A `call`
// handles its event and everything that waits behind it, then answers. A `call` made from inside an effect
// handler (a listener that acts when it is told) cannot wait, since its caller needs the answer: it is handled
// there and then, with all it raises and feeds, before the effects after that handler.
//
// A shell, in short:
//   const runner = runService({
//     initial, timers, step: stepThing, subscriptions: wantedBy,
//     effects: {
//       tell: () => listeners.tell(),
//       fetch: (effect, feed) => api(effect).then((reply) => feed({ type: "fetched", reply })),
//     },
//   });
//   operations call `runner.call(event)` and read `runner.state()`; what comes back from outside is fed.

/**
 * Named timers on a clock: scheduling a key replaces that key's earlier timer. The match scheduler
 * (`createWallClockScheduler`, `createVirtualScheduler`) is one; a pair of handle timers and a clock becomes one
 * through `createWallClockScheduler({ now, setTimeout, clearTimeout })`.
 */
export interface ServiceTimers {
  now(): number;
  schedule(key: string, callback: () => void, delayMs: number): void;
  cancel(key: string): void;
}

/** The same named timers, with due times counted on another clock (a screen's monotonic one, a session's own). */
export function timersOnClock(now: () => number, timers: ServiceTimers): ServiceTimers {
  return {
    now,
    schedule: (key, callback, delayMs) => timers.schedule(key, callback, delayMs),
    cancel: (key) => timers.cancel(key),
  };
}

/**
 * What a state wants running. A key is also the timer's name on the timers port, so services sharing one port
 * keep their keys apart; it names a stream and everything the stream depends on.
 * - timer: fires once at `at` (at once when that has passed) and feeds `event`; kept while key and `at` stay,
 *   so a timer that fired is not started again until its `at` changes or it is no longer wanted. One that a
 *   coarse clock fired before its `at` starts again for the time left if its step still wants that `at`.
 * - poll: feeds `event` every `everyMs`, the first time `everyMs` after it started; kept while key and period stay.
 * - stream: opened by the shell's `openStream` while wanted, closed when no longer wanted.
 * The event fed is the one the state declares at the moment it fires.
 */
export type Subscription<Event, Stream = never> =
  | { readonly kind: "timer"; readonly key: string; readonly at: number; readonly event: Event }
  | { readonly kind: "poll"; readonly key: string; readonly everyMs: number; readonly event: Event }
  | { readonly kind: "stream"; readonly key: string; readonly stream: Stream };

/** What one step answers. */
export interface ServiceStep<State, Event, Effect, Answer = undefined> {
  readonly state: State;
  /** Run in order, each by the shell's handler for its kind. */
  readonly effects: readonly Effect[];
  /** Handled after this event's effects, before anything else waiting. */
  readonly raised?: readonly Event[];
  /** What `call` answers for this event. */
  readonly answer?: Answer;
}

/** Puts an event in the mailbox; handled at once when nothing else is being handled. */
export type Feed<Event> = (event: Event) => void;

export type EffectHandlers<Effect extends { readonly kind: string }, Event> = {
  readonly [K in Effect["kind"]]: (effect: Extract<Effect, { readonly kind: K }>, feed: Feed<Event>) => void;
};

/** One handled event, as the trace hook is told of it right after its step, before its effects run. */
export interface TraceRecord<State, Event, Effect, Answer> {
  readonly now: number;
  readonly event: Event;
  readonly effects: readonly Effect[];
  readonly raised: readonly Event[];
  readonly state: State;
  readonly answer: Answer | undefined;
}

export interface ServiceDefinition<
  State,
  Event,
  Effect extends { readonly kind: string },
  Answer = undefined,
  Stream = never,
> {
  readonly initial: State;
  readonly step: (state: State, event: Event, now: number) => ServiceStep<State, Event, Effect, Answer>;
  readonly timers: ServiceTimers;
  readonly effects: EffectHandlers<Effect, Event>;
  readonly subscriptions?: (state: State) => readonly Subscription<Event, Stream>[];
  /** Opens a stream that feeds its events; answers its close. */
  readonly openStream?: (stream: Stream, feed: Feed<Event>) => () => void;
  readonly trace?: TraceHook<State, Event, Effect, Answer> | undefined;
}

/** Told of every event a runner handles: a factory's optional `trace`, which tests read and production leaves out. */
export type TraceHook<State, Event, Effect, Answer = undefined> = (
  record: TraceRecord<State, Event, Effect, Answer>,
) => void;

export interface ServiceRunner<State, Event, Answer = undefined> {
  /** The state after the last event handled. */
  state(): State;
  /** Handles the event and everything that waits behind it; answers the event's own answer. */
  call(event: Event): Answer | undefined;
  /** Puts the event in the mailbox (see `Feed`). */
  send(event: Event): void;
  /** Stops every timer, poll and stream and drops every event and effect from then on, also those of the event under way. */
  dispose(): void;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A step's working copy, for rules written as a table over one draft (`ruleTable`). */
export interface StepDraft<State, Event, Effect> {
  /** A shallow copy of the state: rules replace the records they change, never edit them. */
  readonly s: Mutable<State>;
  readonly effects: Effect[];
  readonly raised: Event[];
}

export function openStep<State, Event, Effect>(state: State): StepDraft<State, Event, Effect> {
  return { s: { ...state }, effects: [], raised: [] };
}

export function emit<Effect>(draft: { readonly effects: Effect[] }, effect: Effect): void {
  draft.effects.push(effect);
}

export function raise<Event>(draft: { readonly raised: Event[] }, event: Event): void {
  draft.raised.push(event);
}

interface Running<Event, Stream> {
  readonly subscription: Subscription<Event, Stream>;
  /** The declared event, refreshed at every match. */
  event: Event | null;
  close: (() => void) | null;
  fired: boolean;
}

type Mail<Event, Stream> =
  { readonly event: Event } | { readonly key: string; readonly running: Running<Event, Stream> };

/** Whether a running subscription is the one declared: same kind, and the same due time or period. */
function unchanged<Event, Stream>(running: Subscription<Event, Stream>, wanted: Subscription<Event, Stream>) {
  if (running.kind === "timer") return wanted.kind === "timer" && wanted.at === running.at;
  if (running.kind === "poll") return wanted.kind === "poll" && wanted.everyMs === running.everyMs;
  return wanted.kind === "stream";
}

export function runService<
  State,
  Event,
  Effect extends { readonly kind: string },
  Answer = undefined,
  Stream = never,
>(definition: ServiceDefinition<State, Event, Effect, Answer, Stream>): ServiceRunner<State, Event, Answer> {
  const { timers } = definition;
  const handlers = definition.effects as unknown as Record<
    string,
    (effect: Effect, feed: Feed<Event>) => void
  >;
  const live = new Map<string, Running<Event, Stream>>();
  /** One mailbox per entry under way: the outermost, and one per call made from inside a handler. */
  const mailboxes: Mail<Event, Stream>[][] = [];
  let current = definition.initial;
  let disposed = false;

  /** A timer that fired while its `at`, still wanted, is ahead: a wake-up that would otherwise never come. */
  function firedEarly(running: Running<Event, Stream>, declared: Subscription<Event, Stream>): boolean {
    return running.fired && declared.kind === "timer" && declared.at > timers.now();
  }

  function stop(key: string, running: Running<Event, Stream>): void {
    live.delete(key);
    if (running.subscription.kind === "stream") running.close?.();
    else timers.cancel(key);
  }

  function fire(key: string, running: Running<Event, Stream>): void {
    if (disposed || live.get(key) !== running) return;
    running.fired = true;
    if (running.subscription.kind === "poll") {
      const { everyMs } = running.subscription;
      timers.schedule(key, () => fire(key, running), everyMs);
    }
    post({ key, running }, false);
  }

  function start(subscription: Subscription<Event, Stream>): void {
    const { key } = subscription;
    const running: Running<Event, Stream> = {
      subscription,
      event: subscription.kind === "stream" ? null : subscription.event,
      close: null,
      fired: false,
    };
    live.set(key, running);
    if (subscription.kind === "timer")
      // Rounded up: a timer port that rounds down would fire a fraction early.
      timers.schedule(key, () => fire(key, running), Math.max(0, Math.ceil(subscription.at - timers.now())));
    else if (subscription.kind === "poll")
      timers.schedule(key, () => fire(key, running), subscription.everyMs);
    else {
      if (!definition.openStream) throw new Error(`No stream opener for ${key}`);
      running.close = definition.openStream(subscription.stream, send);
    }
  }

  /** Starts, keeps and stops to match what the current state wants. */
  function reconcile(): void {
    const wanted = new Map<string, Subscription<Event, Stream>>();
    for (const subscription of definition.subscriptions?.(current) ?? []) {
      if (wanted.has(subscription.key)) throw new Error(`Subscription ${subscription.key} wanted twice`);
      wanted.set(subscription.key, subscription);
    }
    for (const [key, running] of [...live]) {
      const declared = wanted.get(key);
      if (declared && unchanged(running.subscription, declared) && !firedEarly(running, declared)) {
        if (declared.kind !== "stream") running.event = declared.event;
        wanted.delete(key);
      } else stop(key, running);
    }
    for (const subscription of wanted.values()) if (!disposed) start(subscription);
  }

  function handle(event: Event): Answer | undefined {
    const now = timers.now();
    const step = definition.step(current, event, now);
    current = step.state;
    const raised = step.raised ?? [];
    definition.trace?.({ now, event, effects: step.effects, raised, state: current, answer: step.answer });
    reconcile();
    (mailboxes.at(-1) as Mail<Event, Stream>[]).unshift(...raised.map((next) => ({ event: next })));
    for (const effect of step.effects) {
      if (disposed) break;
      const handler = handlers[effect.kind];
      if (!handler) throw new Error(`No handler for the effect ${effect.kind}`);
      handler(effect, send);
    }
    return step.answer;
  }

  function handleMail(mail: Mail<Event, Stream>): Answer | undefined {
    if ("event" in mail) return handle(mail.event);
    // A timer or poll that fired while another event was handled feeds only if it is still the one wanted.
    if (live.get(mail.key) !== mail.running || mail.running.event === null) return undefined;
    return handle(mail.running.event);
  }

  /** Handles the mail, or queues it behind the event under way; the answer is the mail's own when handled. */
  function post(mail: Mail<Event, Stream>, atOnce: boolean): Answer | undefined {
    if (disposed) return undefined;
    const waiting = mailboxes.at(-1);
    if (waiting && !atOnce) {
      waiting.push(mail);
      return undefined;
    }
    const mailbox: Mail<Event, Stream>[] = [];
    mailboxes.push(mailbox);
    try {
      const answer = handleMail(mail);
      for (let next = mailbox.shift(); next && !disposed; next = mailbox.shift()) handleMail(next);
      return answer;
    } finally {
      mailboxes.pop();
    }
  }

  function send(event: Event): void {
    post({ event }, false);
  }

  reconcile();

  return {
    state: () => current,
    call: (event) => post({ event }, true),
    send,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const [key, running] of [...live]) stop(key, running);
      for (const mailbox of mailboxes) mailbox.length = 0;
    },
  };
}
