// The face paint jobs of a match's cards (a hand and a field face for every card, and a showcase face without
// a rank for every card that is not a monster), painted ahead of the battle.
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { FACE_CACHE_SIZE } from "../stage/faceCache";
import { prepareCardFace, prepareCurrentShowcaseFace, setFaceCacheLimit } from "../stage/stageCardTextures";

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

/** What the battle faces use of the stage's face cache. */
export interface BattleFacePainter {
  paint(job: BattleFaceJob): Promise<unknown>;
  setLimit(limit: number): void;
}

export const STAGE_FACE_PAINTER: BattleFacePainter = {
  paint: (job) =>
    job.kind === "showcase"
      ? prepareCurrentShowcaseFace({ ...job.card, rank: null })
      : prepareCardFace(job.card, job.kind),
  setLimit: setFaceCacheLimit,
};

/**
 * Paints a match's faces into the face cache one after another, yielding between them, with the cache raised
 * to hold them all; a face that fails is skipped (it is painted when the card is first drawn).
 */
export async function paintBattleFaces(
  cards: readonly CardView[],
  signal: AbortSignal,
  onEach: () => void,
  painter: BattleFacePainter = STAGE_FACE_PAINTER,
): Promise<void> {
  const jobs = battleFaceJobs(cards);
  painter.setLimit(FACE_CACHE_SIZE + jobs.length);
  for (const job of jobs) {
    if (signal.aborted) throw signal.reason;
    try {
      await painter.paint(job);
    } catch {
      // Skipped: the board paints it on first use.
    }
    onEach();
    await nextTurn();
  }
}

/** Lets the face cache shrink back to its usual size once the battle that raised it is over. */
export function releaseBattleFaces(painter: BattleFacePainter = STAGE_FACE_PAINTER): void {
  painter.setLimit(FACE_CACHE_SIZE);
}
