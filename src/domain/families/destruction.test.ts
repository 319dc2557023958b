/*
 * Covers what happens around the destruction of a field card: a substitute destroyed in its place,
 * equips that attach to a host, and links that drag a second monster down. The replacement cases
 * compare which card left, whether it stood in for the target, and which events were reported.
 * Destruction returns its events beside the state and leaves the state's own list alone, whereas
 * the link functions write into that list. The link tests therefore clear it before they act.
 */
import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { buildMatch, expectOk, type FieldCardSpec, monsterAt, P1, P2 } from "../testing/matchFixture";
import {
  attachEquipCard,
  breakBattleLinks,
  destroyAllMagicCards,
  destroyFieldCardWithReplacement,
  findRemovalReplacementCharm,
  resolveBattleLinkTarget,
  validEquipTargetIds,
} from "./destruction";

/**
 * A monster used as a plain target or host wherever its own effects play no part.
 */
const FILLER = "M-T-001";
/**
 * Describes a charm already attached to the given host. The id can be changed for tests that need
 * to tell two charms apart.
 */
const charmOn = (host: string, id = "charm"): FieldCardSpec => ({
  def: "S-016",
  id,
  equippedToMonsterInstanceId: host,
});
const types = (events: readonly { readonly type: string }[]) => events.map((event) => event.type);

