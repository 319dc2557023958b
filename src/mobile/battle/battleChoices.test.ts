import { describe, expect, it } from "vitest";
import type { MatchState, PendingEffectChoice } from "../../domain/index";

const KIND = "SUMMON_LOCK";

import { buildMatch } from "../../domain/testing/matchFixture";
import {
  effectiveChoice,
  overlayAsk,
  promptStanding,
  railStep,
  resultStage,
  waitingPromptKey,
} from "./battleChoices";

const choice = (change: Partial<PendingEffectChoice> = {}): PendingEffectChoice =>
  ({
    kind: "FLIP_DESTROY",
    monsterId: "p1:card:3",
    chooserPlayerId: "p1",
    stage: "prompt",
    eligibleTargetIds: [],
    ...change,
  }) as PendingEffectChoice;

describe("the effective choice", () => {
  it("is the runtime's choice when it offers one", () => {
    const offered = choice();
    expect(effectiveChoice({ pendingEffectChoice: offered, state: buildMatch(), revision: 3 }, null)).toEqual(
      {
        choice: offered,
      },
    );
  });

  it("is taken from the state's pending triggered choices, and a local confirmation lapses with the revision", () => {
    const base = buildMatch();
    const state = {
      ...base,
      pendingTriggeredChoices: [
        { kind: KIND, sourceId: "p1:card:1", effectId: "e", ownerId: "p1", eligibleTargetIds: ["p2:card:4"] },
      ],
    } as unknown as MatchState;
    const taken = effectiveChoice({ pendingEffectChoice: null, state, revision: 4 }, null);
    expect(taken?.localKey).toBe(`${taken?.choice.kind}:p1:card:1:4`);
    if (!taken) throw new Error("no choice taken from the state");
    const confirmed = effectiveChoice(
      { pendingEffectChoice: null, state, revision: 4 },
      taken.localKey ?? null,
    );
    expect(confirmed?.choice.stage).toBe("targeting");
    const later = effectiveChoice({ pendingEffectChoice: null, state, revision: 5 }, taken.localKey ?? null);
    expect(later?.choice.stage).toBe(taken.choice.stage);
  });

  it("is nothing without a choice", () => {
    expect(effectiveChoice({ pendingEffectChoice: null, state: buildMatch(), revision: 0 }, null)).toBeNull();
  });
});

describe("the prompt standing rule", () => {
  const waiting = waitingPromptKey(choice({ chooserPlayerId: "p2" }), "p1");

  it("keeps a waiting prompt through the playback after it", () => {
    const remembered = promptStanding(true, waiting, null).remember;
    expect(remembered).toBe("p1:card:3:p2");
    expect(promptStanding(false, waiting, remembered)).toEqual({ stands: true, remember: remembered });
    expect(promptStanding(false, null, remembered)).toEqual({ stands: false, remember: null });
  });

  it("never shows a chooser prompt during playback", () => {
    const chooser = waitingPromptKey(choice(), "p1");
    expect(chooser).toBeNull();
    expect(promptStanding(true, chooser, null)).toEqual({ stands: true, remember: null });
    expect(promptStanding(false, chooser, null).stands).toBe(false);
  });
});

describe("the overlay ask", () => {
  const idle = { released: true, blocking: false, shownFinished: false, promptOrTray: false, picking: false };
  it.each([
    ["busy while not released", { ...idle, released: false }, { kind: "busy" }],
    ["busy after the finish", { ...idle, shownFinished: true, promptOrTray: true }, { kind: "busy" }],
    [
      "the fuelled tray first",
      { ...idle, fuelledTray: { picked: true }, promptOrTray: true },
      { kind: "tray", picked: true },
    ],
    ["a prompt", { ...idle, promptOrTray: true, picking: true }, { kind: "prompt" }],
    [
      "a tribute",
      { ...idle, deployment: { picked: 1, ready: false }, picking: true },
      { kind: "tribute", picked: 1, ready: false },
    ],
    ["a pick", { ...idle, picking: true, popupActions: ["attack"] }, { kind: "pick" }],
    [
      "the popup",
      { ...idle, popupActions: ["summon", "set"] },
      { kind: "popup", actions: ["summon", "set"] },
    ],
    ["nothing", idle, null],
  ])("is %s", (_name, facts, ask) => {
    expect(overlayAsk(facts)).toEqual(ask);
  });
});

describe("the phase rail", () => {
  it("rests on START while the gate is closed and for 1200 ms after it opens", () => {
    expect(railStep("SETUP_1", "SETUP_1", true, 0, 0)).toEqual({ phase: "START", afterMs: 0 });
    expect(railStep("START", "SETUP_1", false, 1000, 1500)).toEqual({ phase: "SETUP_1", afterMs: 700 });
    expect(railStep("START", "SETUP_1", false, 1000, 3000)).toEqual({ phase: "SETUP_1", afterMs: 0 });
    expect(railStep("SETUP_1", "BATTLE", false, 1000, 1001)).toEqual({ phase: "BATTLE", afterMs: 0 });
  });
});

describe("the result flow", () => {
  const base = {
    outcome: "win" as const,
    champion: false,
    championClosed: false,
    rewardsShown: false,
    beforeResultApplies: false,
    beforeResultReady: false,
  };
  it.each([
    ["nothing before the shown state finishes", { ...base, outcome: undefined }, { kind: "playing" }],
    ["the result overlay", base, { kind: "result", beforeResult: "none" }],
    ["the champion instead of the result", { ...base, champion: true }, { kind: "champion" }],
    [
      "nothing of its own once the champion closed",
      { ...base, champion: true, championClosed: true },
      { kind: "closed" },
    ],
    [
      "the before-result content once ready",
      { ...base, beforeResultApplies: true, beforeResultReady: true },
      { kind: "result", beforeResult: "shown" },
    ],
    ["the rewards", { ...base, rewardsShown: true }, { kind: "rewards" }],
  ])("shows %s", (_name, facts, stage) => {
    expect(resultStage(facts)).toEqual(stage);
  });
});
