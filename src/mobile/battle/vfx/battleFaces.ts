// The face paint jobs of a match's cards: a hand and a field face for every card, and a showcase face without
// a rank for every card that is not a monster.
import type { CardView } from "../../../application/presentationPlan/cardViews";

export type BattleFaceJob =
  | { readonly card: CardView; readonly kind: "hand" | "field" }
  | { readonly card: CardView; readonly kind: "showcase" };

export function battleFaceJobs(cards: readonly CardView[]): BattleFaceJob[] {
  return cards.flatMap((card): BattleFaceJob[] =>
    card.visualType === "MONSTER"
      ? [
          { card, kind: "hand" },
          { card, kind: "field" },
        ]
      : [
          { card, kind: "hand" },
          { card, kind: "field" },
          { card, kind: "showcase" },
        ],
  );
}

export function battleFaceCount(cards: readonly CardView[]): number {
  return battleFaceJobs(cards).length;
}
