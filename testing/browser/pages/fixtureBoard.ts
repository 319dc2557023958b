// The classic fixture board the stage pages draw over: its elements by id, the faces its cards carry, and their
// boxes on the page's stage.
import { recordFace } from "../../../src/mobile/battle/vfx/effectHub";
import { cardView } from "../../../src/mobile/battle/vfx/testing/cardViews";
import type { StageBox, VfxStage } from "../../../src/mobile/battle/vfx/vfxStage";

export type FixtureFaces = Readonly<Record<string, Parameters<typeof cardView>[0]>>;

export interface FixtureBoard {
  readonly liveStage: HTMLElement;
  readonly board: HTMLElement;
  byId(id: string): HTMLElement;
  /** The stage box of the element with that id; throws when the stage cannot measure it. */
  box(id: string): StageBox;
  /** The board as the page first had it, each card with its face recorded again. */
  resetBoard(): void;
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
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
