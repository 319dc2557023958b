// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CueDriverContext } from "./cueDriver";
import type { DiscardRun } from "./discardCountTracker";
import { DEFAULT_PLAYBACK_DOM_ADAPTER, setPlaybackDomAdapter } from "./playbackDomAdapter";
import {
  cardTarget,
  type DiscardGate,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
} from "./presentationPlan";
import { type BoardMarkup, mountBoard } from "./testing/boardMarkup";
import type { FakePlaybackServices } from "./testing/fakePlaybackServices";
import { installFakeServices, playToEnd } from "./testing/playbackHarness";

let board: BoardMarkup;
let services: FakePlaybackServices;
const context: CueDriverContext = { viewerId: "me" };

/**
 * Builds a step whose kind no cue has, so it passes the structural cases of `runPlanStep`, reaches
 * the driver and rejects there. The message ends up in the error: `fails("x")` gives "Unknown
 * visual cue: unknown-cue-x". The double cast is needed because the kind lies outside the plan
 * union.
 */
function fails(message: string): PresentationPlan {
  return { kind: `unknown-cue-${message}` } as unknown as PresentationPlan;
}

// Fake timers come first, so the services, the plans and any `setTimeout` in a test run on the
// same mocked clock. The adapter is set back to the default each time because it is module state:
// the settling test puts a wrapped one in and does not take it out again.
beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  setPlaybackDomAdapter(DEFAULT_PLAYBACK_DOM_ADAPTER);
  board = mountBoard("me", "them", {
    me: { hand: ["h1", "h2"], monsters: ["m1", "m3", null] },
    them: { hand: ["", "", ""], monsters: ["m2", null, null] },
  });
});
// The board leaves the document here, so the next test's selectors cannot find old cards.
// Restoring mocks also gives `console.error` back after the test that silences it.
afterEach(() => {
  board.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the inline style only: "" means that no visibility is set on the card itself, and
 * undefined means that the card is not on the board.
 */
const visibility = (id: string) => board.card(id)?.style.visibility;

describe("structural nodes", () => {
  it("a sequence runs its steps one after another and stops at a failure", async () => {
    // The loop in `runPlanStep` awaits each step, so the throw of the second leaves it before m2
    // is reached. That is why a single windup is counted below.
    const outcome = await playToEnd(
      sequence({ kind: "windup", target: cardTarget("m1") }, fails("x"), {
        kind: "windup",
        target: cardTarget("m2"),
      }),
      context,
    );
    expect(outcome.error).toEqual(new Error("Unknown visual cue: unknown-cue-x"));
    expect(services.named("windup")).toHaveLength(1);
  });

  it("a parallel lets every step settle, then fails with the first failure in step order", async () => {
    // Both failures are prepared before the plan runs. The error expected at the end is chosen by
    // the position of the step in the plan, so highlight's "first" wins over attackPair's
    // "second".
    services.failNext("highlight", new Error("first"));
    services.failNext("attackPair", new Error("second"));
    const plan = parallel(
      { kind: "highlight", target: cardTarget("m1") },
      { kind: "attack-pair", source: cardTarget("m1"), target: cardTarget("m2") },
      { kind: "tribute", targets: [cardTarget("m3")] },
    );
    const outcome = await playToEnd(plan, context);
    expect(outcome.error).toEqual(new Error("first"));
    // The slowest step (attack pair, 520 ms) still ran to its end before the node failed.
    expect(outcome.elapsed).toBeGreaterThanOrEqual(520);
    // The third step has no failure of its own and must still have been played: a failing
    // neighbour does not cancel it.
    expect(services.named("tribute")).toHaveLength(1);
  });

  // The columns are the cleanup mode, whether the body fails, and the inline visibility m1 ends
  // with. With "error" and a body that succeeds the scope is not disposed, so the hide stays. A
  // failure, or "always", disposes it and the captured empty visibility comes back.
  it.each([
    ["error", false, "hidden"],
    ["error", true, ""],
    ["always", false, ""],
  ] as const)("a scope with cleanup %s (body fails: %s) leaves m1 %o", async (cleanup, failing, shown) => {
    const order: string[] = [];
    const plan: PresentationPlan = {
      kind: "scope",
      cleanup,
      body: sequence(
        { kind: "capture", key: "a", target: cardTarget("m1"), mode: "visibility" },
        { kind: "capture", key: "b", target: cardTarget("m1"), mode: "appearance" },
        { kind: "hide", target: savedTarget("a") },
        failing && fails("boom"),
      ),
      onError: { kind: "turn-start" },
    };
    board.card("m1")?.setAttribute("data-mark", "before");
    const outcome = await playToEnd(plan, {
      viewerId: "me",
      // Called by the turn-start cue in `onError`. It notes what m1 looks like at that moment,
      // which shows that the error branch plays before the scope's captures are restored: m1 is
      // still hidden here and visible only afterwards.
      turnStart: () => {
        order.push(`onError sees m1 ${visibility("m1")}`);
      },
    });
    expect(outcome.ok).toBe(!failing);
    expect(visibility("m1")).toBe(shown);
    // A body that succeeds never enters `onError`, so the list stays empty.
    expect(order).toEqual(failing ? ["onError sees m1 hidden"] : []);
  });

  it("restores a failed scope's captures last saved first", async () => {
    const m1 = board.card("m1") as HTMLElement;
    // The two captures save different states on purpose: "look" has no inline style, "seen" has m1
    // hidden. Restoring in the order of saving would end with "seen" and leave the card hidden, so
    // the final style tells which order was used.
    const plan: PresentationPlan = {
      kind: "scope",
      cleanup: "error",
      body: sequence(
        { kind: "capture", key: "look", target: cardTarget("m1"), mode: "appearance" },
        { kind: "hide", target: cardTarget("m1") },
        { kind: "capture", key: "seen", target: cardTarget("m1"), mode: "visibility" },
        { kind: "show", target: cardTarget("m1") },
        fails("late"),
      ),
    };
    await playToEnd(plan, context);
    // The visibility restore (hidden) ran first, the appearance restore (no inline style at all) last.
    expect(m1.getAttribute("style") ?? "").toBe("");
  });

  // Covers both sides of the flush rule: a body of restore and commit is applied, while a body
  // with a hide is refused with an error that names its kind.
  it("flush applies restores and commits at once, and refuses any other cue", async () => {
    const commit = vi.fn();
    const ok = await playToEnd(
      sequence(
        { kind: "capture", key: "v", target: cardTarget("m1"), mode: "visibility" },
        { kind: "hide", target: cardTarget("m1") },
        { kind: "flush", body: sequence({ kind: "restore", key: "v" }, { kind: "commit" }) },
      ),
      { viewerId: "me", commit },
    );
    expect(ok.ok).toBe(true);
    expect(commit).toHaveBeenCalledTimes(1);
    // The hide before the flush is undone by the restore inside it, back to the empty visibility
    // captured at the start.
    expect(visibility("m1")).toBe("");
    // The hide is refused although the same cue is fine outside a flush, as the plan above shows.
    const refused = await playToEnd(
      { kind: "flush", body: sequence({ kind: "hide", target: cardTarget("m1") }) },
      context,
    );
    expect(refused.error).toEqual(new Error("Non-synchronous visual cue inside flush: hide"));
  });
});

describe("gated cues", () => {
  // A hand-operated discard run. A test puts an id into `closed` to make its gate wait, and opens
  // it later with `open`; ids not in `closed` do not hold anything up.
  function controlledDiscard() {
    const opened = new Map<string, () => void>();
    const closed = new Set<string>();
    // Resolves every gate that has been waited on, so a cue still behind one can go on instead of
    // hanging for good.
    const finish = vi.fn(() => {
      for (const open of opened.values()) open();
    });
    const run: DiscardRun = {
      arrived: vi.fn(),
      left: vi.fn(),
      // Looks at the first id of the gate only, which is enough for these single-id gates.
      // Undefined means that there is nothing to wait for; otherwise the resolver is kept under
      // the id for `open` and `finish`.
      wait: (gate: DiscardGate) => {
        const id = gate.ids[0] ?? "";
        if (!closed.has(id)) return undefined;
        return new Promise<void>((resolve) => opened.set(id, resolve));
      },
      finish,
    };
    // Opening works only once the gate has been waited on, because the resolver does not exist
    // before that. An earlier call does nothing.
    return { run, closed, open: (id: string) => opened.get(id)?.(), finish };
  }

  it("run strictly in cue order, behind closed gates, and the settle waits for them", async () => {
    const discard = controlledDiscard();
    discard.closed.add("x");
    const gate = (id: string): DiscardGate => ({ playerId: "me", ids: [id] });
    // Gate "x" is closed and gate "open" is not. The second burst could therefore start at once,
    // and waits only because gated cues keep their order. The windup has no gate and is not held
    // up by either.
    const plan = sequence(
      { kind: "burst", target: cardTarget("m1"), discardGate: gate("x") },
      { kind: "burst", target: cardTarget("m2"), discardGate: gate("open") },
      { kind: "windup", target: cardTarget("m3") },
    );
    // Runs on the mocked clock, 100 ms in, well after the first burst has asked for its gate at 0.
    setTimeout(() => discard.open("x"), 100);
    const outcome = await playToEnd(plan, { viewerId: "me", discard: discard.run });
    expect(outcome.ok).toBe(true);
    const order = services.calls.filter((call) => call.name === "burst" || call.name === "windup");
    // The windup starts at 0 although it is last in the plan. The burst on m1 starts when its gate
    // opens at 100, and the one on m2 follows at 620, once the first has taken its 520 ms.
    expect(
      order.map((call) => [call.name, (call.args[0] as Element).getAttribute("data-card-instance"), call.at]),
    ).toEqual([
      ["windup", "m3", 0],
      ["burst", "m1", 100],
      ["burst", "m2", 620],
    ]);
    expect(discard.finish).toHaveBeenCalledTimes(1);
  });

  // Nothing in this test opens gate "x", so a settle that waited for the burst after a failure
  // would never end. The plan must finish as failed, with `finish` called to release the gate.
  it("are not waited for after a failure, and their gates are opened", async () => {
    const discard = controlledDiscard();
    discard.closed.add("x");
    const outcome = await playToEnd(
      sequence(
        { kind: "burst", target: cardTarget("m1"), discardGate: { playerId: "me", ids: ["x"] } },
        fails("f"),
      ),
      { viewerId: "me", discard: discard.run },
    );
    expect(outcome.ok).toBe(false);
    expect(discard.finish).toHaveBeenCalled();
  });
});

describe("peak hand-off", () => {
  it("hands the effect to the lanes and lets go at the impact time times the style factor", async () => {
    // Collects what the runner hands to `defer`, one entry for each lane with the promise of the
    // effect's remainder.
    const lanes: [string, Promise<unknown>][] = [];
    const arrived = vi.fn();
    // The windup between the two peak cues is the probe: its start time shows when the damage cue
    // let the sequence go on.
    const plan = sequence(
      { kind: "damage", target: { kind: "field", playerId: "them" }, amount: 3, peak: ["m2", "hand:them"] },
      { kind: "windup", target: cardTarget("m1") },
      { kind: "remove", target: cardTarget("m2"), cause: "KILL", peak: ["m2"] },
    );
    const outcome = await playToEnd(plan, {
      viewerId: "me",
      defer: (lane, promise) => lanes.push([lane, promise]),
      discard: { arrived, left: vi.fn(), wait: () => undefined, finish: vi.fn() },
    });
    expect(outcome.ok).toBe(true);
    // 360 times 1.05 is 378, so the windup starts 378 ms in, at the impact of the damage and not
    // at the end of its effect.
    expect(services.named("windup")[0]?.at).toBe(Math.round(360 * 1.05));
    // Each name in a `peak` list gets its own entry: two from the damage cue, then one from the
    // removal. A lane may come up again, as m2 does.
    expect(lanes.map(([lane]) => lane)).toEqual(["m2", "hand:them", "m2"]);
    // A removal that is not a banish counts as an arrival in the discard pile, also when its
    // effect is handed to a lane.
    expect(arrived).toHaveBeenCalledWith("m2");
    // The cue sets none of these flags, and they are reported as false and not left out.
    expect(services.named("notifyDamage")[0]?.args[0]).toEqual({
      playerId: "them",
      attack: false,
      bossStrike: false,
      finishing: false,
    });
  });

  // The context has no `defer`, so `peak` has nowhere to hand the effect to and the cue is awaited
  // in full. The windup then starts at 1000 ms and not at an earlier impact.
  it("waits for the whole effect without deferral lanes", async () => {
    await playToEnd(
      sequence(
        { kind: "delta", target: cardTarget("m1"), amount: 2, peak: ["m1"] },
        { kind: "windup", target: cardTarget("m1") },
      ),
      context,
    );
    expect(services.named("windup")[0]?.at).toBe(1000);
  });
});

describe("cues", () => {
  it("hold, pair, strike and release attacks, handing a hold on only when the screen can take it", async () => {
    const carried: unknown[] = [];
    // Opens a hold of m1 against a target under a key. Using a key that is already held is meant
    // to point the same hold at a new target.
    const hold = (key: string, target: string) =>
      ({
        kind: "attack-hold",
        key,
        source: cardTarget("m1"),
        target: cardTarget(target),
        pair: true,
      }) as const;
    // Five things in a row: "a" is opened on m2 and turned to m3, then used up by the attack; "b"
    // is opened and carried on; "c" is opened and left. Four hold cues thus make three holds and
    // one pairing.
    const plan = sequence(
      hold("a", "m2"),
      hold("a", "m3"),
      { kind: "attack", source: cardTarget("m1"), target: cardTarget("m2"), held: "a", finishing: true },
      hold("b", "m2"),
      { kind: "attack-release", key: "b", carry: true },
      hold("c", "m2"),
    );
    await playToEnd(plan, { viewerId: "me", carryHeld: (handle) => carried.push(handle) });
    expect(services.named("attackHold")).toHaveLength(3);
    expect(services.named("hold.pair")).toHaveLength(1);
    expect(services.named("hold.strike")[0]?.args[2]).toEqual({ finishing: true });
    // Only "b" is carried. It is passed on still held, so the release counted below is not its
    // own.
    expect(carried).toHaveLength(1);
    // The hold under "c" was still open at the end: the settle releases and disposes it.
    expect(services.named("hold.release")).toHaveLength(1);
    // The two disposals belong to "a", used up by its strike, and "c", closed by the settle. The
    // carried "b" now belongs to whoever took it.
    expect(services.named("hold.dispose")).toHaveLength(2);

    // Empties the log in place, so the next count starts from zero. This context has no
    // `carryHeld`, and the same `carry: true` therefore ends in an ordinary release.
    services.calls.length = 0;
    await playToEnd(sequence(hold("d", "m2"), { kind: "attack-release", key: "d", carry: true }), context);
    expect(services.named("hold.release")).toHaveLength(1);
  });

  // The tribute sends two of its three cards to banishment and plays one sound for both; the
  // removal after it adds the second entry. Sounds go by cue here and not by card.
  it("tribute plays the banish sound once, and a banishing removal reports no discard arrival", async () => {
    const arrived = vi.fn();
    await playToEnd(
      sequence(
        {
          kind: "tribute",
          targets: [cardTarget("m1"), cardTarget("m3"), cardTarget("m2")],
          banished: ["m1", "m3"],
        },
        { kind: "remove", target: cardTarget("m2"), cause: "DESTROY", banish: true },
      ),
      { viewerId: "me", discard: { arrived, left: vi.fn(), wait: () => undefined, finish: vi.fn() } },
    );
    expect(services.sounds).toEqual(["banish", "banish"]);
    expect(services.named("zoneRemoval").map((call) => call.args[1])).toEqual([
      { destroySound: false },
      { destroySound: false },
      { destroySound: false, unlit: true },
    ]);
    // The single arrival is that of m2 in the tribute, where it is not among the banished. Its
    // later banishing removal adds none, and neither do m1 and m3.
    expect(arrived.mock.calls).toEqual([["m2"]]);
    expect(visibility("m1")).toBe("hidden");
  });

  it("shows a rank only on a field monster, and a rank swap's first half finishes at once", async () => {
    // Makes a rank cue for a card. `swapFrom` is added only when given, so a plain change does not
    // carry the key at all.
    const change = (id: string, swapFrom?: string) => ({
      kind: "rank" as const,
      change: {
        id,
        rank: "7",
        baseRank: "5",
        tone: "increased" as const,
        delta: 2,
        cue: `c-${id}`,
        emphasize: false,
        defer: false,
        ...(swapFrom ? { swapFrom } : {}),
      },
    });
    // h1 lies in the hand and "gone" is not on the board, so both are passed over without an error
    // and m1 alone gets a corner rank.
    await playToEnd(sequence(change("h1"), change("gone"), change("m1")), context);
    expect(
      services
        .named("setCornerRank")
        .map((call) => (call.args[0] as Element).getAttribute("data-card-instance")),
    ).toEqual(["m1"]);

    // Fresh services with a style set, which the swap effect counted below needs. They also start
    // with an empty log.
    services = installFakeServices({ withStyleSet: true });
    const slow = vi.fn();
    const outcome = await playToEnd(
      sequence(change("m1", "m2"), { kind: "windup", target: cardTarget("m3") }, change("m2", "m1")),
      {
        viewerId: "me",
        ranks: {
          // Stands in for the rank tracker. Returning true lets the change be shown, and the count
          // proves that each half of the swap asked once.
          show: () => {
            slow();
            return true;
          },
        },
      },
    );
    expect(outcome.ok).toBe(true);
    // The windup sits between the two halves and still starts at 0, so the first half does not
    // hold the sequence up.
    expect(services.named("windup")[0]?.at).toBe(0);
    expect(services.named("rankSwap")).toHaveLength(2);
    expect(slow).toHaveBeenCalledTimes(2);
  });

  it("a skill cue does nothing under a style without boss skills", async () => {
    const plan: PresentationPlan = {
      kind: "skill",
      style: "blade",
      source: cardTarget("m1"),
      targets: [cardTarget("m2")],
    };
    expect((await playToEnd(plan, context)).ok).toBe(true);
    // The whole log is empty, so the cue is skipped before any effect or sound. The same plan then
    // reaches `bossSkill` once the services carry a style set.
    expect(services.calls).toEqual([]);
    services = installFakeServices({ withStyleSet: true });
    await playToEnd(plan, context);
    expect(services.named("bossSkill")).toHaveLength(1);
  });

  it("waits for fading effects before a cue, except for hand-off removals", async () => {
    // The fade lasts longer than the removal, so the start times tell the two rules apart. The
    // hand-off removal skips the wait and starts at 0; the windup has no such flag and waits until
    // 800.
    services.fadingFor(800);
    await playToEnd(
      sequence(
        { kind: "remove", target: cardTarget("m2"), cause: "DESTROY", handOff: true },
        { kind: "windup", target: cardTarget("m1") },
      ),
      context,
    );
    expect(services.named("destroy")[0]?.at).toBe(0);
    expect(services.named("windup")[0]?.at).toBe(800);
  });
});

describe("more cues", () => {
  it("strikes with a hold adopted from the previous transition", async () => {
    const disposed = vi.fn();
    // A hold made outside the fake services, so calls on it cannot be mixed up with holds opened
    // by this plan.
    const held = {
      pair: vi.fn(async () => {}),
      strike: vi.fn(async () => {}),
      release: vi.fn(async () => {}),
      dispose: disposed,
    };
    await playToEnd(
      { kind: "attack", source: cardTarget("m1"), target: cardTarget("m2"), held: "carried" },
      { viewerId: "me", adoptHeld: { key: "carried", held } },
    );
    // The third argument is undefined because the attack is not finishing. The strike uses the
    // hold up, so it is disposed without a release, and it takes the place of the plain attack
    // effect.
    expect(held.strike).toHaveBeenCalledWith(board.card("m1"), board.card("m2"), undefined);
    expect(disposed).toHaveBeenCalled();
    expect(held.release).not.toHaveBeenCalled();
    expect(services.named("attack")).toHaveLength(0);
  });

  it("pays an HP cost with the interim commit of the paid hearts", async () => {
    const interim = vi.fn();
    await playToEnd(
      {
        kind: "damage",
        target: { kind: "field", playerId: "me" },
        amount: 2,
        cost: true,
        at: cardTarget("m1"),
      },
      { viewerId: "me", commitInterim: interim },
    );
    // The payment is shown through an interim commit that names the payer and the amount, here 2
    // hearts of "me".
    expect(interim).toHaveBeenCalledWith({ hpPaid: { playerId: "me", amount: 2 } });
    // The hearts are empty because the default adapter has no `paidHearts`. The effect is anchored
    // at the card given as `at`.
    expect(services.named("hpCost")[0]?.args[2]).toMatchObject({ hearts: [], anchor: board.card("m1") });
    // Paying a cost is not reported as damage.
    expect(services.named("notifyDamage")).toHaveLength(0);
  });

  it("lays a stand-in over its target until the scope puts it away", async () => {
    const standIn: PresentationPlan = {
      kind: "scope",
      cleanup: "always",
      body: sequence(
        {
          kind: "stand-in",
          key: "ghost",
          target: cardTarget("m1"),
          face: { id: "x" } as never,
          faceDown: true,
        },
        { kind: "windup", target: savedTarget("ghost") },
      ),
    };
    await playToEnd(standIn, context);
    const [windup] = services.named("windup");
    // `faceDown` wins over the face that is given: the element the windup received shows a card
    // back.
    expect((windup?.args[0] as Element | undefined)?.classList.contains("card-back")).toBe(true);
    expect(board.root.querySelectorAll(".zone-source-card")).toHaveLength(0);
  });

  // Undoing the bonus of 2 brings the rank back to 5, then the penalty of 1 takes it to 4. Each
  // step has its own cue key, so the tracker can tell them apart.
  it("undoes a temporary rank and applies its penalty, each step once through the rank tracker", async () => {
    const shown: string[] = [];
    await playToEnd(
      {
        kind: "rank-reversal",
        id: "m1",
        baseRank: "5",
        restoredRank: "5",
        restoredTone: "neutral",
        restoreCue: "r:restore",
        amount: 2,
        finalRank: "4",
        finalTone: "decreased",
        finalCue: "r:final",
        penaltyDelta: -1,
        emphasize: true,
      },
      {
        viewerId: "me",
        ranks: {
          show: (_id, rank, cue) => {
            shown.push(`${rank} ${cue}`);
            return true;
          },
        },
      },
    );
    expect(shown).toEqual(["5 r:restore", "4 r:final"]);
    // The bonus is given as a positive amount and shown negated, as -2; the penalty is already
    // negative and shown as it is.
    expect(services.named("valueDelta").map((call) => call.args[1])).toEqual([-2, -1]);
    expect(board.card("m1")?.getAttribute("data-corner-rank")).toBe("4");
  });
});

describe("settling", () => {
  it("logs a failing cleanup and keeps the plan's own result", async () => {
    // Silences the expected log and records it for the assertion at the end.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    setPlaybackDomAdapter({
      ...DEFAULT_PLAYBACK_DOM_ADAPTER,
      // Registers a cleanup that throws, then resolves in the default way. The cue itself works,
      // and the failure comes up only when the cleanups run.
      resolve: (target, viewerId, saved, register) => {
        register?.(() => {
          throw new Error("cleanup broke");
        });
        return DEFAULT_PLAYBACK_DOM_ADAPTER.resolve(target, viewerId, saved);
      },
    });
    // The plan succeeded, and the failing cleanup afterwards must not turn that into an error.
    expect((await playToEnd({ kind: "windup", target: cardTarget("m1") }, context)).ok).toBe(true);
    // Here both the plan and the cleanup fail. The caller gets the plan's own error, and the
    // cleanup's goes to the log.
    const failed = await playToEnd(
      sequence({ kind: "windup", target: cardTarget("m1") }, fails("own")),
      context,
    );
    expect(failed.error).toEqual(new Error("Unknown visual cue: unknown-cue-own"));
    expect(logged).toHaveBeenCalledWith("Presentation cleanup failed", new Error("cleanup broke"));
  });
});
