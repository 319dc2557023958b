// The vector pictures of the waiting-action parts, drawn in the part's text colour where the picture says so,
// and the slot button faces of the actions without a picture of their own.
import type { BurstAction } from "./waitingActionArt";

/**
 * The sizes given are drawing units, and the picture scales to fill its element. An element of
 * other proportions leaves empty space instead of stretching the picture, so the callers keep to
 * the same ratio.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="100%" height="100%" overflow="visible">${body}</svg>`;

/**
 * A star with four points: each tip lies at the full reach from the centre, and the sides between
 * the tips curve inward.
 */
const starPath = (cx: number, cy: number, reach: number) => {
  // The distance of the curves' control points from the centre along each axis. At half the reach
  // the sides would be straight and the star a diamond; 0.22 pulls them in to thin points. A reach
  // of 50 gives 11.
  const k = reach * 0.22;
  // Runs clockwise from the top tip through right, bottom and left. For starPath(50, 50, 34) it
  // starts at 50,16 and curves to 84,50 with the control point at 57.48,42.52.
  return `M${cx} ${cy - reach} Q${cx + k} ${cy - k} ${cx + reach} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + reach} Q${cx - k} ${cy + k} ${cx - reach} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - reach}Z`;
};
/**
 * A heart for a 100 by 100 box, with its point at 50,86 and its notch at 50,26. The part picture
 * and the slot button share it, so an edit shows in both. The halo of the part enlarges it by 1.16
 * and shifts it by -8, which keeps the middle in place: 50 * 1.16 - 8 = 50.
 */
const heartPath =
  "M50 86 C18 64 6 46 8 30 C10 14 30 6 42 16 C46 19 48 22 50 26 C52 22 54 19 58 16 C70 6 90 14 92 30 C94 46 82 64 50 86Z";
/**
 * Meant to be drawn twice, first dark with inset 0, then light with inset 4, so that the dark rim
 * is left as an outline. The finger strokes go from 13 to 9 wide and the palm from 62 to 58, which
 * leaves 2 units on each side. The smaller shape has to come second or it would be covered. The
 * inset must stay below 13 to keep a stroke width.
 */
const handShape = (fill: string, inset: number) =>
  `<g stroke="${fill}" stroke-linecap="round" stroke-width="${13 - inset}"><line x1="30" y1="58" x2="26" y2="${20 + inset}"/><line x1="44" y1="54" x2="42" y2="${12 + inset}"/><line x1="58" y1="54" x2="58" y2="${14 + inset}"/><line x1="71" y1="58" x2="73" y2="${24 + inset}"/><line x1="22" y1="76" x2="${10 + inset}" y2="62"/></g><rect x="${19 + inset / 2}" y="${50 + inset / 2}" width="${62 - inset}" height="${56 - inset}" rx="25" fill="${fill}"/>`;

/**
 * Shapes in currentColor take the colour that partElement sets. The streak, hand and clap lines
 * have fixed colours, so their callers pass none. The streak and the comet are drawn with the head
 * at the top, and the rotations in the effects count on that. The strings go into innerHTML as
 * they are, so they should stay constant markup.
 */
