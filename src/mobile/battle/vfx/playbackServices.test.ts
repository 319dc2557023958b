// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  banishCues,
  energyFeedbackPlan,
  removalAndReturnCues,
  specialSummonCue,
  tributeCue,
} from "../../../application/presentationPlan/effectCueBuilders";
import { playPresentationPlan } from "../../../application/presentationPlan/planRunner";
import {
  DEFAULT_PLAYBACK_DOM_ADAPTER,
  setPlaybackDomAdapter,
} from "../../../application/presentationPlan/playbackDomAdapter";
import { setPlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { sequence } from "../../../application/presentationPlan/presentationPlan";
import { rankTimelineCues } from "../../../application/presentationPlan/rankCueBuilders";
import { type BoardMarkup, mountBoard } from "../../../application/presentationPlan/testing/boardMarkup";
import {
  FOCUS_CARDS,
  recordedTransitions,
} from "../../../application/presentationPlan/testing/transitionCorpus";
import type { MatchState } from "../../../domain/index";
import { setFinishStyleGate, stageFinishLook } from "./hub/finishLookups";
import { DOCUMENT_PLAYBACK_SERVICES } from "./playbackServices";
import { type FakeAnimations, installFakeAnimations } from "./testing/fakeAnimations";

let board: BoardMarkup;
let animations: FakeAnimations;

beforeEach(() => {
  vi.useFakeTimers();
  animations = installFakeAnimations();
  setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
});
afterEach(() => {
  board?.remove();
  animations.restore();
  vi.useRealTimers();
});

/** The screen's commit: the board shows the state's hands and monsters. */
function render(state: MatchState, viewerId: string) {
  for (const player of state.players) {
    board.setHand(
      player.id,
      player.hand.map((card) => (player.id === viewerId ? card.instanceId : "")),
    );
    player.field.monsterSlots.forEach((card, slot) => {
      board.setMonster(player.id, slot, card?.instanceId ?? null);
    });
  }
}

describe("real plans on the document services", () => {
  it("play every transition of a recorded match with the built-in adapter", async () => {
    setPlaybackDomAdapter(DEFAULT_PLAYBACK_DOM_ADAPTER);
    const transitions = recordedTransitions("corpus-0", 300, FOCUS_CARDS).slice(0, 120);
    const [north, south] = transitions[0]?.before.players ?? [];
    board = mountBoard(north?.id ?? "north", south?.id ?? "south");
    let played = 0;
    for (const { before, after } of transitions) {
      render(before, "north");
      const plan = sequence(
        tributeCue(after.lastEvents),
        removalAndReturnCues(after.lastEvents),
        banishCues(after, before),
        specialSummonCue(after, before),
        rankTimelineCues(after),
        energyFeedbackPlan(before, after),
        { kind: "commit" },
      );
      let outcome: string | undefined;
      playPresentationPlan(plan, { viewerId: "north", commit: () => render(after, "north") }).then(
        () => {
          outcome = "ok";
        },
        (error: Error) => {
          outcome = error.message;
        },
      );
      for (let step = 0; step < 200 && outcome === undefined; step += 1)
        await vi.advanceTimersByTimeAsync(50);
      expect([after.lastEvents.map((event) => event.type).join(), outcome]).toEqual([
        after.lastEvents.map((event) => event.type).join(),
        "ok",
      ]);
      played += 1;
    }
    expect(played).toBe(120);
    expect(document.querySelectorAll(".zone-source-card, .vfx-travel-copy")).toHaveLength(0);
  });
});

describe("what playback asks of the stage", () => {
  it("pushes a state's finish map for the stage faces, and a map it cannot read as nothing", () => {
    setFinishStyleGate({ ready: () => true, load: () => {} });
    try {
      const push = DOCUMENT_PLAYBACK_SERVICES.pushFinishLookup;
      const remove = push?.({ cards: { "p1:card:4": { tier: "gold", style: "pha-le" } } });
      const broken = push?.({ cards: "none" });
      expect(stageFinishLook("p1:card:4")).toEqual({ finish: "gold", style: "pha-le", still: true });
      remove?.();
      broken?.();
      expect(stageFinishLook("p1:card:4")).toBeNull();
    } finally {
      setFinishStyleGate(null);
    }
  });

  it("reads the battle speed and shows no style label without a stage", () => {
    expect(DOCUMENT_PLAYBACK_SERVICES.currentBattleSpeed?.()).toBe(1);
    expect(DOCUMENT_PLAYBACK_SERVICES.playVfxLabel?.("Lượt của bạn", 1500, 120, "default")).toBeUndefined();
  });
});
