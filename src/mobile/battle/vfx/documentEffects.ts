// Placeholder until the effect stage lands: the document effect table. Each effect marks its element for its
// stated duration on the presentation clock and settles when it ends; a missing element settles at once.
import type {
  AttackHoldHandle,
  DamageNotice,
  EffectPrimitives,
  HpCostOptions,
  ShowcaseOptions,
} from "../../../application/presentationPlan/playbackServices";
import type { AudioCue, CardVisual } from "../../../application/presentationPlan/presentationPlan";
import { audioEngine } from "../../audio/audioEngine";
import { BATTLE_TIMING } from "./battleTiming";
import { awaitCardArtwork } from "./cardFaces";
import { presentationDelay } from "./presentationClock";

/**
 * Shared core of the class-based effects. The element check comes before the sound, so a missing
 * element is silent as well as instant. The class comes off in the finally block, even if the wait
 * fails.
 */
async function marked(
  element: Element | undefined,
  name: string,
  ms: number,
  sound?: AudioCue,
): Promise<void> {
  if (!element) return;
  if (sound) audioEngine.play(sound);
  element.classList.add(`vfx-${name}`);
  try {
    await presentationDelay(ms);
  } finally {
    element.classList.remove(`vfx-${name}`);
  }
}

/**
 * Shows a signed number inside the element for the value-delta time, then removes it. Zero shows
 * nothing and settles at once.
 */
async function badge(element: Element | undefined, amount: number, kind: string | undefined): Promise<void> {
  if (!element || amount === 0) return;
  const indicator = element.ownerDocument.createElement("span");
  indicator.className = "value-delta-indicator";
  if (kind) indicator.setAttribute("data-kind", kind);
  // Only positive amounts need a sign added: 2 becomes "+2", while -3 already turns into "-3".
  indicator.textContent = amount > 0 ? `+${amount}` : String(amount);
  element.append(indicator);
  try {
    await presentationDelay(BATTLE_TIMING.valueDelta);
  } finally {
    indicator.remove();
  }
}

/**
 * Flies a copy of the source while the source itself is hidden. Both ends must exist; otherwise it
 * returns without a sound and without calling onArrive. Passing null as the sound mutes the
 * flight, whereas leaving it out plays "travel".
 */
async function travel(
  source: Element | undefined,
  destination: Element | undefined,
  _faceDown: boolean,
  onArrive?: () => Promise<void>,
  paintFlight?: (copy: Element) => void,
  restoreSource?: boolean,
  sound: AudioCue | null = "travel",
): Promise<void> {
  if (!source || !destination) return;
  if (sound) audioEngine.play(sound);
  // The clone is taken before the source is hidden, because cloning copies inline styles and a
  // later clone would be invisible too.
  const copy = source.cloneNode(true) as HTMLElement;
  copy.classList.add("vfx-travel-copy");
  paintFlight?.(copy);
  const style = (source as HTMLElement).style;
  // Keeps the inline value that was there before, so the finally block puts back exactly that and
  // does not just clear it.
  const visibility = style?.visibility ?? "";
  if (style) style.visibility = "hidden";
  source.ownerDocument.body.append(copy);
  try {
    await presentationDelay(BATTLE_TIMING.travel);
    // The arrival work is awaited with the copy still in place and the source still hidden, so the
    // destination can be updated before the copy disappears.
    await onArrive?.();
  } finally {
    copy.remove();
    // Only an explicit false keeps the source hidden; an omitted restoreSource restores it. This
    // also runs when onArrive fails.
    if (style && restoreSource !== false) style.visibility = visibility;
  }
}

/**
 * Turns the element in two halves with the repaint between them, so the new face appears at the
 * midpoint. Without an element it returns before paint is called.
 */
async function reveal(
  element: Element | undefined,
  paint: () => void,
  holdMs: number | undefined,
  _face: CardVisual,
): Promise<void> {
  if (!element) return;
  audioEngine.play("flip");
  await marked(element, "flip", BATTLE_TIMING.flipHalf);
  paint();
  // The second half starts only after this wait for the artwork of the newly painted face, so a
  // reveal can last longer than two flip halves plus the hold.
  await awaitCardArtwork(element);
  await marked(element, "flip", BATTLE_TIMING.flipHalf);
  await presentationDelay(holdMs ?? 0);
}

async function destroy(
  element: Element | undefined,
  options: { readonly sound?: boolean; readonly quick?: boolean } = {},
): Promise<void> {
  const ms = options.quick ? BATTLE_TIMING.destroy / 2 : BATTLE_TIMING.destroy;
  // The "kill" sound is the default; only an explicit false silences it.
  await marked(element, "destroy", ms, options.sound === false ? undefined : "kill");
}

/**
 * Prepares an attack and resolves with its handle only after the optional windup and then the
 * optional pairing have finished. The caller decides when to strike through the handle.
 */
function attackHold(
  source: Element | undefined,
  target: Element | undefined,
  options: { readonly pair: boolean; readonly windup?: boolean },
): Promise<AttackHoldHandle> {
  const handle: AttackHoldHandle = {
    pair: (next) => marked(next, "attack-pair", BATTLE_TIMING.attackPair),
    // Marks the attacker, or the target when there is no attacker element.
    strike: (from, to) => marked(from ?? to, "attack", BATTLE_TIMING.attack, "attack"),
    release: async () => {},
    dispose: () => {},
  };
  return (async () => {
    if (options.windup) await marked(source, "windup", BATTLE_TIMING.windup);
    if (options.pair) await handle.pair(target);
    return handle;
  })();
}

