import { describe, expect, it } from "vitest";
import { stepWishlist, type WishlistEvent } from "./wishlistRules";
import { newWishlistEntry, WISHLIST_LIMITS, type WishlistEntry } from "./wishlistState";

const entry = (fields: Partial<WishlistEntry> = {}): WishlistEntry => ({
  ...newWishlistEntry("p1", null),
  ...fields,
});

/** The entry's parts a rule changes, and the kinds of effects in order. */
function run(start: WishlistEntry, ...events: WishlistEvent[]) {
  let current = start;
  const effects: string[] = [];
  for (const event of events) {
    const result = stepWishlist(current, event);
    current = result.state;
    effects.push(...result.effects.map((effect) => effect.kind));
  }
  return {
    ids: current.ids,
    state: current.state,
    sending: current.sending,
    pending: [...current.pending],
    phone: current.phone,
    effects,
  };
}

describe("stepWishlist", () => {
  it.each([
    {
      name: "a toggle on the phone list writes the copy after telling the screen",
      start: entry({ state: "phone", ids: ["A"], phone: ["A"] }),
      events: [{ type: "toggled", cardId: "B" }],
      want: { ids: ["A", "B"], phone: ["A", "B"], pending: [], effects: ["notify", "write-phone"] },
    },
    {
      name: "a toggle before the server answered queues the change and asks where the list lives",
      start: entry({ ids: ["A"] }),
      events: [{ type: "toggled", cardId: "A" }],
      want: { ids: [], pending: [["A", false]], effects: ["notify", "sync"] },
    },
    {
      name: "a toggle on the server list keeps the first-changed order of the queue",
      start: entry({ state: "server", ids: ["A"], pending: new Map([["A", true]]) }),
      events: [
        { type: "toggled", cardId: "B" },
        { type: "toggled", cardId: "A" },
      ],
      want: {
        ids: ["B"],
        pending: [
          ["A", false],
          ["B", true],
        ],
        effects: ["notify", "send", "notify", "send"],
      },
    },
    {
      name: "a card id the server cannot take is shown but never queued",
      start: entry({ state: "server" }),
      events: [{ type: "toggled", cardId: "bad id!" }],
      want: { ids: ["bad id!"], pending: [], effects: ["notify"] },
    },
    {
      name: "the server's list takes the phone's missing wishes into the queue and sends them",
      start: entry({ phone: ["A", "B", "bad id!"], ids: ["A", "B"] }),
      events: [{ type: "read-started" }, { type: "server-read", cardIds: ["A"] }],
      want: { state: "server", ids: ["A", "B"], pending: [["B", true]], effects: ["send"] },
    },
    {
      name: "a server list holding the whole phone copy drops the copy",
      start: entry({ phone: ["A"], ids: ["A"] }),
      events: [{ type: "server-read", cardIds: ["A", "C"] }, { type: "phone-removed" }],
      want: { state: "server", ids: ["A", "C"], phone: null, effects: ["notify", "remove-phone"] },
    },
    {
      name: "no server list: the queue folds into the phone copy, which is written",
      start: entry({ phone: ["A"], ids: ["A", "B"], pending: new Map([["B", true]]) }),
      events: [{ type: "read-failed", notFound: true }],
      want: { state: "phone", ids: ["A", "B"], phone: ["A", "B"], pending: [], effects: ["write-phone"] },
    },
    {
      name: "an unreachable server leaves the list offline with its queue",
      start: entry({ pending: new Map([["B", true]]) }),
      events: [{ type: "read-failed", notFound: false }],
      want: { state: "offline", pending: [["B", true]], effects: [] },
    },
  ] as const)("$name", ({ start, events, want }) => {
    expect(run(start, ...(events as readonly WishlistEvent[]))).toMatchObject(want);
  });

  it("sends one batch at a time and leaves a change made meanwhile queued for the next", () => {
    const start = entry({ state: "server", ids: ["A"], pending: new Map([["A", true]]) });
    const first = stepWishlist(start, { type: "send-wanted" });
    expect(first.effects).toEqual([{ kind: "request", sent: [["A", true]], add: ["A"], remove: [] }]);
    const meanwhile = stepWishlist(stepWishlist(first.state, { type: "toggled", cardId: "B" }).state, {
      type: "send-wanted",
    });
    expect(meanwhile.effects).toEqual([]);
    const next = stepWishlist(meanwhile.state, {
      type: "batch-confirmed",
      sent: [["A", true]],
      cardIds: ["A"],
    });
    expect([next.state.ids, next.effects]).toEqual([
      ["A", "B"],
      [{ kind: "request", sent: [["B", true]], add: ["B"], remove: [] }],
    ]);
  });

  it("cuts a long queue into batches of the server's size", () => {
    const pending = new Map(Array.from({ length: WISHLIST_LIMITS.batch + 1 }, (_, i) => [`C${i}`, true]));
    const { effects } = stepWishlist(entry({ state: "server", pending }), { type: "send-wanted" });
    const request = effects[0];
    expect(request?.kind === "request" ? request.add.length : 0).toBe(WISHLIST_LIMITS.batch);
  });

  it.each([
    {
      name: "refused cards leave the queue and the list, and the rest is sent",
      event: { status: 400, code: "INVALID_WISHLIST_CARD", cards: ["X"] },
      want: { state: "server", ids: ["A"], pending: [["A", true]], effects: ["notify", "request"] },
    },
    {
      name: "a refusal naming no queued card takes the batch as settled and goes offline",
      event: { status: 400, code: "INVALID_WISHLIST_CARD", cards: ["Z"] },
      want: { state: "offline", ids: ["A", "X"], pending: [], effects: [] },
    },
    {
      name: "a changed account takes the batch as settled and goes offline",
      event: { status: 409, code: "ACCOUNT_DATA_CHANGED", cards: [] },
      want: { state: "offline", pending: [], effects: [] },
    },
    {
      name: "a server without lists moves the queue to the phone",
      event: { status: 404, code: "NOT_FOUND", cards: [] },
      want: { state: "phone", phone: ["A", "X"], pending: [], effects: ["write-phone"] },
    },
    {
      name: "a server failure keeps the queue for later",
      event: { status: 503, code: "HTTP_503", cards: [] },
      want: {
        state: "server",
        pending: [
          ["A", true],
          ["X", true],
        ],
        effects: [],
      },
    },
  ] as const)("$name", ({ event, want }) => {
    const pending = new Map([
      ["A", true],
      ["X", true],
    ]);
    const start = entry({ state: "server", sending: true, ids: ["A", "X"], pending });
    const sent = [...pending];
    expect(run(start, { type: "batch-refused", sent, ...event })).toMatchObject({
      ...want,
      sending: (want.effects as readonly string[]).includes("request"),
    });
  });

  it("a lost batch stops the queue but keeps it", () => {
    const start = entry({ state: "server", sending: true, pending: new Map([["A", true]]) });
    expect(run(start, { type: "batch-lost" })).toMatchObject({
      sending: false,
      pending: [["A", true]],
      effects: [],
    });
  });

  it("keeps the phone copy while an addition from it is still queued", () => {
    const start = entry({ state: "server", phone: ["A"], pending: new Map([["A", true]]) });
    expect(run(start, { type: "batch-confirmed", sent: [["B", true]], cardIds: [] }).effects).toEqual([
      "notify",
      "request",
    ]);
    const done = entry({ state: "server", phone: ["A"], pending: new Map() });
    expect(run(done, { type: "send-wanted" }).effects).toEqual(["remove-phone"]);
  });
});

