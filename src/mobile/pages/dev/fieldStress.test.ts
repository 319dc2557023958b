import { describe, expect, it } from "vitest";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { buildFieldStressFixture } from "../../../application/sandbox/fieldStress";
import { projectBattleView } from "../../battle/battleViewProjection";
import { DEFAULT_LANGUAGE_PACK } from "../../localization/languagePack";
import { stressCardActions, stressSelectionZone } from "./fieldStress";

const card = (type: CardView["type"], facing: CardView["facing"]) => ({ type, facing }) as CardView;

describe("stressCardActions", () => {
  it.each([
    ["hand", "MONSTER", "face-up", ["summon", "set"]],
    ["hand", "REACTION", "face-up", ["set"]],
    ["hand", "ACTION", "face-up", ["activate", "set"]],
    ["hand", "SUPPORT", "face-up", ["activate", "set"]],
    ["field", "REACTION", "face-down", ["flip"]],
    ["field", "MONSTER", "face-down", ["flip"]],
    ["field", "MONSTER", "face-up", ["attack", "effect"]],
    ["field", "SUPPORT", "face-up", []],
  ] as const)("%s %s %s offers %o", (zone, type, facing, expected) => {
    expect(stressCardActions(card(type, facing), zone)).toEqual(expected);
  });
});

describe("stressSelectionZone", () => {
  const { state, humanId } = buildFieldStressFixture();
  const view = projectBattleView(state, humanId, DEFAULT_LANGUAGE_PACK);
  const id = (slot: CardView | null | undefined) => slot?.id ?? "";
  it.each([
    ["a hand card", id(view.local.hand[0]), "hand"],
    ["a monster of the human", id(view.local.monsterSlots[0]), "field"],
    ["a non-monster of the human", id(view.local.nonMonsterSlots[4]), "field"],
    ["an opponent's monster", id(view.opponent.monsterSlots[0]), null],
    ["an opponent's face-down card", id(view.opponent.nonMonsterSlots[0]), null],
    ["nothing", null, null],
  ] as const)("%s is in %s", (_name, cardId, zone) => {
    if (cardId !== null) expect(cardId).not.toBe("");
    expect(stressSelectionZone(view, cardId)).toBe(zone);
  });
});