describe("destruction with replacement", () => {
  // The columns are the test name, the destroying player, the card expected to leave and whether
  // it was a replacement. The target belongs to P1, so P2 is the opponent.
  it.each([
    ["an opponent's effect is taken by the charm", P2, "charm", true],
    ["the controller's own effect is not", P1, "target", false],
    ["an effect without a destroying player is not", undefined, "target", false],
  ] as const)("%s", (_name, destroyer, removed, replaced) => {
    const state = buildMatch({
      players: [{ monsters: [{ def: FILLER, id: "target" }], nonMonsters: [charmOn("target")] }],
    });
    const outcome = destroyFieldCardWithReplacement(state, "target", destroyer);
    expect(outcome).toMatchObject({ removedInstanceId: removed, replaced });
    // The events travel in the outcome, so the caller decides where they are added.
    expect(outcome?.state.lastEvents).toEqual([]);
    if (replaced) {
      expect(types(outcome?.events ?? [])).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"]);
      // The target must still stand in its slot while the charm lies in the discard.
      expect(monsterAt(outcome?.state ?? state, 0, 0).instanceId).toBe("target");
      expect(outcome?.state.players[0].discard.map((card) => card.instanceId)).toEqual(["charm"]);
    }
  });

  it("lets the charm replace a combat kill only when it says so", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: FILLER, id: "host" }], nonMonsters: [charmOn("host")] }],
    });
    expect(findRemovalReplacementCharm(state, "host", { kind: "COMBAT" })?.charm.instanceId).toBe("charm");
    // The last argument lists cards that may not step in. With the only charm excluded there is no
    // replacement left.
    expect(findRemovalReplacementCharm(state, "host", { kind: "COMBAT" }, ["charm"])).toBeUndefined();
  });

  it("takes the lowest face-up guard, never the target itself, and lets its controller draw", () => {
    // All four monsters share one definition, so position and facing decide. Slot 0 is face down
    // and slot 1 is the target itself, which leaves slot 2 as the first guard that can step in,
    // ahead of slot 3.
    const state = buildMatch({
      players: [
        {
          deck: ["M-003", "M-025"],
          monsters: [
            { def: "M-041", id: "down-guard", down: true },
            { def: "M-041", id: "target" },
            { def: "M-041", id: "guard" },
            { def: "M-041", id: "later-guard" },
          ],
        },
      ],
    });
    // The empty list excludes nobody, and the kind of destruction is expected again in the
    // recorded loss below.
    const outcome = destroyFieldCardWithReplacement(state, "target", P2, [], "MAGIC");
    expect(outcome).toMatchObject({ removedInstanceId: "guard", replaced: true });
    expect(types(outcome?.events ?? [])).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
      "CARDS_DRAWN",
    ]);
    expect(outcome?.events.at(-1)).toEqual({
      type: "CARDS_DRAWN",
      playerId: P1,
      count: 1,
      cause: "DESTRUCTION_REPLACEMENT",
    });
    // M-003 is the first card of the deck, so the draw takes from the front.
    expect(outcome?.state.players[0].hand.map((card) => card.definitionId)).toEqual(["M-003"]);
    expect(outcome?.state.fieldLosses).toMatchObject([{ instanceId: "guard", byPlayerId: P2, by: "MAGIC" }]);
    // With both usable guards excluded, the face-down one and the target remain, and neither can
    // help, so the target itself goes.
    const excluded = destroyFieldCardWithReplacement(state, "target", P2, ["guard", "later-guard"]);
    expect(excluded).toMatchObject({ removedInstanceId: "target", replaced: false });
    // The owner's own effect calls no guard, just as it called no charm above.
    expect(destroyFieldCardWithReplacement(state, "target", P1)?.removedInstanceId).toBe("target");
  });

  it("a guard with an empty deck is still destroyed and draws nothing", () => {
    // No deck is given, so the draw finds no card. The replacement goes through all the same, and
    // the CARDS_DRAWN event is missing instead of reporting a count of 0.
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: FILLER, id: "target" },
            { def: "M-041", id: "guard" },
          ],
        },
      ],
    });
    const outcome = destroyFieldCardWithReplacement(state, "target", P2);
    expect(types(outcome?.events ?? [])).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"]);
  });

  it("a card that is on no field gives nothing", () => {
    expect(destroyFieldCardWithReplacement(buildMatch(), "nowhere", P1)).toBeUndefined();
  });

  it("a non-monster destroyed by its owner's opponent offers the owner's reactions; by its owner it does not", () => {
    // The card lies face down, so that its removal also shows whether it is revealed.
    const state = buildMatch({ players: [{ nonMonsters: [{ def: "R-013", id: "curse", down: true }] }, {}] });
    const byOwner = destroyFieldCardWithReplacement(state, "curse", P1);
    expect(types(byOwner?.events ?? [])).toEqual(["CARD_REMOVED"]);
    const byOpponent = destroyFieldCardWithReplacement(state, "curse", P2);
    // The removal event shows the card face up although it was destroyed face down.
    expect(byOpponent?.events[0]).toMatchObject({
      type: "CARD_REMOVED",
      revealedCard: { facing: "face-up" },
    });
    expect(types(byOpponent?.events ?? [])).toContain("REACTION_ACTIVATED");
    // Only an upper bound is checked, so the test does not depend on the exact loss.
    expect(byOpponent?.state.players[1].hp).toBeLessThan(20);
  });

  it("destroying every non-monster of a player also ends a timed equip's host", () => {
    // The monster is bound to "link" by a lifetime entry, while "env" is tied to nothing. One
    // event already stands in the list to show that it survives.
    const state = buildMatch({
      players: [
        {},
        {
          monsters: [{ def: FILLER, id: "revived" }],
          nonMonsters: [
            { def: "S-004", id: "link", equippedToMonsterInstanceId: "revived", counter: 2 },
            { def: "S-009", id: "env" },
          ],
        },
      ],
      extra: {
        equipLifetimes: [
          {
            ownerId: P2,
            sourceId: "link",
            hostId: "revived",
            effectId: "S-004:REVIVE_AND_LINK",
            expiresAfterPersonalTurn: 2,
          },
        ],
        lastEvents: [{ type: "PHASE_CHANGED", playerId: P1, phase: "SETUP_1" }],
      },
    });
    // The first id names the player whose cards are destroyed, the second the player who destroys
    // them.
    const result = destroyAllMagicCards(state, P2, P1);
    // The list must be the very same array; the new events are found in the result alone.
    expect(result.state.lastEvents).toBe(state.lastEvents);
    expect(result.state.players[1].field.monsterSlots[0]).toBeNull();
    expect(result.state.players[1].field.nonMonsterSlots.every((card) => card === null)).toBe(true);
    // The two non-monsters go first in slot order, and the monster whose link was lost follows
    // them.
    expect(
      result.events
        .filter((event) => event.type === "CARD_REMOVED")
        .map((event) => "cardInstanceId" in event && event.cardInstanceId),
    ).toEqual(["link", "env", "revived"]);
  });
});

