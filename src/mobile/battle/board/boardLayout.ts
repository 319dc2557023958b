// The battle board's design frame and the one table every battle widget takes its place from.

/** A rectangle of the board in percent of the 1860 by 837 design frame; `x`/`y` is the top-left corner. */
export interface BoardRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const DESIGN_WIDTH = 1860;
export const DESIGN_HEIGHT = 837;

/** A rectangle given in design pixels, in percent of the frame, at full precision. */
export function designRect(x: number, y: number, width: number, height: number): BoardRect {
  return Object.freeze({
    x: (x / DESIGN_WIDTH) * 100,
    y: (y / DESIGN_HEIGHT) * 100,
    width: (width / DESIGN_WIDTH) * 100,
    height: (height / DESIGN_HEIGHT) * 100,
  });
}

const SLOT_WIDTH = 139.5;
const SLOT_HEIGHT = 150;
const ROW_LEFT = 652 - SLOT_WIDTH / 2;

/** A row of five slots whose centre stands at the given design height. */
export function rowRect(centerY: number): BoardRect {
  return designRect(ROW_LEFT, centerY - SLOT_HEIGHT / 2, 5 * SLOT_WIDTH, SLOT_HEIGHT);
}

export interface BoardLayout {
  /** Top to bottom: opponent non-monster, opponent monster, local monster, local non-monster. */
  readonly rows: readonly [BoardRect, BoardRect, BoardRect, BoardRect];
  readonly opponentDiscard: BoardRect;
  readonly playerDiscard: BoardRect;
  /** Only `x` and `width` place the local hand strip; it always ends at the board's bottom edge. */
  readonly hand: BoardRect;
  readonly opponentHand: BoardRect;
  readonly opponentInfo: BoardRect;
  readonly playerInfo: BoardRect;
  readonly opponentDeck: BoardRect;
  readonly playerDeck: BoardRect;
  readonly phase: BoardRect;
  readonly controls: BoardRect;
  readonly opponentClock: BoardRect;
  readonly settings: BoardRect;
  readonly replaySpeed: BoardRect;
  readonly chat: BoardRect;
  readonly playerClock: BoardRect;
  readonly waitingActions: BoardRect;
  readonly modeTag: BoardRect;
  /** Gap between the slots of a row, in percent of the row width. */
  readonly slotGap: number;
  /** Height of the midfield line in percent of the frame height. */
  readonly centerLine: number;
}

export const BOARD_LAYOUT: BoardLayout = Object.freeze({
  rows: Object.freeze([rowRect(131), rowRect(292), rowRect(459), rowRect(622)] as const),
  opponentDiscard: designRect(448, 228, 98, 130),
  playerDiscard: designRect(1317, 393, 100, 131),
  hand: designRect(389, 703, 1073, 134),
  opponentHand: designRect(401, 0, 1065, 75),
  opponentInfo: designRect(0, 0, 229, 204),
  playerInfo: designRect(1631, 633, 229, 204),
  opponentDeck: designRect(156, 23, 276, 198),
  playerDeck: designRect(1433, 609, 284, 200),
  phase: designRect(165, 259, 172, 350),
  controls: designRect(1521, 211, 188, 366),
  opponentClock: designRect(1473, 38, 137.5, 135),
  settings: designRect(1610.5, 38, 137.5, 135),
  replaySpeed: designRect(1732, 38, 135, 135),
  chat: designRect(116, 645, 133.5, 134),
  playerClock: designRect(249.5, 645, 133.5, 134),
  waitingActions: designRect(1730, 147, 124, 480),
  modeTag: designRect(116, 779, 267, 52),
  slotGap: 0,
  centerLine: 44.6,
});

export interface NightLight {
  readonly sun: { readonly angle: number; readonly color: string; readonly reach: number };
  readonly wash: string;
  readonly edges: string;
  readonly rimReach: number;
  readonly sideReach: number;
  readonly panels: string;
  readonly lamps: number;
}

export interface BoardLight {
  /** No light layer by day. */
  readonly day: Readonly<Record<string, never>>;
  readonly night: NightLight;
}

export const BOARD_LIGHT: BoardLight = Object.freeze({
  day: Object.freeze({}),
  night: Object.freeze({
    sun: Object.freeze({ angle: 210, color: "#a8c4ff17", reach: 55 }),
    wash: "#0a143c9e",
    edges: "#03061ad1",
    rimReach: 22,
    sideReach: 9,
    panels: "#03061a99",
    lamps: 1,
  }),
});

/** How an arena mascot is sized and anchored on the board. */
export interface MascotSize {
  /** Percent of the board width. */
  readonly width: number;
  /** The point of the sprite frame (fractions from its left and top) that stands on the mascot's position. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Scale by height: `top` at the board's top edge, `bottom` at its bottom, linear between. */
  readonly depth: { readonly top: number; readonly bottom: number };
}

const MASCOT_DEPTH = Object.freeze({ top: 0.84, bottom: 1.1 });

/** The jade mascot's full sprite frame is 288 pixels wide and spans 10.75 percent of the board. */
export const jadeDragonSize = Object.freeze({ size: 10.75, fullFrameWidth: 288 });

export const JADE_MASCOT_SIZE: MascotSize = Object.freeze({
  width: (jadeDragonSize.size * 278) / jadeDragonSize.fullFrameWidth,
  anchor: Object.freeze({ x: 0.5189, y: 0.8924 }),
  depth: MASCOT_DEPTH,
});

export const MARBLE_MASCOT_SIZE: MascotSize = Object.freeze({
  width: 8,
  anchor: Object.freeze({ x: 0.4648, y: 0.8391 }),
  depth: MASCOT_DEPTH,
});

export const ILLUSION_MASCOT_SIZE: MascotSize = Object.freeze({
  width: 9.7,
  anchor: Object.freeze({ x: 0.526, y: 0.8391 }),
  depth: MASCOT_DEPTH,
});