describe("syncs", () => {
  const queued = new Map([["A", true]]);

  it.each([
    {
      name: "a server list answers at once and starts its queue",
      start: entry({ state: "server", pending: queued }),
      want: { answer: "server", effects: ["send"], raised: [] },
    },
    {
      name: "a phone list answers at once",
      start: entry({ state: "phone" }),
      want: { answer: "phone", effects: [], raised: [] },
    },
    {
      name: "a list not read yet starts the read and waits",
      start: entry(),
      want: { answer: undefined, effects: ["read"], raised: ["read-started"] },
    },
    {
      name: "an offline list reads again",
      start: entry({ state: "offline" }),
      want: { answer: undefined, effects: ["read"], raised: ["read-started"] },
    },
    {
      name: "a read under way is shared",
      start: entry({ state: "loading", reading: true }),
      want: { answer: undefined, effects: [], raised: [] },
    },
  ] as const)("$name", ({ start, want }) => {
    const step = stepWishlist(start, { type: "sync-wanted" });
    expect({
      answer: step.answer,
      effects: step.effects.map((effect) => effect.kind),
      raised: (step.raised ?? []).map((event) => event.type),
    }).toEqual(want);
  });

  it.each<{ name: string; start: WishlistEntry; events: WishlistEvent[]; synced: unknown[] }>([
    {
      name: "a read that finds nothing to send is over with its answer",
      start: entry(),
      events: [{ type: "read-started" }, { type: "server-read", cardIds: ["A"] }],
      synced: [undefined, "server"],
    },
    {
      name: "a failed read is over at once",
      start: entry(),
      events: [{ type: "read-started" }, { type: "read-failed", notFound: false }],
      synced: [undefined, "offline"],
    },
    {
      name: "a read that migrates the phone copy is over once the migration is confirmed",
      start: entry({ phone: ["B"], ids: ["B"] }),
      events: [
        { type: "read-started" },
        { type: "server-read", cardIds: [] },
        { type: "send-wanted" },
        { type: "batch-confirmed", sent: [["B", true]], cardIds: ["B"] },
      ],
      synced: [undefined, undefined, undefined, "server"],
    },
    {
      name: "a migration the server does not take ends the read on the phone",
      start: entry({ phone: ["B"], ids: ["B"] }),
      events: [
        { type: "read-started" },
        { type: "server-read", cardIds: [] },
        { type: "send-wanted" },
        { type: "batch-refused", sent: [["B", true]], status: 404, code: "NOT_FOUND", cards: [] },
      ],
      synced: [undefined, undefined, undefined, "phone"],
    },
    {
      name: "a migration without an answer ends the read with the queue kept",
      start: entry({ phone: ["B"], ids: ["B"] }),
      events: [
        { type: "read-started" },
        { type: "server-read", cardIds: [] },
        { type: "send-wanted" },
        { type: "batch-lost" },
      ],
      synced: [undefined, undefined, undefined, "server"],
    },
  ])("$name", ({ start, events, synced }) => {
    let current = start;
    const told: unknown[] = [];
    for (const event of events) {
      const step = stepWishlist(current, event);
      current = step.state;
      const effect = step.effects.find((each) => each.kind === "synced");
      told.push(effect?.kind === "synced" ? effect.state : undefined);
    }
    expect(told).toEqual(synced);
    expect(current.reading).toBe(false);
  });
});
