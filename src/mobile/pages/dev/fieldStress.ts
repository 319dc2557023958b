// Selection on the field stress board: which of the human's zones holds a card and which buttons it offers.

import type { BoardView } from "../../../application/presentationPlan/battleView";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import type { PopupActionArt } from "../../battle/interaction/interactionService";

export type StressZone = "hand" | "field";

/** The human's zone holding the card, or null (the opponent's cards and unknown ids select nothing actionable). */
export function stressSelectionZone(view: BoardView, cardId: string | null): StressZone | null {
  if (cardId === null) return null;
  const local = view.local;
  if (local.hand.some((card) => card.id === cardId)) return "hand";
  const onField = (slot: CardView | null) => slot?.id === cardId;
  if (local.monsterSlots.some(onField) || local.nonMonsterSlots.some(onField)) return "field";
  return null;
}

function handActions(card: CardView): readonly PopupActionArt[] {
  if (card.type === "MONSTER") return ["summon", "set"];
  if (card.type === "REACTION") return ["set"];
  return ["activate", "set"];
}

function fieldActions(card: CardView): readonly PopupActionArt[] {
  if (card.facing === "face-down") return ["flip"];
  if (card.type === "MONSTER") return ["attack", "effect"];
  return [];
}

/** The action buttons of a selected card of the human. */
export function stressCardActions(card: CardView, zone: StressZone): readonly PopupActionArt[] {
  return zone === "hand" ? handActions(card) : fieldActions(card);
}

/** The card of that id among the human's hand and slots. */
export function stressCard(view: BoardView, cardId: string): CardView | null {
  const local = view.local;
  return (
    [...local.hand, ...local.monsterSlots, ...local.nonMonsterSlots].find((card) => card?.id === cardId) ??
    null
  );
}

export type Built<T> = ({ readonly ok: true } & T) | { readonly ok: false; readonly code: string };

/** A board built, or the code of the error that stopped it: the page shows the code instead of crashing. */
export function buildOrCode<T extends object>(build: () => T): Built<T> {
  try {
    return { ok: true, ...build() };
  } catch (error) {
    return { ok: false, code: error instanceof Error ? error.message : String(error) };
  }
}
