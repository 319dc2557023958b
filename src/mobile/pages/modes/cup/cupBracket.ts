// The geometry of the knockout bracket: sixteen players, four rounds, two mirrored halves meeting at the final
// under the gold trophy. Everything is in the drawing's own units; the host scales the whole drawing to fit.
import type { CupKnockout, CupKnockoutMatch } from "../../../net/matches/cupRecords";

/**
 * Column widths and gaps are listed by round, index 0 for round 1, and the gaps lie between
 * neighbouring columns, so there is one fewer of them. The sums matter: the gaps add up to 80, the
 * narrowest columns to 334 and the widest to 540, and leftColumns repeats those sums as plain
 * numbers, so a change here needs the same change there. The freeze is shallow; the arrays inside
 * are kept from writes by their readonly type alone.
 */
export const BRACKET = Object.freeze({
  top: -20,
  height: 450,
  widest: 1300,
  narrowest: 900,
  margin: 4,
  gaps: [28, 28, 24] as readonly number[],
  centreGap: 26,
  widestColumns: [172, 132, 124, 112] as readonly number[],
  narrowestColumns: [118, 78, 72, 66] as readonly number[],
  boxHeight: 34,
  boxRadius: 7,
  firstRowCentre: 61,
  firstRowSpan: 346,
  seedChip: 20,
  seedChipInset: 6,
  nameInset: 10,
  seededNameInset: 34,
  trophyWidth: 420,
  trophyHeight: 336,
  trophyCentreY: 212,
  championY: 400,
  championNameY: 422,
  championNameChars: 20,
  headY: 20,
  headTimeY: -2,
});

/**
 * Rounds count from 1 and the final is round 4, while column arrays count from 0, hence the round
 * - 1 in columnOf.
 */
export const ROUNDS = 4;
export type Half = "left" | "right";
export type Side = "a" | "b";

/** The drawing's width and its scale on a host of w by h pixels. */
export function bracketSize(w: number, h: number): { width: number; scale: number } {
  // Written as a negated comparison so that NaN falls back too, as does a host not yet measured at
  // 0 by 0; this also keeps the divisions below from dividing by zero.
  if (!(w > 0) || !(h > 0)) return { width: BRACKET.widest, scale: 1 };
  // The width follows the host's shape within 900 to 1300. A host of 800 by 360 has a height ratio
  // of 0.8, held down to 0.75, so the width is 800 / 0.75, rounded to 1067.
  const width = Math.round(
    Math.min(BRACKET.widest, Math.max(BRACKET.narrowest, w / Math.min(h / BRACKET.height, 0.75))),
  );
  // The smaller ratio wins, so the drawing fits both ways: 800 by 360 gives min(0.75, 0.8), about
  // 0.75.
  return { width, scale: Math.min(w / width, h / BRACKET.height) };
}

export interface Column {
  readonly x: number;
  readonly width: number;
}

/** The left half's column of each round (index 0 is round 1); the columns widen with the room there is. */
export function leftColumns(width: number): Column[] {
  // What half the drawing leaves for the four column widths once the margin, the three gaps (80)
  // and the gap before the centre are taken off: 540 at width 1300, 340 at width 900.
  const room = width / 2 - BRACKET.margin - 80 - BRACKET.centreGap;
  // 0 gives the narrowest columns and 1 the widest, with 334 and 540 being the sums of the two
  // width lists. Without the clamp, a width outside the range would push columns past those lists.
  const stretch = Math.min(1, Math.max(0, (room - 334) / (540 - 334)));
  const columns: Column[] = [];
  let x = BRACKET.margin;
  for (let round = 0; round < ROUNDS; round++) {
    const narrow = BRACKET.narrowestColumns[round] as number;
    const wide = BRACKET.widestColumns[round] as number;
    const columnWidth = Math.round(narrow + (wide - narrow) * stretch);
    columns.push({ x, width: columnWidth });
    // The last round has no gap after it, so the lookup falls back to 0. At width 1300 the columns
    // start at 4, 204, 364 and 512, and the last ends at 624, which is 26 short of the middle.
    x += columnWidth + (BRACKET.gaps[round] ?? 0);
  }
  return columns;
}

/**
 * Takes a round counted from 1. The right half is the left one mirrored about the middle, with x
 * still the left edge: at width 1300 the first column, x 4 and width 172, becomes x 1124.
 */
export function columnOf(width: number, columns: readonly Column[], round: number, half: Half): Column {
  const column = columns[round - 1] as Column;
  return half === "left" ? column : { x: width - column.x - column.width, width: column.width };
}

