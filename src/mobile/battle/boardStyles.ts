import type { CardView } from "../../application/presentationPlan/cardViews";
import type { BoardLayout, BoardRect } from "./board/boardLayout";
import { HAND_ROW_HEIGHT } from "./vfx/document/cardGeometry";

/** What the tray layout reads of an arena pack's board layout. */
export type ArenaLayout = Pick<BoardLayout, "opponentDiscard" | "playerDiscard" | "opponentHand" | "rows">;

/** The class words of a card's state on the board. */
export function cardStateClasses(card: CardView): string {
  const words: string[] = [];
  if (card.actionUsed || card.locked) words.push("action-spent");
  if (card.locked) words.push("locked-card");
  if (card.restrictsActions) words.push("field-restricting");
  for (const mark of card.fieldMarks ?? []) words.push(`field-mark-${mark.toLowerCase()}`);
  return words.join(" ");
}

const percent = (value: number) => `${value}%`;

/** Where the choice trays sit on this arena's board. */
export function trayLayoutVars(pack: { readonly layout: ArenaLayout }): Readonly<Record<string, string>> {
  const { opponentDiscard, playerDiscard, opponentHand, rows } = pack.layout;
  return {
    "--tray-left": percent(opponentDiscard.x),
    "--tray-right": percent(100 - (playerDiscard.x + playerDiscard.width)),
    "--tray-choice-row": percent(rows[1].y + rows[1].height / 2),
    "--tray-choice-top": percent(opponentHand.y + opponentHand.height),
  };
}

export function percentBoxStyle(box: BoardRect): {
  left: string;
  top: string;
  width: string;
  height: string;
} {
  return {
    left: percent(box.x),
    top: percent(box.y),
    width: percent(box.width),
    height: percent(box.height),
  };
}

/** The smallest box covering both. */
export function unionRect(a: BoardRect, b: BoardRect): BoardRect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

export function hasIntroDealClass(className: string): boolean {
  return className.split(/\s+/).includes("intro-deal");
}

/** The local hand strip: the table's x and width, the bottom of the board down to a hand card's rank badge. */
export function handStripStyle(hand: BoardRect): {
  left: string;
  width: string;
  top: string;
  height: string;
} {
  return {
    left: percent(hand.x),
    width: percent(hand.width),
    top: percent(100 - HAND_ROW_HEIGHT),
    height: percent(HAND_ROW_HEIGHT),
  };
}
