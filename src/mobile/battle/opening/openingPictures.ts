// The hand pictures of rock-paper-scissors: a lit and a dim one per hand and a hidden hand. Drawn as small
// vector pictures until painted art ships, all in paths: a picture cannot draw in the page's font. The battle
// preload lists them with its other pictures.
import type { RpsHand } from "../../../application/match/opening/openingChannel";

const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${body}</svg>`)}`;

const GLYPHS: Readonly<Record<RpsHand | "hidden", string>> = {
  rock: '<path d="M46 70c0-10 8-16 16-16h36c12 0 20 8 20 20v22c0 18-14 32-32 32H72c-14 0-26-12-26-26z"/><path d="M62 54v-6c0-6 5-10 10-10s10 4 10 10v6M82 54v-8c0-6 5-10 10-10s10 4 10 10v8" fill="none" stroke-width="6"/>',
  paper:
    '<path d="M52 128c-8-8-12-20-12-32V64c0-5 4-8 8-8s8 3 8 8v20V40c0-5 4-8 8-8s8 3 8 8v40V34c0-5 4-8 8-8s8 3 8 8v46V42c0-5 4-8 8-8s8 3 8 8v56c0 18-14 34-32 34H70c-7 0-13-1-18-4z"/>',
  scissors:
    '<path d="M66 130c-14 0-24-10-24-24v-8c0-8 6-14 14-14h4L46 34c-2-5 1-10 6-11s9 2 11 6l19 46 6-52c1-5 5-8 10-7s8 5 7 10l-7 62c8 2 14 9 14 17v13c0 14-12 26-26 26z"/>',
  hidden:
    '<path d="M56 64c0-14 10-24 24-24s24 9 24 22c0 11-7 16-14 21-6 4-10 8-10 16v5" fill="none" stroke-width="14" stroke-linecap="round"/><circle cx="80" cy="120" r="9" stroke="none"/>',
};

function handPicture(glyph: string, lit: boolean): string {
  const ring = lit ? "#f7d27a" : "#6b6350";
  const face = lit ? "#3a2a14" : "#1f1b14";
  const ink = lit ? "#ffe9b0" : "#8a806b";
  return svg(
    `<circle cx="80" cy="80" r="74" fill="${face}" stroke="${ring}" stroke-width="6"/><g fill="${ink}" stroke="${ink}" stroke-linejoin="round">${glyph}</g>`,
  );
}

export interface HandPictures {
  readonly lit: string;
  readonly dim: string;
}

export const RPS_HAND_PICTURES: Readonly<Record<RpsHand, HandPictures>> & { readonly hidden: string } =
  Object.freeze({
    rock: Object.freeze({ lit: handPicture(GLYPHS.rock, true), dim: handPicture(GLYPHS.rock, false) }),
    paper: Object.freeze({ lit: handPicture(GLYPHS.paper, true), dim: handPicture(GLYPHS.paper, false) }),
    scissors: Object.freeze({
      lit: handPicture(GLYPHS.scissors, true),
      dim: handPicture(GLYPHS.scissors, false),
    }),
    hidden: handPicture(GLYPHS.hidden, true),
  });

/** Every hand picture, for the battle preload. */
export function rpsHandPictureList(): string[] {
  return [
    ...(["rock", "paper", "scissors"] as const).flatMap((hand) => [
      RPS_HAND_PICTURES[hand].lit,
      RPS_HAND_PICTURES[hand].dim,
    ]),
    RPS_HAND_PICTURES.hidden,
  ];
}
