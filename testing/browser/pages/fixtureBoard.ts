// The classic fixture board the stage pages draw over: its elements by id, the faces its cards carry, and their
// boxes on the page's stage.
import { recordFace } from "../../../src/mobile/battle/vfx/hub/effectHub";
import type { StageBox, VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { cardView } from "../../../src/mobile/battle/vfx/testing/cardViews";

export type FixtureFaces = Readonly<Record<string, Parameters<typeof cardView>[0]>>;

export interface FixtureBoard {
  readonly liveStage: HTMLElement;
  readonly board: HTMLElement;
  byId(id: string): HTMLElement;
  /** The stage box of the element with that id; throws when the stage cannot measure it. */
  box(id: string): StageBox;
  /** The board as the page first had it, each card with its face recorded again. */
  resetBoard(): void;
  /** Ids of the cards an effect left hidden, and of those it left moved. */
  hiddenCards(): string[];
  movedCards(): string[];
}

export function fixtureBoard(faces: FixtureFaces, stage: () => VfxStage): FixtureBoard {
  const liveStage = document.querySelector<HTMLElement>(".live-stage") as HTMLElement;
  const board = document.querySelector<HTMLElement>(".live-board") as HTMLElement;
  const template = board.innerHTML;
  const byId = (id: string): HTMLElement => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    return element;
  };
  return {
    liveStage,
    board,
    byId,
    box(id) {
      const measured = stage().boxOf(byId(id));
      if (!measured) throw new Error(`#${id} not measured`);
      return measured;
    },
    resetBoard() {
      board.innerHTML = template;
      for (const [id, face] of Object.entries(faces)) recordFace(byId(id), cardView(face));
    },
    hiddenCards: () => cardIds(board, (card) => card.style.visibility === "hidden"),
    movedCards: () => cardIds(board, (card) => card.style.transform !== ""),
  };
}

function cardIds(board: HTMLElement, keep: (card: HTMLElement) => boolean): string[] {
  return [...board.querySelectorAll<HTMLElement>(".live-card")].filter(keep).map((card) => card.id);
}

/** Ends what still plays, round by round, until every one of `pending` has settled. */
export async function settleAll(
  pending: readonly Promise<unknown>[],
  stage: () => VfxStage | null,
): Promise<void> {
  for (let round = 0; round < 400; round++) {
    let settled = false;
    void Promise.allSettled(pending).then(() => {
      settled = true;
    });
    await sleep(5);
    if (settled) return;
    stage()?.finishAll();
  }
}

/** Ends the tails (impact glows, flocks, shocks) that run on after the effects that started them. */
export async function endTails(stage: () => VfxStage | null, rounds = 40): Promise<void> {
  for (let round = 0; round < rounds && (stage()?.runningCount ?? 0) > 0; round++) {
    stage()?.finishAll();
    await sleep(5);
  }
}

/**
 * Ends boss plays as they come until all of `pending` have settled, then what outlives a look's play (a card
 * shatter, an unclaimed card cut).
 */
export async function runOutBossPlays(
  pending: readonly Promise<unknown>[],
  stage: () => VfxStage,
): Promise<void> {
  let settled = false;
  void Promise.allSettled(pending).then(() => {
    settled = true;
  });
  while (!settled) {
    stage().finishAll();
    await sleep(20);
  }
  for (let round = 0; round < 50 && stage().busy; round++) {
    stage().finishAll();
    await sleep(20);
  }
}

export function layerChildren(stage: VfxStage): number {
  return stage.layers.reduce((sum, layer) => sum + layer.children.length, 0);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
