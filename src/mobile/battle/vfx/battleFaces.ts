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

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// Placeholder until the stage card textures land: there is no face cache yet, so the jobs are run through (with
// their abort checks, progress and yields) without painting.
async function paintJob(_job: BattleFaceJob): Promise<void> {}

/** Paints a match's faces one after another, yielding between them; a failed face is skipped. */
export async function paintBattleFaces(
  cards: readonly CardView[],
  signal: AbortSignal,
  onEach: () => void,
): Promise<void> {
  for (const job of battleFaceJobs(cards)) {
    if (signal.aborted) throw signal.reason;
    try {
      await paintJob(job);
    } catch {
      // A face that cannot be painted now is painted when the card is first drawn.
    }
    onEach();
    await nextTurn();
  }
}

/** Lets the face cache shrink back once the battle that raised it is over. */
export function releaseBattleFaces(): void {}