/** The centre height of box `index` of a round within its half. */
export function rowCentre(round: number, index: number): number {
  // Eight boxes have seven steps between them, so indexes 0 to 7 run from 61 to 407.
  if (round <= 1) return BRACKET.firstRowCentre + (index * BRACKET.firstRowSpan) / 7;
  // Each later box sits midway between the two that feed it, so round 2 index 0 is the mean of 61
  // and about 110.4, and the final's boxes land at 234. The connectors rely on this to meet the
  // next box at its centre.
  return (rowCentre(round - 1, index * 2) + rowCentre(round - 1, index * 2 + 1)) / 2;
}

/**
 * Matches in a round over both halves: 8, 4, 2 and 1.
 */
export function slotsOf(round: number): number {
  return 2 ** (ROUNDS - round);
}

/** Where a side of a match slot stands: its half and its index within the half. */
export function boxPlace(round: number, slot: number, side: Side): { half: Half; index: number } {
  // The final is one match split over both halves, one side in each. It needs its own case because
  // half of its single slot would be 0.5 and break the remainder below.
  if (round >= ROUNDS) return { half: side === "a" ? "left" : "right", index: 0 };
  // The lower slots go left and the rest right, with both sides of a match next to each other.
  // Round 1 slot 6 side b has half 4, so it is on the right at index (5 % 4) * 2 + 1 = 3.
  const half = slotsOf(round) / 2;
  return {
    half: slot <= half ? "left" : "right",
    index: ((slot - 1) % half) * 2 + (side === "b" ? 1 : 0),
  };
}

/** A name cut to `limit` characters, its last one an ellipsis when it had to be cut. */
export function clipName(name: string, limit: number): string {
  // Spreading splits by code point, so a cut can't leave half of a surrogate pair. The ellipsis
  // counts towards the limit: at 20, a longer name keeps 19 characters.
  const characters = [...name];
  return characters.length > limit ? `${characters.slice(0, limit - 1).join("")}…` : name;
}

export type BoxTone = "won" | "lost" | "running" | "empty" | "plain";

/**
 * One side of one match, ready to draw. x is the column's left edge, but y is the box's centre
 * line, not its top.
 */
export interface BracketBox {
  readonly round: number;
  readonly slot: number;
  readonly side: Side;
  readonly half: Half;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly seed: number | null;
  readonly nameX: number;
  /** The name as drawn, "—" for a decided empty side, empty for an undecided one. */
  readonly label: string;
  readonly playerId: string | null;
  readonly wins: number | null;
  /**
   * True while the match is running and has a win count to show; a watch button's live flag is
   * decided differently, by the live match id.
   */
  readonly live: boolean;
  readonly note: "through" | "absent" | null;
  readonly tone: BoxTone;
}

export interface NoteTexts {
  readonly through: string;
  readonly absent: string;
}

/**
 * Gives undefined when the knockout or the match isn't there, and boxOf then draws an undecided
 * box, so the bracket keeps its full shape before any data arrives.
 */
function matchAt(knockout: CupKnockout | null | undefined, round: number, slot: number) {
  return (knockout?.matches ?? []).find((match) => match.round === round && match.slot === slot);
}

/**
 * Wins come as a pair, side a first. A missing, short or non-numeric record gives null rather than
 * 0, which lets boxOf tell an unrecorded score from a real zero.
 */
