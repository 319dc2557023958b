import { describe, expect, it } from "vitest";
import type { EngineEvent, PendingEffectChoice, PendingTriggeredChoice } from "../../domain";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import { __HIDDEN_CARD__, maskForViewer } from "./viewerProjection";

const card = { instanceId: "p2:card:9", definitionId: "M-002" };

const EVENTS: EngineEvent[] = [
  { type: "OPENING_HAND_REDRAWN", playerId: P2, count: 5 },
  { type: "OPENING_HAND_REDRAWN", playerId: P1, count: 5 },
  { type: "CARD_SEARCHED", effectId: "e", sourceCardInstanceId: "s", playerId: P2, card, revealed: false },
  { type: "CARD_SEARCHED", effectId: "e", sourceCardInstanceId: "s", playerId: P2, card, revealed: true },
  { type: "CARD_SEARCHED", effectId: "e", sourceCardInstanceId: "s", playerId: P1, card, revealed: false },
];

function triggered(kind: PendingTriggeredChoice["kind"], extra: Partial<PendingTriggeredChoice> = {}) {
  return { kind, sourceId: "src", effectId: "e", ownerId: P2, eligibleTargetIds: ["a", "b"], ...extra };
}

function choice(kind: string, extra: Partial<PendingEffectChoice> = {}): PendingEffectChoice {
  return {
    kind,
    monsterId: "src",
    chooserPlayerId: P2,
    stage: "prompt",
    eligibleTargetIds: ["a", "b"],
    targetSurface: "FIELD",
    confirmation: "IMMEDIATE",
    resolution: "APPLY_TRIGGERED_TARGET",
    ...extra,
  };
}

const hidden = (count: number) =>
  Array.from({ length: count }, (_, n) => `${__HIDDEN_CARD__}:candidate:${n}`);

describe("maskForViewer", () => {
  it("masks the other player's redraws and unrevealed searches, and nothing of the viewer's", () => {
    const state = buildMatch({ players: [{ hand: ["M-002"] }, { hand: ["M-003"], deck: ["M-004"] }] });
    const record = { state: { ...state, lastEvents: EVENTS }, pendingEffectChoice: null, extra: 1 };
    const masked = maskForViewer(record, P1);
    expect(masked.state.lastEvents).toEqual([
      EVENTS[1],
      { ...EVENTS[2], card: { instanceId: card.instanceId, definitionId: __HIDDEN_CARD__ } },
      EVENTS[3],
      EVENTS[4],
    ]);
    expect(masked.state.players).toBe(state.players);
    expect(masked.extra).toBe(1);
    expect(masked.pendingEffectChoice).toBeNull();
    expect(maskForViewer(record, P2).state.lastEvents).toEqual([
      EVENTS[0],
      EVENTS[2],
      EVENTS[3],
      { ...EVENTS[4], card: { instanceId: card.instanceId, definitionId: __HIDDEN_CARD__ } },
    ]);
  });

  it("drops the revealed card of another owner's concealed return", () => {
    const revealed = { ...card, facing: "face-up" } as never;
    const event = {
      type: "CARD_RETURNED_TO_HAND",
      cardInstanceId: "x",
      ownerId: P2,
      from: "ACTIVE",
      concealed: true,
      revealedCard: revealed,
    };
    const state = { ...buildMatch(), lastEvents: [event as unknown as EngineEvent] };
    const { revealedCard: _gone, ...rest } = event;
    expect(maskForViewer({ state, pendingEffectChoice: null }, P1).state.lastEvents).toEqual([rest]);
    expect(maskForViewer({ state, pendingEffectChoice: null }, P2).state.lastEvents).toEqual([event]);
  });

  it.each<[string, PendingTriggeredChoice, Partial<PendingTriggeredChoice>]>([
    ["a call source", triggered("CALL_SOURCE", { candidateCards: [card] }), { eligibleTargetIds: hidden(1) }],
    [
      "a fuel step",
      triggered("FUEL", { minimumTargets: 3, chosenInstanceId: "c" }),
      { eligibleTargetIds: hidden(3) },
    ],
    ["a fuel step without minimum", triggered("FUEL"), { eligibleTargetIds: hidden(1) }],
    ["a deck search", triggered("DECK_SEARCH"), { eligibleTargetIds: hidden(2) }],
    [
      "a hand discard",
      triggered("HAND_DISCARD", { candidateCards: [card] }),
      { eligibleTargetIds: hidden(2) },
    ],
    ["a field target", triggered("SUMMON_DESTROY"), { eligibleTargetIds: ["a", "b"] }],
  ])("masks another owner's triggered choice: %s", (_name, entry, expected) => {
    const state = buildMatch({ extra: { pendingTriggeredChoices: [entry] } });
    const [masked] =
      maskForViewer({ state, pendingEffectChoice: null }, P1).state.pendingTriggeredChoices ?? [];
    expect(masked?.eligibleTargetIds).toEqual(expected.eligibleTargetIds);
    expect(masked?.candidateCards).toBeUndefined();
    if (entry.kind === "FUEL") expect(masked?.chosenInstanceId).toBeUndefined();
    expect(maskForViewer({ state, pendingEffectChoice: null }, P2).state.pendingTriggeredChoices).toEqual([
      entry,
    ]);
  });

  it.each<[string, PendingEffectChoice, readonly string[] | undefined]>([
    ["a call source", choice("CALL_SOURCE", { candidateCards: [card] }), hidden(1)],
    ["a fuel step", choice("FUEL", { minimumTargets: 2 }), hidden(2)],
    ["a deck surface", choice("DECK_SEARCH", { targetSurface: "DECK" }), hidden(2)],
    ["candidate cards", choice("HAND_DISCARD", { candidateCards: [card] }), hidden(2)],
    ["a field choice", choice("SUMMON_LOCK"), ["a", "b"]],
  ])("masks another chooser's pending and queued choice: %s", (_name, pending, expected) => {
    const record = { state: buildMatch(), pendingEffectChoice: pending, queuedEffectChoices: [pending] };
    const masked = maskForViewer(record, P1);
    expect(masked.pendingEffectChoice?.eligibleTargetIds).toEqual(expected);
    expect(masked.pendingEffectChoice?.candidateCards).toBeUndefined();
    expect(masked.queuedEffectChoices).toEqual([masked.pendingEffectChoice]);
    expect(maskForViewer(record, P2).pendingEffectChoice).toBe(pending);
  });

  it("gives a deck-surface choice without target ids none", () => {
    const { eligibleTargetIds: _none, ...bare } = choice("DECK_SEARCH", { targetSurface: "DECK" });
    const masked = maskForViewer(
      { state: buildMatch(), pendingEffectChoice: bare as PendingEffectChoice },
      P1,
    );
    expect(masked.pendingEffectChoice).not.toHaveProperty("eligibleTargetIds");
  });
});
