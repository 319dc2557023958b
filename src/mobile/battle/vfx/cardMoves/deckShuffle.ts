// The deck shuffle: six floating card backs per deck rise from it, meet the other deck across the middle of
// the screen, riffle twice and settle away. The shuffle owns its floating cards and always removes them.
import { audioEngine } from "../../../audio/audioEngine";
import { DECK_SHUFFLE_TIMING } from "../clock/battleTiming";
import { paintCardBack } from "../document/cardFaces";
import { effectLayerHost } from "../document/effectLayerHost";
import { liteKeyframes } from "../document/liteEffects";

const CARDS_PER_DECK = 6;
/** Centre-to-centre distance of two decks on the shuffle line, in card widths. */
const DECK_GAP_WIDTHS = 1.9;
const RIFFLE_SCALE = 1.12;

export const DECK_SHUFFLE_EASINGS = Object.freeze({
  rise: "cubic-bezier(.2,.8,.2,1)",
  riffle: "ease-in-out",
  settle: "cubic-bezier(.4,0,.6,1)",
});

interface Move {
  readonly x: number;
  readonly y: number;
}

/**
 * Cards of one deck share the same `move`, while `lift` and `side` differ by position in the
 * stack. The lengths are pixels, and `side` is -1 for left or 1 for right.
 */
interface FloatingCard {
  readonly element: HTMLElement;
  readonly move: Move;
  readonly lift: number;
  readonly side: number;
  readonly spread: number;
}

/** How far each deck travels to its place on the shuffle line across the middle of the window. */
export function shuffleMoves(boxes: readonly DOMRect[], viewWidth: number, viewHeight: number): Move[] {
  const centreY = (box: DOMRect) => box.top + box.height / 2;
  // Two or more decks meet at the mean of their centres, so centres at 100 and 500 give a line at
  // 300. A lone deck has nothing to meet and goes to half the window height; an empty list yields
  // no moves.
  const lineY =
    boxes.length >= 2 ? boxes.reduce((sum, box) => sum + centreY(box), 0) / boxes.length : viewHeight / 2;
  const lineX = viewWidth / 2;
  // Each move is relative to the deck's own centre. With a 400 px window and two decks 100 px
  // wide, the target centres are 200 - 95 = 105 and 200 + 95 = 295, which is 1.9 widths apart. A
  // lone deck gets index offset 0 and lands on the centre line.
  return boxes.map((box, index) => ({
    x: lineX + (index - (boxes.length - 1) / 2) * box.width * DECK_GAP_WIDTHS - (box.left + box.width / 2),
    y: lineY - centreY(box),
  }));
}

/**
 * The card's own `lift` is added to each pose, so the stack keeps its stepped look while it
 * travels. Translation comes first in the transform, which keeps `dx` and `dy` in unrotated,
 * unscaled pixels.
 */
function pose(card: FloatingCard, dx: number, dy: number, scale: number, rotation = 0): string {
  return `translate(${card.move.x + dx}px, ${card.move.y + dy + card.lift}px) rotate(${rotation}deg) scale(${scale})`;
}

function makeCard(box: DOMRect, move: Move, index: number, host: HTMLElement): FloatingCard {
  const element = document.createElement("div");
  element.className = "live-card hidden-card card-back deck-shuffle-card";
  element.setAttribute("aria-hidden", "true");
  paintCardBack(element);
  Object.assign(element.style, {
    position: "fixed",
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: "0",
    pointerEvents: "none",
    zIndex: "3000",
    borderRadius: "var(--card-radius, 6px)",
    overflow: "hidden",
  });
  host.appendChild(element);
  // Each card sits 1.2 px above the one before, so the sixth is lifted by 6 px. Even indexes split
  // to the left and odd ones to the right.
  return { element, move, lift: -1.2 * index, side: index % 2 === 0 ? -1 : 1, spread: 0.62 * box.width };
}

/** Plays one phase on every card and waits until each animation has ended, failed or been cancelled. */
async function phase(
  cards: readonly FloatingCard[],
  frames: (card: FloatingCard) => Keyframe[],
  duration: number,
  easing: string,
): Promise<void> {
  // The forwards fill holds a phase's last pose until the next phase takes over, so cards do not
  // snap back to their deck in between.
  const animations = cards.map((card) =>
    card.element.animate(liteKeyframes(frames(card)), { duration, easing, fill: "forwards" }),
  );
  // A cancelled animation rejects its `finished` promise. Waiting for settlement lets the shuffle
  // carry on to the next phase and the cleanup.
  await Promise.allSettled(animations.map((animation) => animation.finished));
}

export async function playDeckShuffle(decks: readonly (Element | null | undefined)[]): Promise<void> {
  const connected = decks.filter((deck): deck is Element => deck?.isConnected === true);
  if (connected.length === 0) return;
  audioEngine.play("draw");
  const cards: FloatingCard[] = [];
  // Creating the cards lies inside the try as well, so if building one throws, those already
  // pushed are still removed.
  try {
    const boxes = connected.map((deck) => deck.getBoundingClientRect());
    const moves = shuffleMoves(boxes, window.innerWidth, window.innerHeight);
    const host = effectLayerHost();
    boxes.forEach((box, deck) => {
      const move = moves[deck] ?? { x: 0, y: 0 };
      for (let index = 0; index < CARDS_PER_DECK; index++) cards.push(makeCard(box, move, index, host));
    });
    const { rise, riffle, settle } = DECK_SHUFFLE_TIMING;
    await phase(
      cards,
      (card) => [
        { transform: `translate(0px, ${card.lift}px) rotate(0deg) scale(1)`, opacity: 1 },
        { transform: pose(card, 0, 0, RIFFLE_SCALE), opacity: 1 },
      ],
      rise,
      DECK_SHUFFLE_EASINGS.rise,
    );
    await phase(
      cards,
      (card) => {
        // The riffle begins and ends at `home`, the pose where the rise stops and the settle
        // starts, so the phases join without a jump. The two `split` frames between are the two
        // riffles.
        const home = pose(card, 0, 0, RIFFLE_SCALE);
        const split = pose(card, card.side * card.spread, -4, RIFFLE_SCALE, card.side * 7);
        return [
          { transform: home, offset: 0 },
          { transform: split, offset: 0.22 },
          { transform: home, offset: 0.48 },
          { transform: split, offset: 0.72 },
          { transform: home, offset: 1 },
        ];
      },
      riffle,
      DECK_SHUFFLE_EASINGS.riffle,
    );
    await phase(
      cards,
      (card) => [
        { transform: pose(card, 0, 0, RIFFLE_SCALE), opacity: 1 },
        { transform: "translate(0px, 0px) rotate(0deg) scale(1)", opacity: 0 },
      ],
      settle,
      DECK_SHUFFLE_EASINGS.settle,
    );
  } finally {
    for (const card of cards) card.element.remove();
  }
}