/**
 * Plays one sound for the whole group, then shows the badges side by side. The sign of the amount
 * does not matter: 3 and -3 both show "-3".
 */
async function damage(elements: readonly (Element | undefined)[], amount: number): Promise<void> {
  if (elements.some(Boolean)) audioEngine.play("damage");
  await Promise.all(elements.map((element) => badge(element, -Math.abs(amount), "heart")));
}

export const DOCUMENT_EFFECTS: EffectPrimitives = Object.freeze({
  highlight: (element: Element | undefined) => marked(element, "highlight", BATTLE_TIMING.highlight),
  windup: (element: Element | undefined) => marked(element, "windup", BATTLE_TIMING.windup),
  burst: (element: Element | undefined) => marked(element, "burst", BATTLE_TIMING.burst, "effect"),
  reveal,
  // Runs its chosen steps strictly one after another: reveal, burst, flight, then a final hold.
  // The in-place hold belongs to the reveal and so ends before the burst starts.
  showcase: async (
    element: Element | undefined,
    paint: () => void,
    face: CardVisual,
    destination: Element | undefined,
    options: ShowcaseOptions,
  ) => {
    if (options.reveal) await reveal(element, paint, options.inPlaceHold ?? BATTLE_TIMING.inPlaceHold, face);
    if (options.burst) await marked(element, "burst", BATTLE_TIMING.burst, "effect");
    if (destination) await travel(element, destination, false, options.onArrive, options.paintFlight);
    await presentationDelay(options.hold ?? 0);
  },
  attack: (source: Element | undefined) => marked(source, "attack", BATTLE_TIMING.attack, "attack"),
  attackPair: (source: Element | undefined) => marked(source, "attack-pair", BATTLE_TIMING.attackPair),
  attackHold,
  travel,
  tribute: (element: Element | undefined) => marked(element, "tribute", BATTLE_TIMING.tribute, "tribute"),
  destroy,
  kill: (element: Element | undefined) => marked(element, "kill", BATTLE_TIMING.kill, "kill"),
  // Lights the element first unless it is unlit, then destroys it. Quick shortens only the destroy
  // part: 420 ms plus 280 ms gives 700 ms, or 280 ms when unlit.
  zoneRemoval: async (
    element: Element | undefined,
    options: { readonly unlit?: boolean; readonly destroySound?: boolean; readonly quick?: boolean },
  ) => {
    if (!options.unlit) await marked(element, "highlight", BATTLE_TIMING.highlight);
    await destroy(element, {
      ...(options.destroySound === false ? { sound: false } : {}),
      ...(options.quick ? { quick: true } : {}),
    });
  },
  valueDelta: (element: Element | undefined, amount: number, kind?: string) => {
    // Repeats the badge's own conditions so that no sound plays when no badge appears. Only a gain
    // of hearts counts as healing.
    if (element && amount !== 0) audioEngine.play(kind === "heart" && amount > 0 ? "heal" : "value");
    return badge(element, amount, kind);
  },
  damage,
  hpCost: async (elements: readonly (Element | undefined)[], amount: number, options: HpCostOptions) => {
    await damage(elements, amount);
    // Reports the payment only after the damage badges are gone; if the damage effect fails, it is
    // not reported.
    options.paid();
  },
  draw: (deck: Element | undefined, _hand: Element | undefined, _label: string, card: Element | undefined) =>
    marked(card ?? deck, "draw", BATTLE_TIMING.draw, "draw"),
  // Marks all targets at the same time under a single sound, so several summons take as long as
  // one. The landing callback runs once after them, even for an empty list.
  specialSummon: async (
    appearances: Parameters<EffectPrimitives["specialSummon"]>[0],
    onLanded: () => Promise<void>,
  ) => {
    if (appearances.length > 0) audioEngine.play("summon");
    await Promise.all(appearances.map(({ target }) => marked(target, "summon", BATTLE_TIMING.specialSummon)));
    await onLanded();
  },
});

/** Waits for all, then fails with the first failure in list order. */
export async function settleAll(promises: readonly Promise<unknown>[]): Promise<void> {
  // Promise.all would reject at the earliest failure while other effects were still running;
  // allSettled waits for them and keeps the list order that the search below relies on.
  const results = await Promise.allSettled(promises);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
  if (failed) throw failed.reason;
}

const FADE_LIMIT_MS = 3000;
const fades = new Set<Promise<unknown>>();

/** Effects that keep fading after they settle; playback waits for them, at most 3 s. */
export const effectFadeTracker = Object.freeze({
  get fading(): boolean {
    return fades.size > 0;
  },
  note(fade: Promise<unknown>): void {
    fades.add(fade);
    const done = () => fades.delete(fade);
    // The same handler serves success and failure, so a failed fade also leaves the set and raises
    // no unhandled rejection here.
    fade.then(done, done);
  },
  async settled(): Promise<void> {
    // Waits for the fades known at this moment; ones noted later are not included. With none it
    // settles at once. Reaching the limit does not empty the set, so fading can still be true
    // afterwards.
    await Promise.race([Promise.allSettled([...fades]), presentationDelay(FADE_LIMIT_MS)]);
  },
});

let damageListener: ((notice: DamageNotice) => void) | null = null;

/** The one damage listener (haptics); the answer removes it while it is still the one installed. */
export function setDamageListener(listener: (notice: DamageNotice) => void): () => void {
  damageListener = listener;
  return () => {
    // The identity check keeps an old remover from clearing a listener installed after its own.
    if (damageListener === listener) damageListener = null;
  };
}

export function notifyDamage(notice: DamageNotice): void {
  try {
    damageListener?.(notice);
  } catch {
    // Haptics are a courtesy.
  }
}
