// Card views for the effect tests: a face-up card with nothing on it, changed by the fields a test names.
import type { CardView } from "../../../../application/presentationPlan/cardViews";

export function cardView(overrides: Partial<CardView> = {}): CardView {
  return {
    id: "p1:card:1",
    code: "M-001",
    name: "Test",
    type: "MONSTER",
    visualType: "MONSTER",
    facing: "face-up",
    informationVisible: true,
    rank: "5",
    baseRank: "5",
    currentRank: "5",
    rankTone: "neutral",
    playCost: 3,
    effectTexts: [],
    actionUsed: false,
    locked: false,
    counter: null,
    counterLimit: null,
    flipEffectVisual: false,
    ...overrides,
  };
}