export const PART_PICTURES = Object.freeze({
  star: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="#fff2a0" opacity=".1"/><circle cx="50" cy="50" r="35.5" fill="#fff2a0" opacity=".14"/><circle cx="50" cy="50" r="24" fill="#fff2a0" opacity=".2"/><path d="${starPath(50, 50, 34)}" fill="currentColor" stroke="#fff" stroke-width="3"/><circle cx="50" cy="50" r="7" fill="#fff"/>`,
  ),
  streak: svg(
    40,
    200,
    `<path d="M14 20 L20 192 L26 20Z" fill="#ff9d1e" opacity=".62" transform="translate(0 0)"/><path d="M16 20 L20 138 L24 20Z" fill="#ffd34d"/><path d="M18 20 L20 86 L22 20Z" fill="#fffbe0"/><circle cx="20" cy="20" r="12" fill="#ffd98a" opacity=".6"/><path d="${starPath(20, 20, 10)}" fill="#fff" stroke="#ffb31a" stroke-width="1.5"/>`,
  ),
  comet: svg(
    28,
    100,
    `<path d="M9 14 L14 84 L19 14Z" fill="currentColor" opacity=".36"/><path d="M11 14 L14 54 L17 14Z" fill="currentColor" opacity=".85"/><circle cx="14" cy="14" r="13" fill="currentColor" opacity=".34"/><path d="${starPath(14, 14, 7)}" fill="#fff" stroke="currentColor" stroke-width="1.2"/>`,
  ),
  bloom: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="46" fill="currentColor" opacity=".14"/><circle cx="50" cy="50" r="30" fill="currentColor" opacity=".26"/><circle cx="50" cy="50" r="17" fill="currentColor" opacity=".5"/><path d="${starPath(50, 50, 19)}" fill="#fff"/>`,
  ),
  launch: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="currentColor" opacity=".16"/><circle cx="50" cy="50" r="35" fill="currentColor" opacity=".24"/><circle cx="50" cy="50" r="22" fill="currentColor" opacity=".34"/>`,
  ),
  hand: svg(
    100,
    120,
    `${handShape("#e08f00", 0)}${handShape("#ffcf3a", 4)}<g stroke="#fff4bd" stroke-width="3" stroke-linecap="round"><line x1="42" y1="22" x2="42" y2="40"/><line x1="58" y1="24" x2="58" y2="40"/><line x1="32" y1="66" x2="40" y2="90"/></g>`,
  ),
  clapLines: svg(
    100,
    100,
    [-62, -36, -14, 14, 36, 62]
      .map(
        (angle) =>
          `<g transform="rotate(${angle} 50 62)"><line x1="50" y1="20" x2="50" y2="38" stroke="#f59a00" stroke-width="6.5" stroke-linecap="round"/><line x1="50" y1="21" x2="50" y2="37" stroke="#fff6c4" stroke-width="3" stroke-linecap="round"/></g>`,
      )
      .join(""),
  ),
  heart: svg(
    100,
    100,
    `<path d="${heartPath}" fill="#ff9cc6" opacity=".45" transform="translate(-8 -8) scale(1.16)"/><path d="${heartPath}" fill="currentColor" stroke="#e62c7e" stroke-width="4"/><ellipse cx="32" cy="32" rx="9" ry="5" fill="#fff" transform="rotate(-28 32 32)"/>`,
  ),
  flower: svg(
    100,
    100,
    `<circle cx="50" cy="50" r="48" fill="#ffe3ee" opacity=".5"/>${[0, 72, 144, 216, 288]
      .map(
        (angle) =>
          `<ellipse cx="50" cy="27" rx="14" ry="21" fill="currentColor" stroke="#f47aa9" stroke-width="3" transform="rotate(${angle} 50 50)"/>`,
      )
      .join("")}<circle cx="50" cy="50" r="11" fill="#ffd34d" stroke="#efa800" stroke-width="3"/>`,
  ),
  petal: svg(
    100,
    100,
    `<path d="M50 6 Q82 50 50 94 Q18 50 50 6Z" fill="currentColor" stroke="#f47aa9" stroke-width="4"/>`,
  ),
});

/**
 * The encoding is needed because a bare # in a colour would start the address's fragment and cut
 * the picture off; #fff becomes %23fff. An image loaded this way does not inherit the page's text
 * colour, so the icons name their colours instead of using currentColor.
 */
const iconAddress = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${body}</svg>`)}`;

/** The slot button faces of the actions without a picture of their own. */
export const WAITING_ACTION_ICONS: Readonly<Record<BurstAction, string>> = Object.freeze({
  firework: iconAddress(
    `${Array.from({ length: 8 }, (_, i) => {
      const gold = i % 2 === 0;
      return `<g transform="rotate(${45 * i} 50 50)"><line x1="50" y1="35" x2="50" y2="15" stroke="${gold ? "#ffd34d" : "#ff8fc0"}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="15" r="${gold ? 4.2 : 3.2}" fill="${gold ? "#fff4bd" : "#ffd9ea"}"/></g>`;
    }).join("")}<path d="${starPath(50, 50, 17)}" fill="#fff"/>`,
  ),
  clap: iconAddress(
    `<g transform="translate(14 18) rotate(-13 20 30) scale(0.7)">${handShape("#e08f00", 0)}${handShape("#ffcf3a", 4)}</g><g transform="translate(86 18) scale(-1 1) rotate(-13 20 30) scale(0.7)">${handShape("#e08f00", 0)}${handShape("#ffcf3a", 4)}</g><g stroke="#fff4bd" stroke-width="4" stroke-linecap="round"><line x1="50" y1="4" x2="50" y2="14"/><line x1="36" y1="8" x2="40" y2="16"/><line x1="64" y1="8" x2="60" y2="16"/></g>`,
  ),
  heart: iconAddress(
    `<path d="${heartPath}" fill="#ff5ea6" stroke="#ffd3e6" stroke-width="4"/><ellipse cx="32" cy="32" rx="9" ry="5" fill="#fff" transform="rotate(-28 32 32)"/>`,
  ),
  flower: iconAddress(
    `${[0, 72, 144, 216, 288].map((angle) => `<ellipse cx="50" cy="27" rx="14" ry="21" fill="#fff" stroke="#ff9cc2" stroke-width="3" transform="rotate(${angle} 50 50)"/>`).join("")}<circle cx="50" cy="50" r="11" fill="#ffd34d" stroke="#efa800" stroke-width="3"/>`,
  ),
});
