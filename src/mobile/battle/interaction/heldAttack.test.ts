// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchTransition } from "../../../application/match/matchSnapshot";
import {
  getPlaybackDomAdapter,
  type PlaybackDomAdapter,
  setPlaybackDomAdapter,
} from "../../../application/presentationPlan/playbackDomAdapter";
import type { AttackHoldHandle } from "../../../application/presentationPlan/playbackServices";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { createFakePlaybackServices } from "../../../application/presentationPlan/testing/fakePlaybackServices";
import type { GameCommand, MatchState, PendingEffectChoice } from "../../../domain/index";
import { attackHoldStarter, createHeldAttackController, isSameCommand, sendingMarks } from "./heldAttack";

/**
 * The two fixtures share player and attacker, so comparing them tests the command type as well as
 * the target.
 */
const ATTACK: GameCommand = {
  type: "attackMonster",
  playerId: "me",
  attackerInstanceId: "a",
  targetInstanceId: "t",
};
const DIRECT: GameCommand = { type: "directAttack", playerId: "me", attackerInstanceId: "a" };

describe("command identity and sending marks", () => {
  // Each row holds the end of the test name, two commands and the expected answer. In the first
  // row both keys come out as "cardInstanceId=c", because slots and tributes are left out. The
  // flip target row shows that the order inside a list does count.
  it.each<[string, GameCommand, GameCommand, boolean]>([
    [
      "differing only in slot and tributes",
      { type: "summon", playerId: "me", cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: ["x"] },
      { type: "summon", playerId: "me", cardInstanceId: "c", targetSlot: 3, tributeInstanceIds: [] },
      true,
    ],
    ["by another player", ATTACK, { ...ATTACK, playerId: "you" }, false],
    ["on another target", ATTACK, { ...ATTACK, targetInstanceId: "u" }, false],
    [
      "with other flip targets",
      { ...ATTACK, triggeredEffectTargetInstanceIds: ["x", "y"] },
      { ...ATTACK, triggeredEffectTargetInstanceIds: ["y", "x"] },
      false,
    ],
    ["of another type", ATTACK, DIRECT, false],
  ])("commands %s: same is %s", (_name, left, right, same) => {
    expect(isSameCommand(left, right)).toBe(same);
  });

  // Two nulls are not the same command, so having nothing in flight never matches having nothing
  // held.
  it("is never the same without both commands", () => {
    expect(isSameCommand(undefined, ATTACK)).toBe(false);
    expect(isSameCommand(null, null)).toBe(false);
  });

  // The tribute "x" must appear in neither set, since the tribute list is not among the marked
  // lists. In the second case m1 is named by both the single field and the list, and the set keeps
  // it once.
  it("raises the summoned card and picks the gift, leaving tributes unmarked", () => {
    const marks = sendingMarks({
      type: "summon",
      playerId: "me",
      cardInstanceId: "c",
      targetSlot: 0,
      tributeInstanceIds: ["x"],
      giftInstanceId: "g",
    });
    expect(marks).toEqual({ raised: new Set(["c"]), picked: new Set(["g"]) });
    expect(
      sendingMarks({
        type: "playAction",
        playerId: "me",
        actionCardInstanceId: "act",
        targetMonsterInstanceId: "m1",
        targetMonsterInstanceIds: ["m1", "m2"],
      }),
    ).toEqual({ raised: new Set(["act"]), picked: new Set(["m1", "m2"]) });
    expect(sendingMarks(undefined)).toEqual({ raised: new Set(), picked: new Set() });
  });
});

/**
 * Writes each call into the shared log, so the tests can check both which calls reached the real
 * handle and their order.
 */
function fakeHandle(log: string[]): AttackHoldHandle {
  return {
    pair: async () => {
      log.push("pair");
    },
    strike: async () => {
      log.push("strike");
    },
    release: async () => {
      log.push("release");
    },
    dispose: () => log.push("dispose"),
  };
}

/**
 * The state can be an empty object because settle reads only the command and the pending choice of
 * a transition.
 */
const transition = (
  command: GameCommand | null,
  choice: Partial<PendingEffectChoice> | null = null,
): MatchTransition => ({
  revision: 2,
  command,
  state: {} as MatchState,
  pendingEffectChoice: choice as PendingEffectChoice | null,
});

