// A real mid-game board for the live board's tests: the corpus board projected for the north seat, and a way
// to draw it into the document with React.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { BoardView } from "../../../application/presentationPlan/battleView";
import type { CardView, PlayerView } from "../../../application/presentationPlan/cardViews";
import { boardFixture } from "../../../application/presentationPlan/testing/boardFixture";
import { DEFAULT_LANGUAGE_PACK } from "../../localization/languagePack";
import { projectBattleView } from "../battleViewProjection";
import { LiveBoard, type LiveBoardProps } from "../LiveBoard";
import { DEFAULT_ARENA_PACK } from "../packs/defaultArenaPack";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export const VIEWER = "north";
export const OPPONENT = "south";

/** The corpus board as the north seat sees it. */
export function fixtureBoardView(): BoardView {
  return projectBattleView(boardFixture().state, VIEWER, DEFAULT_LANGUAGE_PACK);
}

/** Every card of a player's two rows, left to right, monsters first. */
export function fieldCards(view: PlayerView): CardView[] {
  return [...view.monsterSlots, ...view.nonMonsterSlots].filter((card): card is CardView => card !== null);
}

export interface MountedBoard {
  readonly container: HTMLElement;
  render(props?: Partial<LiveBoardProps>, wrap?: (board: ReactNode) => ReactNode): HTMLElement;
  unmount(): void;
}

/** Draws a live board of the fixture view; each `render` redraws it with the given properties. */
export function mountLiveBoard(): MountedBoard {
  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  const view = fixtureBoardView();
  return {
    container,
    render(props = {}, wrap = (board) => board) {
      act(() =>
        root.render(wrap(<LiveBoard view={view} pack={DEFAULT_ARENA_PACK} onSelect={() => {}} {...props} />)),
      );
      const board = container.querySelector<HTMLElement>(".live-board");
      if (!board) throw new Error("live board not drawn");
      return board;
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
