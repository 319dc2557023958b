// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_PLAYBACK_DOM_ADAPTER,
  getPlaybackDomAdapter,
  notifyDirectAttack,
  setDirectAttackListener,
} from "./playbackDomAdapter";
import { setPlaybackServices } from "./playbackServices";
import type { PlanTarget } from "./presentationPlan";
import { type BoardMarkup, mountBoard } from "./testing/boardMarkup";
import { createFakePlaybackServices } from "./testing/fakePlaybackServices";

let board: BoardMarkup;
/**
 * Plays the part of the elements saved by a plan. It is shared by the tests and emptied before
 * each one.
 */
const saved = new Map<string, Element>();
/**
 * The viewer is always "me", so "them" stands for the opponent's side in every case below.
 */
const resolve = (target: PlanTarget) =>
  DEFAULT_PLAYBACK_DOM_ADAPTER.resolve(target, "me", (key) => saved.get(key));

beforeEach(() => {
  board = mountBoard("me", "them", {
    me: { hand: ["h1", "h2", "h3"], monsters: ["m1", null, null] },
    them: { hand: ["", ""], monsters: [null, "m2", null] },
  });
  saved.clear();
});
afterEach(() => board.remove());

describe("default target resolution", () => {
  // Index 3 is one past the last of the viewer's three hand cards, and the answer is undefined,
  // not an error or the nearest card.
  it("finds each board place on the built-in markup, for the viewer's side and the other", () => {
    expect(resolve({ kind: "card", id: "m2" })).toBe(board.card("m2"));
    expect(resolve({ kind: "hand", playerId: "me" })).toBe(board.hand("me"));
    expect(resolve({ kind: "hand", playerId: "them" })).toBe(board.hand("them"));
    expect(resolve({ kind: "hand-card", playerId: "them", index: 1 })).toBe(board.handCards("them")[1]);
    expect(resolve({ kind: "hand-card", playerId: "me", index: 3 })).toBeUndefined();
    expect(resolve({ kind: "discard", playerId: "them", group: "Non-Monster" })).toBe(
      board.discard("them", "Non-Monster"),
    );
    expect(resolve({ kind: "slot", playerId: "them", row: "monster", index: 2 })).toBe(board.slot("them", 2));
    expect(resolve({ kind: "slot", playerId: "me", row: "non-monster", index: 0 })).toBe(
      board.slot("me", 0, "non-monster"),
    );
    expect(resolve({ kind: "deck", playerId: "them" })).toBe(board.deck("them"));
    // All four kinds are asked for "them", so each selector starts at the opponent's field.
    // "field" is that element itself, hence the separate branch in the expectation.
    for (const [kind, selector] of [
      ["direct", ".direct-attack-anchor"],
      ["energy", ".energy-meter"],
      ["hp", ".heart-meter"],
      ["field", ".opponent-field"],
    ] as const)
      expect(resolve({ kind, playerId: "them" })).toBe(
        kind === "field"
          ? document.querySelector(selector)
          : document.querySelector(`.opponent-field ${selector}`),
      );
  });

  // "gone" matches nothing and h2 is on the board, so the search stops there and h3 is not the
  // answer. When no ref matches, the result is undefined.
  it("takes the first existing ref of a fallback and counts hand positions without the excepted card", () => {
    const first = board.handCards("me")[0] as HTMLElement;
    saved.set("held", first);
    expect(
      resolve({
        kind: "fallback",
        refs: [
          { kind: "card", id: "gone" },
          { kind: "card", id: "h2" },
          { kind: "card", id: "h3" },
        ],
      }),
    ).toBe(board.card("h2"));
    expect(
      resolve({
        kind: "fallback",
        refs: [
          { kind: "card", id: "gone" },
          { kind: "saved", key: "none" },
        ],
      }),
    ).toBeUndefined();
    // The excepted h1 is taken out before counting, so position 0 falls on h2. Without `except` it
    // would be h1.
    expect(
      resolve({ kind: "hand-card", playerId: "me", index: 0, except: { kind: "saved", key: "held" } }),
    ).toBe(board.card("h2"));
  });

  // The slots are appended straight to the board root and found by their test id, without going
  // through a field. Each is resolved as soon as it is added: index 0 gives "a", then index 1
  // gives "b".
  it("resolves numbered test slots", () => {
    for (const [index, slot] of ["a", "b"].entries()) {
      const element = document.createElement("div");
      element.setAttribute("data-testid", "them-non-monster-slot");
      element.id = slot;
      board.root.append(element);
      expect(resolve({ kind: "slot", playerId: "them", row: "non-monster", index, testId: true })?.id).toBe(
        slot,
      );
    }
  });
});