function winsOf(match: CupKnockoutMatch | undefined, side: Side): number | null {
  const wins = match?.wins;
  if (!Array.isArray(wins) || wins.length < 2) return null;
  const value = wins[side === "a" ? 0 : 1];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Places the box first, then decides between a win count and a note, because whichever is drawn at
 * the right edge takes room from the name.
 */
function boxOf(
  width: number,
  columns: readonly Column[],
  round: number,
  slot: number,
  side: Side,
  match: CupKnockoutMatch | undefined,
  notes: NoteTexts,
): BracketBox {
  const { half, index } = boxPlace(round, slot, side);
  const column = columnOf(width, columns, round, half);
  const person = match?.[side] ?? null;
  const playerId = typeof person?.playerId === "string" ? person.playerId : null;
  const done = match?.status === "done";
  const running = match?.status === "running";
  const recorded = winsOf(match, side);
  // A finished match that was played or drawn shows a count even without a record, as 0; a running
  // one waits for a recorded count.
  const showsWins =
    (done && (match?.outcome === "played" || match?.outcome === "drawn")) || (running && recorded !== null);
  const wins = showsWins ? (recorded ?? 0) : null;
  // A match finished in another way has no score, so each known player gets a word instead: the
  // winning side is through, the other absent.
  const note =
    !showsWins && done && playerId !== null ? (match?.winner === side ? "through" : "absent") : null;
  // Seeds follow from the position in round 1, not from the match data: slot 3 holds seeds 5 and
  // 6.
  const seed = round === 1 ? (side === "a" ? 2 * slot - 1 : 2 * slot) : null;
  const nameX = column.x + (seed !== null ? BRACKET.seededNameInset : BRACKET.nameInset);
  // The right limit of the name. A win count takes 16 units, a note an estimated 6.2 per character
  // plus 6.
  let right = column.x + column.width - BRACKET.nameInset;
  if (wins !== null) right -= 16;
  else if (note !== null) right -= [...notes[note]].length * 6.2 + 6;
  // Estimates 8.6 units per character and keeps at least 3. In a seeded box 172 wide with a win
  // count, the name has 146 - 34 = 112 units, so 13 characters.
  const chars = Math.max(3, Math.floor((right - nameX) / 8.6));
  // Tells an empty side that is settled, drawn as a dash, from one still waiting for its player,
  // drawn blank.
  const decided = side === "a" ? match?.aSet === true : match?.bSet === true;
  const name = person?.displayName ?? "";
  const label = playerId !== null ? clipName(name, chars) : decided ? "—" : "";
  const winner = done ? match?.winner : undefined;
  // The order of the cases matters: an empty side stays empty whatever the result, and the losing
  // tone needs a named winner, so a finished match without one is plain for both sides.
  const tone: BoxTone =
    playerId === null
      ? "empty"
      : winner === side
        ? "won"
        : winner === "a" || winner === "b"
          ? "lost"
          : running && recorded !== null
            ? "running"
            : "plain";
  return {
    round,
    slot,
    side,
    half,
    x: column.x,
    y: rowCentre(round, index),
    width: column.width,
    seed,
    nameX,
    label,
    playerId,
    wins,
    live: running && wins !== null,
    note,
    tone,
  };
}

export interface Connector {
  readonly round: number;
  readonly half: Half;
  readonly index: number;
  /** An SVG path through the pair and on to the next round's box. */
  readonly path: string;
  readonly midX: number;
  readonly midY: number;
}

/** The joins of each pair of boxes in rounds 1 to 3 to the box they feed. */
export function bracketConnectors(width: number, columns: readonly Column[]): Connector[] {
  const connectors: Connector[] = [];
  for (const half of ["left", "right"] as const) {
    for (let round = 1; round < ROUNDS; round++) {
      const column = columnOf(width, columns, round, half);
      const next = columnOf(width, columns, round + 1, half);
      // The edge of the pair that faces the middle, with facing the near edge of the next column;
      // the two swap sides in the right half.
      const inner = half === "left" ? column.x + column.width : column.x;
      const facing = half === "left" ? next.x : next.x + next.width;
      const midX = (inner + facing) / 2;
      // 4, 2 and 1 pairs in each half for rounds 1 to 3. A pair's two boxes are the two sides of
      // one match, so each connector stands for one match.
      const pairs = slotsOf(round) / 2;
      for (let index = 0; index < pairs; index++) {
        const top = rowCentre(round, index * 2);
        const bottom = rowCentre(round, index * 2 + 1);
        // Equals rowCentre(round + 1, index), so the outgoing line meets the next box at its
        // centre. This point on the vertical bar is also where watchButtons puts the match's
        // button.
        const midY = (top + bottom) / 2;
        connectors.push({
          round,
          half,
          index,
          path: `M${inner} ${top}H${midX}V${bottom}H${inner}M${midX} ${midY}H${facing}`,
          midX,
          midY,
        });
      }
    }
  }
  return connectors;
}

export interface WatchButton {
  readonly round: number;
  readonly slot: number;
  readonly x: number;
  readonly y: number;
  /** 1, or 1.5 for the final. */
  readonly size: number;
  readonly radius: number;
  readonly touchRadius: number;
  readonly live: boolean;
}

/**
 * Gives null for a missing, empty or unreadable time, so callers don't compare against NaN.
 */
function timeOf(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text === "") return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/** A watch button for every match under way or in a round whose rooms have opened, and with a player. */
export function watchButtons(
  knockout: CupKnockout | null | undefined,
  width: number,
  columns: readonly Column[],
  scale: number,
  now: number,
): WatchButton[] {
  const buttons: WatchButton[] = [];
  const connectors = bracketConnectors(width, columns);
  for (const match of knockout?.matches ?? []) {
    // A slot that isn't a number can't be placed in the drawing.
    if (match.status === "done" || typeof match.slot !== "number") continue;
    if (!match.a?.playerId && !match.b?.playerId) continue;
    const round = knockout?.rounds?.find((entry) => entry.round === match.round);
    const opensAt = timeOf(round?.opensAt);
    // A running match needs no opening time. Any other one needs its round's opening time to be
    // readable and reached; a missing time counts as not open.
    if (match.status !== "running" && !(opensAt !== null && opensAt <= now)) continue;
    let x: number;
    let y: number;
    let size = 1;
    // The final has no connector, as its two boxes face each other across the middle, so its
    // button goes to the centre at one and a half times the size.
    if (match.round >= ROUNDS) {
      x = width / 2;
      y = rowCentre(ROUNDS, 0);
      size = 1.5;
    } else {
      // Side a has the even index of its pair, so half of it is the connector's index: round 1
      // slot 6 gives index 2 on the right, connector 1.
      const { half, index } = boxPlace(match.round, match.slot, "a");
      const connector = connectors.find(
        (entry) => entry.round === match.round && entry.half === half && entry.index === index / 2,
      );
      // A slot that matches no connector, such as 0, gets no button.
      if (!connector) continue;
      x = connector.midX;
      y = connector.midY;
    }
    buttons.push({
      round: match.round,
      slot: match.slot,
      x,
      y,
      size,
      radius: 15 * size,
      touchRadius: Math.max(26 * size, 13, 17 / Math.max(scale, 0.1)),
      live: typeof match.liveMatchId === "string" && match.liveMatchId !== "",
    });
  }
  return buttons;
}

/**
 * Everything the host needs for one drawing. Positions and sizes are in drawing units, and scale
 * turns them into pixels.
 */
export interface BracketLayout {
  readonly width: number;
  readonly scale: number;
  readonly columns: readonly Column[];
  readonly boxes: readonly BracketBox[];
  readonly connectors: readonly Connector[];
  readonly watch: readonly WatchButton[];
  readonly trophy: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
  /** The final's winner: its player and name cut for the centre, once the final is done. */
  readonly champion: { readonly playerId: string; readonly name: string } | null;
}

/** The whole drawing of a knockout on a host of w by h pixels at the time `now`. */
export function bracketLayout(
  knockout: CupKnockout | null | undefined,
  w: number,
  h: number,
  now: number,
  notes: NoteTexts,
): BracketLayout {
  const { width, scale } = bracketSize(w, h);
  const columns = leftColumns(width);
  const boxes: BracketBox[] = [];
  // Walks all 15 slots, so there are 30 boxes in a fixed order whether or not their matches exist
  // yet.
  for (let round = 1; round <= ROUNDS; round++) {
    for (let slot = 1; slot <= slotsOf(round); slot++) {
      const match = matchAt(knockout, round, slot);
      for (const side of ["a", "b"] as const)
        boxes.push(boxOf(width, columns, round, slot, side, match, notes));
    }
  }
  const semi = columns[ROUNDS - 2] as Column;
  // The trophy shrinks with the space between the semi-final column and the middle. That space is
  // 162 at width 1300, which gives full size; at width 900 it is 116, so about 0.72. Both sides
  // shrink alike and the centre stays put.
  const m = Math.min(1, (width / 2 - (semi.x + semi.width)) / 162);
  const trophyWidth = BRACKET.trophyWidth * m;
  const trophyHeight = BRACKET.trophyHeight * m;
  const final = matchAt(knockout, ROUNDS, 1);
  // The winner field names a side, which is then used as the key to that side's player.
  const winner = final?.status === "done" && final.winner ? final[final.winner] : null;
  return {
    width,
    scale,
    columns,
    boxes,
    connectors: bracketConnectors(width, columns),
    watch: watchButtons(knockout, width, columns, scale, now),
    trophy: {
      x: width / 2 - trophyWidth / 2,
      y: BRACKET.trophyCentreY - trophyHeight / 2,
      width: trophyWidth,
      height: trophyHeight,
    },
    champion:
      typeof winner?.playerId === "string"
        ? { playerId: winner.playerId, name: clipName(winner.displayName ?? "", BRACKET.championNameChars) }
        : null,
  };
}