describe("equips", () => {
  it("offers own monsters that are not immune and hold no charm of the same kind", () => {
    // Every monster but "free" fails for one reason of its own: "immune" cannot take the equip,
    // "held" already carries the same charm, "down" is face down and "theirs" belongs to the
    // opponent.
    const state = buildMatch({
      players: [
        {
          hand: ["S-016"],
          monsters: [
            { def: FILLER, id: "free" },
            { def: "M-033", id: "immune" },
            { def: FILLER, id: "held" },
            { def: FILLER, id: "down", down: true },
          ],
          nonMonsters: [charmOn("held", "old")],
        },
        { monsters: [{ def: FILLER, id: "theirs" }] },
      ],
    });
    expect(validEquipTargetIds(state, "p1:card:0")).toEqual(["free"]);
    // This charm is already attached on the field, so it has no targets to offer.
    expect(validEquipTargetIds(state, "old")).toEqual([]);
    // The play judges its one target by the same rule as the offered list.
    const accepted = ["free", "immune", "held", "down", "theirs", "missing"].filter(
      (id) => attachEquipCard(state, "p1:card:0", 2, id).ok,
    );
    expect(accepted).toEqual(["free"]);
    expect(attachEquipCard(state, "old", 0, "free").ok).toBe(false);
  });

  it("attaches on play and refuses any other target", () => {
    const state = buildMatch({
      players: [
        { hand: ["S-015"], monsters: [{ def: FILLER, id: "host" }] },
        { monsters: [{ def: FILLER, id: "theirs" }] },
      ],
    });
    const attached = expectOk(attachEquipCard(state, "p1:card:0", 2, "host"));
    // The third argument is the slot, so the card has to appear at index 2, face up and with its
    // counter at 0.
    expect(attached.players[0].field.nonMonsterSlots[2]).toMatchObject({
      counter: 0,
      equippedToMonsterInstanceId: "host",
      facing: "face-up",
    });
    expect(attachEquipCard(state, "p1:card:0", 2, "theirs")).toEqual({
      ok: false,
      error: "INVALID_EFFECT_TARGET",
      message: "Choose a face-up monster of your field to attach this card to",
    });
  });
});

describe("battle links", () => {
  // Sets up a linker facing two opponent monsters and links it to the face-up one. The flags add a
  // charm on either side, so a test can see which of them steps in.
  function linked(extra: { readonly ownCharm?: boolean; readonly theirCharm?: boolean } = {}): MatchState {
    const state = buildMatch({
      players: [
        {
          monsters: [{ def: "M-065", id: "linker" }],
          nonMonsters: extra.ownCharm ? [charmOn("linker")] : [],
        },
        {
          monsters: [
            { def: FILLER, id: "victim" },
            { def: FILLER, id: "down", down: true },
          ],
          nonMonsters: extra.theirCharm ? [charmOn("victim", "their-charm")] : [],
        },
      ],
    });
    return resolveBattleLinkTarget(state, "linker", "victim");
  }

  it("links to a face-up opponent monster only, replacing an earlier link", () => {
    const state = linked();
    expect(state.battleLinks).toEqual([
      { sourceId: "linker", targetId: "victim", effectId: "M-065:BATTLE_LINK_ON_SUMMON", ownerId: P1 },
    ]);
    expect(types(state.lastEvents)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "MONSTERS_BATTLE_LINKED"]);
    // A face-down target is refused by returning the same state, so the link to "victim" stays as
    // it was.
    expect(resolveBattleLinkTarget(state, "linker", "down")).toBe(state);
  });

  // The columns are the test name, the charms in play, the monsters killed and the one card
  // expected to be destroyed as a result. Undefined means that nothing further goes.
  it.each([
    [
      "the victim killed takes the linker down, the linker's own charm does not help",
      { ownCharm: true },
      ["victim"],
      "linker",
    ],
    [
      "the linker killed takes the victim, whose charm replaces it",
      { theirCharm: true },
      ["linker"],
      "their-charm",
    ],
    ["both killed destroys nothing more", {}, ["linker", "victim"], undefined],
  ] as const)("%s", (_name, extra, killed, destroyed) => {
    const state = { ...linked(extra), lastEvents: [] };
    // Takes the killed monsters off the field by hand, because the function is told of deaths that
    // have already happened. The charms stay in their slots, so the one on the victim is still
    // there to replace its destruction.
    const without = {
      ...state,
      players: state.players.map((player) => ({
        ...player,
        field: {
          ...player.field,
          monsterSlots: player.field.monsterSlots.map((card) =>
            card && killed.includes(card.instanceId as never) ? null : card,
          ),
        },
      })) as unknown as MatchState["players"],
    };
    const next = breakBattleLinks(without, killed);
    // A broken link leaves an empty list, and it is gone whether or not the partner was destroyed.
    expect(next.battleLinks).toEqual([]);
    const removed = next.lastEvents.flatMap((event) =>
      event.type === "CARD_REMOVED" ? [event.cardInstanceId] : [],
    );
    // In the first row the linker goes despite its charm; in the second the victim's charm goes
    // and the victim itself does not.
    expect(removed).toEqual(destroyed ? [destroyed] : []);
  });

  it("a suppressed linker killed in combat destroys nothing", () => {
    const state = { ...linked(), lastEvents: [] };
    // The third argument lists the killed monsters whose effects were suppressed. With the linker
    // in it, the kill that costs the other side a card in the table above reports nothing.
    expect(breakBattleLinks(state, ["linker"], ["linker"]).lastEvents).toEqual([]);
  });
});