describe("default adapter", () => {
  it("is in force at first, has no optional member, and paints through the effect hub", () => {
    const services = createFakePlaybackServices();
    setPlaybackServices(services);
    // No test in this file sets another adapter, so this is the module's starting value.
    expect(getPlaybackDomAdapter()).toBe(DEFAULT_PLAYBACK_DOM_ADAPTER);
    // `in` asks whether the key exists at all. A member that is present but undefined would fail
    // here.
    for (const member of [
      "paintLock",
      "deckSource",
      "showcasesSummon",
      "paidHearts",
      "appearanceClass",
      "leaveHand",
      "handSettled",
      "primitives",
      "reflowLayout",
    ])
      expect(member in DEFAULT_PLAYBACK_DOM_ADAPTER).toBe(false);
    expect(DEFAULT_PLAYBACK_DOM_ADAPTER.handCards("them", "me")).toHaveLength(2);
    // Cards in the opponent's hand carry an empty instance id, which is reported as no id.
    expect(DEFAULT_PLAYBACK_DOM_ADAPTER.cardId(board.handCards("them")[0] as Element)).toBeUndefined();
    expect(DEFAULT_PLAYBACK_DOM_ADAPTER.fieldCard("me", "m1", "me")).toBe(board.card("m1"));
    // m1 is on the board but on the viewer's field, and the search stays within the field of the
    // player asked for.
    expect(DEFAULT_PLAYBACK_DOM_ADAPTER.fieldCard("them", "m1", "me")).toBeUndefined();
    const element = board.card("m1") as HTMLElement;
    const face = {
      id: "m1",
      code: "M-001",
      name: "Tên",
      playCost: 2,
      rank: "5",
      rankTone: "neutral",
    } as never;
    // The first painting has no label and shows the card's name; the second has one, which
    // replaces the name.
    DEFAULT_PLAYBACK_DOM_ADAPTER.paintFace(element, { face, visual: "MONSTER" });
    DEFAULT_PLAYBACK_DOM_ADAPTER.paintFace(element, { face, visual: "ACTION", label: "Nhãn" });
    // The slice drops the element at the front and the whole face at the end, leaving the values
    // taken from the face.
    expect(services.named("paintMonsterFace")[0]?.args.slice(1, 6)).toEqual([
      "M-001",
      2,
      "5",
      "Tên",
      "neutral",
    ]);
    expect(services.named("paintNonMonsterFace")[0]?.args.slice(1, 5)).toEqual([
      "M-001",
      2,
      "Nhãn",
      "ACTION",
    ]);
    DEFAULT_PLAYBACK_DOM_ADAPTER.paintBack(element);
    expect(DEFAULT_PLAYBACK_DOM_ADAPTER.isBack(element)).toBe(true);
    // The default adapter has no zone to fall back on, so the error for a missing one reaches the
    // caller.
    expect(() => DEFAULT_PLAYBACK_DOM_ADAPTER.zoneSource(undefined, face)).toThrow(
      "Discard animation zone is unavailable",
    );
  });
});

describe("direct attack listener", () => {
  it("is removed only by the remover of the listener still installed, and its failures are ignored", () => {
    const first = vi.fn();
    // Throws on purpose: the attack that sends the notice must go on regardless.
    const second = vi.fn(() => {
      throw new Error("voice failed");
    });
    const removeFirst = setDirectAttackListener(first);
    const removeSecond = setDirectAttackListener(second);
    // The second listener has replaced the first by now, so this late removal must leave it in
    // place. The notice below proves that by reaching the second one.
    removeFirst();
    expect(() => notifyDirectAttack({ attackerId: "me", finishing: false })).not.toThrow();
    expect(second).toHaveBeenCalledWith({ attackerId: "me", finishing: false });
    expect(first).not.toHaveBeenCalled();
    removeSecond();
    notifyDirectAttack({ attackerId: "me", finishing: true });
    // Still one call: its own remover did take it out, and a notice without a listener passes
    // quietly.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
