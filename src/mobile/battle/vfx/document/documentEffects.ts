// The document forms of the effect primitives: element animations on the board's own cards plus a few
// short-lived floating elements. They play whenever no GPU stage can, and for any call a GPU primitive
// declines. Every one removes its clones and floating elements, whatever the outcome.
import { audioEngine } from "../../../audio/audioEngine";
import { cardFaceHtml } from "../../../cards/cardFace";
import { BATTLE_TIMING } from "../clock/battleTiming";
import { afterTwoFrames, presentationDelay } from "../clock/presentationClock";
import type { EffectPrimitives, MaybeElement, SummonItem } from "../hub/effectPrimitives";
import { makeAttackHold } from "./attackHold";
import { awaitCardArtwork, isCardBack, paintCardBack } from "./cardFaces";
import { effectLayerHost } from "./effectLayerHost";
import { liteEffects, liteKeyframes } from "./liteEffects";
import "./documentEffects.css";

/**
 * Plays battle effects as element animations on the board's cards, with short-lived clones, rings
 * and numbers laid over them. A typical primitive returns at once when its element is missing,
 * sends its cue, adds what it needs, awaits its animations and cleans up in a finally block.
 * Attack and travel hide the real card, move a clone from makeFlightClone and decide at the end
 * whether the card is shown again. zoneRemoval, hpCost and showcase chain other primitives by
 * awaiting them in turn. Callers reach everything through the DOCUMENT_EFFECTS table.
 */
const NUMBER_SHOWN_MS = 1000;

/**
 * The markup is percent-encoded because the "#" of its colours would otherwise start the address's
 * fragment and cut the picture off.
 */