describe("the held attack controller", () => {
  let log: string[];
  beforeEach(() => {
    log = [];
  });
  // The default starter holds the two attack types and returns undefined for other commands, which
  // begin must report as false.
  const controller = (
    start = (command: GameCommand) =>
      command.type === "attackMonster" || command.type === "directAttack"
        ? Promise.resolve(fakeHandle(log))
        : undefined,
  ) => createHeldAttackController({ start });

  it("begins only for commands the starter can hold", () => {
    const held = controller();
    expect(held.begin({ type: "nextPhase", playerId: "me" })).toBe(false);
    expect(held.begin(ATTACK)).toBe(true);
    // The pending command is the very object given to begin, while answers below also accepts a
    // copy, as it compares by content.
    expect(held.pending()).toBe(ATTACK);
    expect(held.holding()).toEqual(new Set(["a"]));
    expect(held.answers({ ...ATTACK })).toBe(true);
    expect(
      createHeldAttackController({
        // A starter that throws must look the same to the caller as one that cannot hold the
        // command.
        start: () => {
          throw new Error("no board");
        },
      }).begin(ATTACK),
    ).toBe(false);
  });

  it("is adopted by the transition carrying the same attack", async () => {
    const held = controller();
    held.begin(ATTACK);
    // The human id differs from the command's player, so adoption is refused. The refusal leaves
    // the hold in place for the next call.
    expect(held.adopt(ATTACK, "other")).toBeUndefined();
    const handle = held.adopt({ ...ATTACK }, "me");
    expect(handle).toBeDefined();
    expect(held.pending()).toBeUndefined();
    expect(held.holding()).toEqual(new Set());
    await handle?.strike(undefined, undefined);
    // Handing the hold over neither releases nor disposes it; from then on the adopter drives the
    // handle.
    expect(log).toEqual(["strike"]);
  });

  it("stays while the attack is sent or comes, and for its target prompt", async () => {
    const held = controller();
    held.begin(ATTACK);
    // Three reasons to keep the hold are tried in turn: the attack is still being sent, a
    // transition carries it, or a transition asks for its target prompt. The last one has a null
    // command and is matched by the attacker id alone.
    held.settle(ATTACK, []);
    held.settle(undefined, [transition(ATTACK)]);
    held.settle(undefined, [transition(null, { stage: "prompt", attackerId: "a" })]);
    expect(held.pending()).toBe(ATTACK);
    // A prompt for another attacker must not take the hold, and it must still be there for the
    // right one afterwards.
    expect(held.adoptForPrompt("b")).toBeUndefined();
    expect(held.adoptForPrompt("a")).toBeDefined();
    await Promise.resolve();
    expect(log).toEqual([]);
  });

  it("releases the hold when the attack does not come, then disposes it", async () => {
    const held = controller();
    held.begin(ATTACK);
    held.settle(undefined, [transition({ type: "nextPhase", playerId: "me" })]);
    expect(held.pending()).toBeUndefined();
    // A released attack is forgotten as the last one begun, so it no longer counts as answered by
    // the hold.
    expect(held.answers(ATTACK)).toBe(false);
    // Release and dispose run in later promise steps, so the log is polled. Dispose has to come
    // second, after the release has settled.
    await vi.waitFor(() => expect(log).toEqual(["release", "dispose"]));
    expect(held.holding()).toEqual(new Set());
  });

  it("disposes a handle that arrives after the hold was dropped", async () => {
    // The placeholder is replaced when the starter runs, which lets the test decide when the
    // handle arrives.
    let arrive: (handle: AttackHoldHandle) => void = () => {};
    const held = createHeldAttackController({
      start: () =>
        new Promise<AttackHoldHandle>((resolve) => {
          arrive = resolve;
        }),
    });
    held.begin(DIRECT);
    held.dispose();
    // There is no real handle to dispose yet; the controller's dispose is only remembered until
    // one arrives.
    expect(log).toEqual([]);
    arrive(fakeHandle(log));
    await vi.waitFor(() => expect(log).toEqual(["dispose"]));
  });
});

describe("starting a hold on the board", () => {
  let previous: PlaybackDomAdapter;
  let attacker: HTMLElement;
  let target: HTMLElement;
  const calls: unknown[][] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    setPlaybackServices(createFakePlaybackServices());
    previous = getPlaybackDomAdapter();
    attacker = document.createElement("button");
    // An inline translate gives the freeze something to park, so the test can see it replaced by
    // "none" and later put back.
    attacker.style.translate = "0 -8%";
    target = document.createElement("div");
    // The array is emptied in place because it is a constant shared by the tests of this block.
    calls.length = 0;
    setPlaybackDomAdapter({
      ...previous,
      // Only card "a" and the direct target of "foe" are on this board; other ids resolve to
      // undefined, as for a card that has left it.
      resolve: (planTarget) =>
        planTarget.kind === "card" && planTarget.id === "a"
          ? attacker
          : planTarget.kind === "direct" && planTarget.playerId === "foe"
            ? target
            : undefined,
      primitives: {
        attackHold: async (source, at, options) => {
          calls.push([source, at, options]);
          return {
            pair: async () => {},
            strike: async () => {},
            release: async () => {},
            dispose: () => {},
          };
        },
      },
    });
  });
  afterEach(() => {
    // The adapter is shared module state, so the previous one is put back to keep the fake board
    // out of later tests.
    setPlaybackDomAdapter(previous);
    vi.useRealTimers();
  });

  it("holds a direct attack over the opponent and freezes the attacker until the strike settles", async () => {
    const starter = attackHoldStarter("me", () => "foe");
    const handle = await starter.start(DIRECT);
    expect(calls).toEqual([[attacker, target, { pair: false, windup: true, eager: true }]]);
    expect(attacker.style.translate).toBe("none");
    await handle?.strike(attacker, target);
    // The old translate returns once the strike has settled, without a call to dispose.
    expect(attacker.style.translate).toBe("0 -8%");
  });

  it("starts nothing for another player's attack, an unknown opponent or a card off the board", () => {
    // Each refusal is an immediate undefined and not a rejected promise, so the caller knows at
    // once that no hold was started.
    expect(attackHoldStarter("me", () => "foe").start({ ...DIRECT, playerId: "you" })).toBeUndefined();
    expect(attackHoldStarter("me", () => undefined).start(DIRECT)).toBeUndefined();
    expect(
      attackHoldStarter("me", () => "foe").start({ ...ATTACK, targetInstanceId: "gone" }),
    ).toBeUndefined();
    expect(
      attackHoldStarter("me", () => "foe").start({ type: "flip", playerId: "me", monsterInstanceId: "a" }),
    ).toBeUndefined();
  });
});