const svg = (body: string, box: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)}`;

const ENERGY_BOLT_ICON = svg('<path fill="#d39547" d="M35 0 5 36h22l-9 28 42-40H37L49 0z"/>', "0 0 64 64");
const FULL_HEART_ICON = svg(
  '<path fill="#b44747" d="M8 14.5 1.6 8.3A3.9 3.9 0 0 1 8 3.4a3.9 3.9 0 0 1 6.4 4.9z"/>',
  "0 0 16 16",
);
/** The damage heart picture (stand-in drawing until the shipped picture lands). */
export const DIRECT_ATTACK_HEART_ICON = svg(
  '<path fill="#ff4f68" stroke="#5a0b16" stroke-width="2" d="M32 58 6 32A14 14 0 0 1 32 12a14 14 0 0 1 26 20z"/>',
  "0 0 64 64",
);

/**
 * Four kinds times three parts give twelve names, from --monster-base to --reaction-accent.
 */
const CARD_COLOUR_VARIABLES = ["monster", "action", "support", "reaction"].flatMap((kind) =>
  ["base", "dark", "accent"].map((part) => `--${kind}-${part}`),
);

function play(cue: string): void {
  audioEngine.play(cue);
}

function asHtml(element: MaybeElement): HTMLElement | null {
  return element instanceof HTMLElement ? element : null;
}

function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

function animate(element: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  return element.animate(keyframes, options);
}

/**
 * A cancelled animation rejects here, so the primitives cancel their own only after waiting.
 */
async function played(animation: Animation): Promise<void> {
  await animation.finished;
}

/** A greyed (spent) card keeps its filter as the base of glow keyframes. */
function spentFilter(element: Element): string | null {
  // Null tells the caller to use its own base: either the card is not spent or the variable is
  // empty.
  if (!element.classList.contains("action-spent")) return null;
  const value = getComputedStyle(element).getPropertyValue("--card-state-filter").trim();
  return value || null;
}

/**
 * The point is in viewport coordinates and is not updated if the board scrolls. The caller must
 * remove the element.
 */
function floatingAt(className: string, point: { x: number; y: number }): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.setAttribute("aria-hidden", "true");
  Object.assign(element.style, {
    position: "fixed",
    left: `${point.x}px`,
    top: `${point.y}px`,
    pointerEvents: "none",
  });
  effectLayerHost().append(element);
  return element;
}

/**
 * The -50% shift puts the element's middle on the point given to floatingAt. Without an offset the
 * browser places the frame itself, the first at 0 and the last at 1.
 */
const centred = (scale: number, opacity: number, offset?: number): Keyframe => ({
  transform: `translate(-50%, -50%) scale(${scale})`,
  opacity,
  ...(offset === undefined ? {} : { offset }),
});

// Flight clones.

interface FlightClone {
  readonly clone: HTMLElement;
  readonly box: DOMRect;
  /** Shows the real card again with its earlier inline visibility. */
  readonly showSource: () => void;
}

/**
 * Pairs the pictures by position, which holds because the clone was just made from the same card.
 * Dropping srcset and sizes pins the clone to the picture the source already shows, so it does not
 * choose and load another.
 */
function copyPictureSources(from: Element, to: Element): void {
  const sources = [...from.querySelectorAll<HTMLImageElement>(".card-artwork, img.card-artwork")];
  const targets = [...to.querySelectorAll<HTMLImageElement>(".card-artwork, img.card-artwork")];
  targets.forEach((picture, index) => {
    const source = sources[index];
    if (!(picture instanceof HTMLImageElement) || !(source instanceof HTMLImageElement)) return;
    picture.removeAttribute("srcset");
    picture.removeAttribute("sizes");
    picture.loading = "eager";
    picture.src = source.currentSrc || source.src;
  });
}

/**
 * The layer host may lie outside the shell, where the clone would no longer inherit these colours,
 * so they are written onto it.
 */
function copyColourVariables(card: Element, clone: HTMLElement): void {
  const shell = card.closest(".game-shell") ?? card;
  const style = getComputedStyle(shell);
  for (const name of CARD_COLOUR_VARIABLES) {
    const value = style.getPropertyValue(name);
    if (value) clone.style.setProperty(name, value);
  }
}

async function makeFlightClone(card: HTMLElement, forTravel: boolean, zIndex: number): Promise<FlightClone> {
  // Comes before the measurement, since the layout may change during the wait.
  await awaitCardArtwork(card);
  const box = card.getBoundingClientRect();
  const clone = card.cloneNode(true) as HTMLElement;
  copyPictureSources(card, clone);
  // Keeps lookups by card instance from finding the clone in place of the real card.
  clone.removeAttribute("data-card-instance");
  clone.setAttribute("aria-hidden", "true");
  clone.classList.remove("selected-card", "marked-card");
  // A travelling card leaves its field state behind, so the spent, locked and mark classes go. An
  // attacking clone keeps them, since the card returns to its place.
  if (forTravel) {
    clone.removeAttribute("aria-pressed");
    clone.classList.remove("action-spent", "locked-card");
    // Iterates over a copy, because removing from the live class list during the loop would skip
    // entries.
    for (const name of [...clone.classList]) if (name.startsWith("field-mark-")) clone.classList.remove(name);
  }
  const computed = getComputedStyle(card);
  // Freezes the position and the computed look, since rules that depend on the card's place in the
  // board may not match in the layer.
  Object.assign(clone.style, {
    position: "fixed",
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    margin: "0",
    pointerEvents: "none",
    opacity: "1",
    visibility: "visible",
    willChange: "transform",
    zIndex: String(zIndex),
    color: computed.color,
    background: computed.background,
    borderColor: computed.borderColor,
    borderStyle: computed.borderStyle,
    borderWidth: computed.borderWidth,
    boxShadow: computed.boxShadow,
  });
  copyColourVariables(card, clone);
  effectLayerHost().append(clone);
  // Hides the card only once the clone is in place, so there is no gap. The earlier inline value
  // is kept, so a card that was already hidden goes back to hidden.
  const visibility = card.style.visibility;
  card.style.visibility = "hidden";
  const showSource = () => {
    card.style.visibility = visibility;
  };
  return { clone, box, showSource };
}

// Glides.

function glideTo(element: Element, dx: number, dy: number, ms: number): Animation {
  // The forwards fill holds the end position until the clone is removed; without it the clone
  // would jump back while the arrival callback runs.
  return animate(
    element,
    [
      { transform: "translate(0px, 0px)", opacity: 1 },
      { transform: `translate(${dx}px, ${dy}px)`, opacity: 1 },
    ],
    { duration: ms, easing: "cubic-bezier(.22,.68,.24,1)", fill: "forwards" },
  );
}

/** The vector, shortened to the limit when it is longer. */
export function limitVector(dx: number, dy: number, limit: number): { x: number; y: number } {
  const length = Math.hypot(dx, dy);
  // The zero check avoids dividing by a zero length. Otherwise the direction is kept: (300, 400)
  // with a limit of 72 has length 500 and becomes (43.2, 57.6).
  if (length <= limit || length === 0) return { x: dx, y: dy };
  return { x: (dx / length) * limit, y: (dy / length) * limit };
}

function fadeGlideTo(element: Element, dx: number, dy: number, ms: number): Animation {
  // The clone fades near the start and reappears near the end. For a move of 300 px to the right
  // it is at 72 px after 20 percent of the time and at 300 - 58 = 242 px after 72 percent, so the
  // long middle stretch is passed at low opacity.
  const step = limitVector(dx, dy, 72);
  const back = limitVector(-dx, -dy, 58);
  return animate(
    element,
    [
      { offset: 0, transform: "translate(0px, 0px) scale(1)", opacity: 1 },
      { offset: 0.2, transform: `translate(${step.x}px, ${step.y}px) scale(0.99)`, opacity: 0.42 },
      { offset: 0.72, transform: `translate(${dx + back.x}px, ${dy + back.y}px) scale(0.99)`, opacity: 0.42 },
      { offset: 1, transform: `translate(${dx}px, ${dy}px) scale(1)`, opacity: 1 },
    ],
    { duration: ms, easing: "cubic-bezier(.18,.78,.22,1)", fill: "forwards" },
  );
}

/** Waits until every promise has settled, then throws the first rejection's reason, if any. */
export async function settleAll(promises: readonly Promise<unknown>[]): Promise<void> {
  // Promise.all would reject at the first failure, and the caller's cleanup would then run while
  // the other animations were still playing.
  const outcomes = await Promise.allSettled(promises);
  for (const outcome of outcomes) if (outcome.status === "rejected") throw outcome.reason;
}

// The primitives.

async function highlight(card: MaybeElement): Promise<void> {
  if (!card) return;
  const spent = spentFilter(card);
  // An animated filter replaces the card's own one entirely, so a spent card's grey has to be
  // repeated in each frame, with only the glow added to it.
  const tone = (own: string) => spent ?? own;
  const animation = animate(
    card,
    liteKeyframes([
      {
        offset: 0,
        filter: `${tone("brightness(1.05) saturate(1.04)")} drop-shadow(0 0 3px rgba(156,224,255,.18))`,
      },
      {
        offset: 0.32,
        filter: `${tone("brightness(1.38) saturate(1.12)")} drop-shadow(0 0 16px rgba(170,234,255,.85))`,
      },
      {
        offset: 0.72,
        filter: `${tone("brightness(1.18) saturate(1.06)")} drop-shadow(0 0 10px rgba(132,214,255,.5))`,
      },
      { offset: 1, filter: tone("brightness(1) saturate(1)") },
    ]),
    { duration: BATTLE_TIMING.target, easing: "ease-out" },
  );
  try {
    await played(animation);
  } finally {
    // Also reached when the animation fails, so no glow stays on the card.
    animation.cancel();
  }
}

async function windup(card: MaybeElement): Promise<void> {
  if (!card) return;
  // The same base opens and closes the glow, so a spent card brightens from its grey and returns
  // to it without a jump.
  const base = spentFilter(card) ?? "brightness(1)";
  const animation = animate(
    card,
    liteKeyframes([
      { filter: base },
      { filter: `${base} brightness(1.65) drop-shadow(0 0 14px rgba(205,104,76,.85))` },
      { filter: base },
    ]),
    { duration: BATTLE_TIMING.attackWindup, easing: "ease-in-out" },
  );
  try {
    await played(animation);
  } finally {
    animation.cancel();
  }
}

async function burst(card: MaybeElement): Promise<void> {
  if (!card) return;
  play("effect");
  // Measured once at the start; the wave stays there even if the card moves.
  const wave = floatingAt("flip-effect-wave", centreOf(card));
  try {
    await played(
      animate(wave, [centred(0.12, 0), centred(0.55, 1, 0.22), centred(1.8, 0)], {
        duration: BATTLE_TIMING.burst,
        easing: "cubic-bezier(.16,.72,.25,1)",
        fill: "forwards",
      }),
    );
  } finally {
    wave.remove();
  }
}

/**
 * Turns the card edge-on, repaints it while nothing of it can be seen, and turns it back. The card
 * must be an HTMLElement, otherwise paint is not called at all.
 */
async function reveal(card: MaybeElement, paint: () => void, holdMs = 0): Promise<void> {
  const element = asHtml(card);
  if (!element) return;
  play("flip");
  try {
    await played(
      animate(element, [{ transform: "rotateY(0deg)" }, { transform: "rotateY(90deg)" }], {
        duration: BATTLE_TIMING.revealHalf,
        easing: "ease-in",
      }),
    );
    // The first half has no fill, so without this inline turn the card would snap flat and show
    // the repaint and the wait for its artwork.
    element.style.transform = "rotateY(90deg)";
    paint();
    await awaitCardArtwork(element);
    await played(
      animate(element, [{ transform: "rotateY(90deg)" }, { transform: "rotateY(0deg)" }], {
        duration: BATTLE_TIMING.revealHalf,
        easing: "ease-out",
      }),
    );
  } finally {
    // Cleared on failure too, so the card is not left edge-on. An inline transform set before the
    // call is not brought back.
    element.style.transform = "";
  }
  // The hold starts with the new face lying flat, and its length follows the presentation clock.
  if (holdMs > 0) await presentationDelay(holdMs);
}

async function attack(source: MaybeElement, target: MaybeElement): Promise<void> {
  const card = asHtml(source);
  if (!card || !target) return;
  // Sent before the clone is made, so the wait for artwork does not delay the sound.
  play("attack");
  const flight = await makeFlightClone(card, false, 4500);
  try {
    // The clone is set 5 px lower and its first frame lifts it by 5, so it starts exactly over the
    // card.
    flight.clone.style.top = `${flight.box.top + 5}px`;
    // The source is hidden by visibility only, so it still has its box to measure.
    const from = centreOf(card);
    const to = centreOf(target);
    const dx = to.x - from.x;
    // The 5 px of the lowered top are taken off again. From y 600 to y 300 this gives -305, and 5
    // - 305 is the wanted -300.
    const dy = to.y - from.y - 5;
    const strike = animate(
      flight.clone,
      [
        { offset: 0, transform: "translate(0px, -5px) scale(1)" },
        { offset: 0.42, transform: `translate(${dx}px, ${dy}px) scale(1.06)` },
        { offset: 0.56, transform: `translate(${dx}px, ${dy}px) scale(1.06)` },
        { offset: 1, transform: "translate(0px, -5px) scale(1)" },
      ],
      { duration: BATTLE_TIMING.attack, easing: "cubic-bezier(.3,.8,.3,1)" },
    );
    // The target itself shakes, from 280 ms to 500 ms after the start, while the strike rests on
    // it between 42 and 56 percent of its own time.
    const shake = animate(
      target,
      [0, -5, 5, -3, 0].map((x) => ({ transform: `translateX(${x}px)` })),
      { duration: 220, delay: 280, easing: "ease-in-out" },
    );
    await settleAll([played(strike), played(shake)]);
  } finally {
    // The attacker is shown again on success and on failure alike, since the strike returns to
    // where it began.
    flight.showSource();
    flight.clone.remove();
  }
}

async function attackPair(attacker: MaybeElement, target: MaybeElement): Promise<void> {
  if (!attacker || !target) return;
  // Each card gets its own base, so a spent one stays grey while its partner glows normally.
  const animations = [attacker, target].map((card) => {
    const base = spentFilter(card) ?? "brightness(1)";
    const rest = `${base} brightness(1.04) drop-shadow(0 0 5px rgba(139,65,48,.35))`;
    return animate(
      card,
      liteKeyframes([
        { filter: rest },
        { filter: `${base} brightness(1.22) saturate(1.18) drop-shadow(0 0 16px rgba(205,104,76,.8))` },
        { filter: rest },
      ]),
      { duration: BATTLE_TIMING.attackPair, easing: "ease-in-out" },
    );
  });
  try {
    await settleAll(animations.map(played));
  } finally {
    // Neither glow is taken away before both animations have settled.
    for (const animation of animations) animation.cancel();
  }
}

/**
 * Either the marker attribute is enough, or the card must both lie in an opponent hand and carry
 * the hidden-hand prefix.
 */
function isAnonymous(card: Element): boolean {
  if (card.hasAttribute("data-anonymous-card")) return true;
  const instance = card.getAttribute("data-card-instance") ?? "";
  return card.closest(".opponent-hand") !== null && instance.startsWith("hidden-opponent-hand-");
}

/**
 * Flies a clone to the target, flipping it first if asked. On success the source stays hidden, so
 * the board has to show the card at its new place, unless keepSource is set or the card is
 * anonymous.
 */
async function travel(
  source: MaybeElement,
  target: MaybeElement,
  faceDown = false,
  onArrive?: () => unknown,
  paintFlight?: (flight: Element) => void,
  keepSource = false,
  cue: string | null = "travel",
): Promise<void> {
  const card = asHtml(source);
  if (!card || !target) return;
  if (cue) play(cue);
  const flight = await makeFlightClone(card, true, 3000);
  flight.clone.style.display = "flex";
  let arrived = false;
  try {
    // A given painter takes precedence over the face-down flip. A card that already is a back is
    // not flipped again.
    if (paintFlight) await reveal(flight.clone, () => paintFlight(flight.clone));
    else if (faceDown && !isCardBack(card)) await reveal(flight.clone, () => paintCardBack(flight.clone));
    const from = centreOf(card);
    const to = centreOf(target);
    // Looks at the clone as well as the card, because the flip above may just have changed what it
    // shows. Backs glide in plain sight; faces use the fading glide.
    const straight =
      faceDown ||
      [card, flight.clone].some(
        (element) =>
          element.classList.contains("card-back") || element.classList.contains("animation-face-down"),
      );
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    await played(
      straight
        ? glideTo(flight.clone, dx, dy, BATTLE_TIMING.travel)
        : fadeGlideTo(flight.clone, dx, dy, BATTLE_TIMING.travel),
    );
    // The clone stays on the target while the board updates, and two more frames pass so that the
    // real card is drawn before the clone goes. If the callback rejects, arrived stays false and
    // the source reappears.
    await onArrive?.();
    await afterTwoFrames();
    arrived = true;
  } finally {
    // A card that the board has meanwhile taken out of the document needs no showing.
    if (!arrived || keepSource || (isAnonymous(card) && card.isConnected)) flight.showSource();
    flight.clone.remove();
  }
}

async function tribute(card: MaybeElement): Promise<void> {
  if (!card) return;
  play("tribute");
  const ring = floatingAt("tribute-light-ring", centreOf(card));
  try {
    // The ring and the card's glow both last 360 ms and are awaited together, so the ring is
    // removed when both are done.
    await settleAll([
      played(
        animate(ring, [centred(0.28, 0), centred(0.72, 0.95, 0.3), centred(1.35, 0)], {
          duration: 360,
          easing: "cubic-bezier(.2,.75,.3,1)",
          fill: "forwards",
        }),
      ),
      played(
        animate(
          card,
          liteKeyframes([
            { filter: "brightness(1)" },
            { offset: 0.45, filter: "brightness(1.38) drop-shadow(0 0 10px rgba(185,115,255,.9))" },
            { filter: "brightness(1)" },
          ]),
          { duration: 360, easing: "ease-out" },
        ),
      ),
    ]);
  } finally {
    ring.remove();
  }
}

async function destroy(card: MaybeElement, options: { readonly sound?: boolean } = {}): Promise<void> {
  if (!card) return;
  // Leaving the option out plays the cue; only an explicit false silences it.
  if (options.sound !== false) play("kill");
  const blast = floatingAt("effect-destroy-burst", centreOf(card));
  try {
    await settleAll([
      played(
        animate(
          card,
          liteKeyframes([
            { offset: 0, transform: "scale(1)", opacity: 1, filter: "brightness(1) sepia(0) saturate(1)" },
            {
              offset: 0.42,
              transform: "scale(1.1)",
              opacity: 1,
              filter: "brightness(2.4) sepia(1) saturate(4)",
            },
            { offset: 1, transform: "scale(0.72)", opacity: 0, filter: "brightness(4) sepia(1) saturate(6)" },
          ]),
          { duration: BATTLE_TIMING.destroy, easing: "cubic-bezier(.2,.75,.25,1)", fill: "forwards" },
        ),
      ),
      played(
        animate(blast, [centred(0.12, 0), centred(0.8, 1, 0.3), centred(1.75, 0)], {
          duration: BATTLE_TIMING.destroy,
          easing: "cubic-bezier(.15,.75,.25,1)",
          fill: "forwards",
        }),
      ),
    ]);
  } finally {
    blast.remove();
  }
}

async function kill(card: MaybeElement): Promise<void> {
  if (!card) return;
  play("kill");
  const box = card.getBoundingClientRect();
  const front = document.createElement("div");
  front.className = "card-burn-front";
  front.setAttribute("aria-hidden", "true");
  // The front starts 14 px above the card's top edge and takes the card's width.
  Object.assign(front.style, {
    position: "fixed",
    left: `${box.left}px`,
    top: `${box.top - 14}px`,
    width: `${box.width}px`,
    pointerEvents: "none",
  });
  effectLayerHost().append(front);
  // Shared by the card and the front so that both reach each stage together.
  const timing: KeyframeAnimationOptions = {
    duration: BATTLE_TIMING.kill,
    easing: "ease-in",
    fill: "forwards",
  };
  // In the full form the cut edge and the front move in step: on a card 200 px high, both have
  // travelled 90 px at 45 percent. The lite form fades the card and uses neither clip nor filter.
  const cardFrames: Keyframe[] = liteEffects()
    ? [{ opacity: 1 }, { offset: 0.45, opacity: 0.55 }, { opacity: 0 }]
    : [
        { clipPath: "inset(0% 0 0 0)", filter: "brightness(1)" },
        { offset: 0.45, clipPath: "inset(45% 0 0 0)", filter: "sepia(0.6) brightness(0.65)" },
        { clipPath: "inset(100% 0 0 0)", filter: "sepia(1) brightness(0.25)" },
      ];
  try {
    await settleAll([
      played(animate(card, cardFrames, timing)),
      played(
        animate(
          front,
          [
            { transform: "translateY(0px)", opacity: 0 },
            { offset: 0.45, transform: `translateY(${box.height * 0.45}px)`, opacity: 1 },
            { transform: `translateY(${box.height}px)`, opacity: 0 },
          ],
          timing,
        ),
      ),
    ]);
  } finally {
    front.remove();
  }
}

async function zoneRemoval(
  card: MaybeElement,
  options: { readonly unlit?: boolean; readonly destroySound?: boolean } = {},
): Promise<void> {
  if (!card) return;
  // Must come first, since destroy places its burst at the card's position on screen. The optional
  // call passes over elements without the method.
  card.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  // Awaited, so the glow has ended before the destruction starts.
  if (!options.unlit) await highlight(card);
  await destroy(card, { sound: options.destroySound !== false });
}

function icon(src: string, className: string): HTMLImageElement {
  const picture = document.createElement("img");
  picture.className = className;
  picture.src = src;
  picture.alt = "";
  picture.draggable = false;
  return picture;
}

async function valueDelta(host: MaybeElement, amount: number, kind?: string | null): Promise<void> {
  // Zero, NaN and infinite amounts return before the cue and before anything is added.
  if (!host || amount === 0 || !Number.isFinite(amount)) return;
  const positive = amount > 0;
  play(kind === "heart" && positive ? "heal" : "value");
  const shown: Element[] = [];
  if (kind === "heart" && positive) {
    const heal = document.createElement("div");
    heal.className = "effect-heal-burst";
    heal.setAttribute("aria-hidden", "true");
    shown.push(heal);
  }
  const indicator = document.createElement("div");
  indicator.className = `value-delta-indicator ${positive ? "positive" : "negative"}`;
  indicator.setAttribute("aria-label", `${positive ? "Gained" : "Lost"} ${Math.abs(amount)}`);
  const iconSource = kind === "heart" ? FULL_HEART_ICON : kind === "energy" ? ENERGY_BOLT_ICON : null;
  if (iconSource) indicator.append(icon(iconSource, "value-delta-icon"));
  const text = document.createElement("span");
  text.className = "value-delta-text";
  // A negative number brings its own sign, so -2 reads "-2", while the label says "Lost 2".
  text.textContent = positive ? `+${amount}` : `${amount}`;
  indicator.append(text);
  shown.push(indicator);
  // Added to the host and not to the effect layer, so the indicator goes wherever the host goes.
  // The burst precedes the number.
  host.append(...shown);
  try {
    // Counted in presentation time, so at battle speed 2 the number shows for about 500 ms.
    await presentationDelay(NUMBER_SHOWN_MS);
  } finally {
    for (const element of shown) element.remove();
  }
}

async function damage(hosts: readonly MaybeElement[], amount = 1): Promise<void> {
  // Missing hosts are dropped first; if none is left there is no sound either.
  const present = hosts.filter((host): host is Element => !!host);
  if (present.length === 0) return;
  // One cue serves all hosts. An amount of 0 still shows "-0", but silently.
  if (amount > 0) play("damage");
  const hearts = present.map((host) => {
    const heart = document.createElement("div");
    heart.className = "damage-heart";
    heart.setAttribute("aria-label", `Lost ${amount} HP`);
    const value = document.createElement("span");
    value.className = "damage-heart-value";
    value.textContent = `-${amount}`;
    heart.append(value, icon(DIRECT_ATTACK_HEART_ICON, "damage-heart-icon"));
    host.append(heart);
    return heart;
  });
  try {
    await presentationDelay(NUMBER_SHOWN_MS);
  } finally {
    for (const heart of hearts) heart.remove();
  }
}

async function hpCost(
  hosts: readonly MaybeElement[],
  amount: number,
  options: { readonly paid?: () => void } = {},
): Promise<void> {
  await damage(hosts, amount);
  // Runs after the hearts are gone, and also when there was no host, because damage then returns
  // normally. A payment hooked in here is thus not lost with a missing element.
  options.paid?.();
}

async function draw(
  deck: MaybeElement,
  hand: MaybeElement,
  label: string,
  face?: MaybeElement,
): Promise<void> {
  if (!deck || !hand) return;
  const faceElement = asHtml(face);
  if (faceElement) await awaitCardArtwork(faceElement);
  // Measured after the artwork wait. With a face the flight ends on that card's box, otherwise on
  // the whole hand's.
  const destination = (faceElement ?? hand).getBoundingClientRect();
  const sourceBox = deck.getBoundingClientRect();
  let flight: HTMLElement;
  if (faceElement) {
    flight = faceElement.cloneNode(true) as HTMLElement;
    copyPictureSources(faceElement, flight);
    const computed = getComputedStyle(faceElement);
    Object.assign(flight.style, {
      background: computed.background,
      color: computed.color,
      border: computed.border,
      boxShadow: computed.boxShadow,
      fontSize: computed.fontSize,
    });
    copyColourVariables(faceElement, flight);
  } else {
    // The label is used only when there is no face to copy.
    flight = document.createElement("div");
    flight.className = "draw-flight-card";
    flight.textContent = label;
  }
  flight.removeAttribute("data-card-instance");
  flight.setAttribute("aria-hidden", "true");
  // The flight has its final size from the start and sits at the deck's top left corner, so moving
  // it is enough. A deck at left 900 and a face at left 300 give a shift of -600.
  Object.assign(flight.style, {
    position: "fixed",
    left: `${sourceBox.left}px`,
    top: `${sourceBox.top}px`,
    width: `${destination.width}px`,
    height: `${destination.height}px`,
    margin: "0",
    pointerEvents: "none",
    opacity: "1",
    zIndex: "3000",
  });
  effectLayerHost().append(flight);
  try {
    await played(
      fadeGlideTo(
        flight,
        destination.left - sourceBox.left,
        destination.top - sourceBox.top,
        BATTLE_TIMING.returnTravel,
      ),
    );
    // Shows the real card while the flight still covers it; the two frames let it be drawn before
    // the flight is removed.
    if (faceElement) faceElement.style.visibility = "";
    await afterTwoFrames();
  } finally {
    flight.remove();
  }
}

async function specialSummon(
  items: readonly SummonItem[],
  afterward?: () => unknown,
  extraClass?: string,
): Promise<void> {
  const placed: HTMLElement[] = [];
  const animations: Animation[] = [];
  try {
    for (const item of items) {
      // A missing slot skips only its own card, and the others still appear.
      if (!item.target) continue;
      const element = document.createElement("div");
      element.className = `monster-card structured-card-face card-face m-card-face m-card-field special-summon-appearance card-type-${item.face.visualType.toLowerCase()}${extraClass ? ` ${extraClass}` : ""}`;
      element.setAttribute("aria-hidden", "true");
      element.innerHTML = cardFaceHtml(item.face);
      item.target.append(element);
      placed.push(element);
    }
    // The caller commits the summoned cards in `afterward`, so it runs even when no slot was there.
    if (placed.length === 0) {
      await afterward?.();
      return;
    }
    // Waiting for all artwork first lets the cards appear together, with a single cue.
    await Promise.all(placed.map((element) => awaitCardArtwork(element)));
    play("summon");
    for (const element of placed) {
      animations.push(
        animate(
          element,
          liteKeyframes([
            { opacity: 0, filter: "brightness(2.4) drop-shadow(0 0 22px rgba(158,241,255,.95))" },
            {
              offset: 0.45,
              opacity: 1,
              filter: "brightness(1.65) drop-shadow(0 0 18px rgba(158,241,255,.95))",
            },
            { opacity: 1, filter: "brightness(1)" },
          ]),
          { duration: 700, easing: "ease-out", fill: "forwards" },
        ),
      );
    }
    await settleAll(animations.map(played));
    // The forwards fill keeps the appearances fully visible here, so they cover the slots until
    // the board's own cards are drawn. A failed animation skips this call.
    await afterward?.();
    await afterTwoFrames();
  } finally {
    for (const animation of animations) animation.cancel();
    for (const element of placed) element.remove();
  }
}

/**
 * The satisfies check at the end makes a missing or wrongly typed primitive a compile error.
 */
const primitives = {
  highlight,
  windup,
  burst,
  reveal,
  // Runs the chosen steps strictly in turn: reveal in place, burst, then travel. Without a target
  // onArrive is not called.
  async showcase(card, paint, _face, target, options = {}) {
    if (!card) return;
    if (options.reveal) await reveal(card, paint, options.inPlaceHold ?? BATTLE_TIMING.publicRevealHold);
    if (options.burst) await burst(card);
    if (target) {
      await travel(
        card,
        target,
        false,
        options.onArrive,
        options.revealInFlight ? options.paintFlight : undefined,
      );
    }
  },
  attack,
  attackPair,
  attackHold: makeAttackHold({ windup, attackPair, attack }),
  travel,
  tribute,
  destroy,
  kill,
  zoneRemoval,
  valueDelta,
  damage,
  hpCost,
  draw,
  specialSummon,
} satisfies EffectPrimitives;

/** The document table of the effect primitives. */
export const DOCUMENT_EFFECTS: Readonly<EffectPrimitives> = primitives;
