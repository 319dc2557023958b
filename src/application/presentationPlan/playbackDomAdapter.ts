// The one board adapter through which playback reaches board elements, app-wide, and the direct attack listener.
import type { CardView } from "./cardViews";
import type { PlaybackEffects } from "./playbackServices";
import { getPlaybackServices } from "./playbackServices";
import type { CardVisual, DirectAttackTaunt, PlanTarget } from "./presentationPlan";

/**
 * Finds an element a plan has kept under a key; undefined when nothing was kept there.
 */
export type SavedElementLookup = (key: string) => Element | undefined;
/**
 * Lets `resolve` hand over work to be undone later, for a board that has to change something in
 * order to produce the element. The default adapter does not use it.
 */
export type CleanupRegistration = (cleanup: () => void) => void;

export interface ReflowLayout {
  readonly departing: HTMLElement;
  readonly peers: readonly HTMLElement[];
  readonly collapsed?: () => void;
}

/**
 * Players are named by id, and `viewerId` goes along because the side a player sits on depends on
 * who is looking. Members without a question mark must be supplied by each board; a lookup that
 * finds nothing answers undefined and does not throw.
 */
export interface PlaybackDomAdapter {
  resolve(
    target: PlanTarget,
    viewerId: string,
    saved: SavedElementLookup,
    registerCleanup?: CleanupRegistration,
  ): Element | undefined;
  handCards(playerId: string, viewerId: string): Element[];
  fieldCard(playerId: string, cardId: string, viewerId: string): Element | undefined;
  cardId(element: Element): string | undefined;
  paintFace(element: Element, visual: CardVisual): void;
  paintBack(element: Element): void;
  isBack(element: Element): boolean;
  /**
   * The element comes with its own `dispose`, which puts it away again when the effect is over.
   */
  zoneSource(zone: Element | undefined, face: CardView): { readonly element: HTMLElement; dispose(): void };
  /**
   * From here on members are optional, and the default adapter has none of them. A caller must
   * check for each one and have a way to go on without it.
   */
  paintLock?(element: Element, locked: boolean): void;
  deckSource?(playerId: string, viewerId: string): Element | undefined;
  showcasesSummon?(face: CardView): boolean;
  paidHearts?(playerId: string, viewerId: string, amount: number): Element[];
  readonly appearanceClass?: string;
  leaveHand?(element: Element, durationMs: number): { undo(): void };
  handSettled?(playerId: string, viewerId: string): Promise<void>;
  /**
   * May replace single effects; those not named here come from the services, see `effectTable`.
   */
  readonly primitives?: Partial<PlaybackEffects>;
  reflowLayout?(element: Element): ReflowLayout | undefined;
}

/**
 * Matches on the presence of the attribute, so cards with an empty id, as in a hidden hand, are
 * counted too.
 */
const CARD_SELECTOR = "[data-card-instance]";

/**
 * `typeof` is used because naming an undeclared `document` directly would throw where there is no
 * DOM.
 */
function boardRoot(): Document | undefined {
  return typeof document === "undefined" ? undefined : document;
}

/**
 * Every id other than the viewer's leads to the opponent's side. The `:not` is needed because an
 * element may carry both classes, and the viewer's lookup could otherwise return the opponent's
 * field.
 */
function fieldOf(playerId: string, viewerId: string): Element | undefined {
  const selector = playerId === viewerId ? ".player-field:not(.opponent-field)" : ".opponent-field";
  return boardRoot()?.querySelector(selector) ?? undefined;
}

function handOf(playerId: string, viewerId: string): Element | undefined {
  return boardRoot()?.querySelector(playerId === viewerId ? ".player-hand" : ".opponent-hand") ?? undefined;
}

function attributeSelector(name: string, value: string): string {
  return `[${name}="${escapeAttribute(value)}"]`;
}

/**
 * Ids go into a quoted attribute selector, where a quote or a backslash would end or bend the
 * string. Each gets a backslash in front: a"b becomes a\"b.
 */
function escapeAttribute(value: string): string {
  return value.replace(/["\\]/g, "\\$&");
}

/** Resolution on the built-in board markup; a board with other markup brings its own adapter. */
export function resolveDefaultTarget(
  target: PlanTarget,
  viewerId: string,
  saved: SavedElementLookup,
): Element | undefined {
  const root = boardRoot();
  // Without a document a saved element is the one kind that can still be looked up, as it comes
  // from the plan and not from the page.
  if (!root) return target.kind === "saved" ? saved(target.key) : undefined;
  switch (target.kind) {
    case "saved":
      return saved(target.key);
    case "fallback":
      // The refs are tried in order and the first one present wins, so the preferred place has to
      // come first. A ref may itself be a fallback.
      for (const ref of target.refs) {
        const element = resolveDefaultTarget(ref, viewerId, saved);
        if (element) return element;
      }
      return undefined;
    case "card":
      return root.querySelector(attributeSelector("data-card-instance", target.id)) ?? undefined;
    case "hand":
      return handOf(target.playerId, viewerId);
    case "hand-card": {
      const hand = handOf(target.playerId, viewerId);
      if (!hand) return undefined;
      // Resolved before counting, so positions are those of the hand without this card. If it is
      // not found, nothing is filtered out and the count covers the full hand.
      const excepted = target.except ? resolveDefaultTarget(target.except, viewerId, saved) : undefined;
      const cards = [...hand.querySelectorAll(CARD_SELECTOR)].filter((card) => card !== excepted);
      // An index past the last card gives undefined, which callers see as a target that is not
      // there.
      return cards[target.index];
    }
    case "discard":
      // The two attribute selectors are joined without a space, so one element must carry both the
      // owner and the group.
      return (
        root.querySelector(
          `${attributeSelector("data-discard-owner", target.playerId)}${attributeSelector("data-discard-group", target.group)}`,
        ) ?? undefined
      );
    case "slot": {
      // With `testId` the slots are numbered over the whole document and the player is part of the
      // id; otherwise they are numbered within the player's field, inside the row.
      if (target.testId)
        return root.querySelectorAll(
          attributeSelector("data-testid", `${target.playerId}-${target.row}-slot`),
        )[target.index];
      const field = fieldOf(target.playerId, viewerId);
      return field?.querySelectorAll(`.${target.row}-row .${target.row}-slot`)[target.index];
    }
    case "field":
      return fieldOf(target.playerId, viewerId);
    case "deck":
      return fieldOf(target.playerId, viewerId)?.querySelector(".deck-stack") ?? undefined;
    case "direct":
      return fieldOf(target.playerId, viewerId)?.querySelector(".direct-attack-anchor") ?? undefined;
    case "energy":
      return fieldOf(target.playerId, viewerId)?.querySelector(".energy-meter") ?? undefined;
    case "hp":
      return fieldOf(target.playerId, viewerId)?.querySelector(".heart-meter") ?? undefined;
  }
}

/** Paints the face a cue asks for through the effect hub's face painting. */
function paintVisual(element: Element, { face, visual, label }: CardVisual): void {
  // Fetched on each painting, so services installed later are used without rebuilding the adapter.
  const services = getPlaybackServices();
  const shown = label ?? face.name;
  // Only this painter takes a rank and its tone. A monster without a rank is painted with an empty
  // one.
  if (visual === "MONSTER")
    services.paintMonsterFace(element, face.code, face.playCost, face.rank ?? "", shown, face.rankTone, face);
  else services.paintNonMonsterFace(element, face.code, face.playCost, shown, visual, face);
}

/** The adapter of plain document markup; it has none of the optional members. */
export const DEFAULT_PLAYBACK_DOM_ADAPTER: PlaybackDomAdapter = Object.freeze({
  // The cleanup registration is not passed on, since looking up existing markup leaves nothing to
  // undo.
  resolve: (target: PlanTarget, viewerId: string, saved: SavedElementLookup) =>
    resolveDefaultTarget(target, viewerId, saved),
  // Spread into an array of its own, empty when the hand is not on the page.
  handCards: (playerId: string, viewerId: string) => [
    ...(handOf(playerId, viewerId)?.querySelectorAll(CARD_SELECTOR) ?? []),
  ],
  fieldCard: (playerId: string, cardId: string, viewerId: string) =>
    fieldOf(playerId, viewerId)?.querySelector(attributeSelector("data-card-instance", cardId)) ?? undefined,
  // `||` and not `??`: an empty attribute marks a card whose identity is not given, and it must
  // not pass as an id.
  cardId: (element: Element) => element.getAttribute("data-card-instance") || undefined,
  paintFace: paintVisual,
  paintBack: (element: Element) => getPlaybackServices().paintCardBack(element),
  isBack: (element: Element) => element.classList.contains("card-back"),
  zoneSource: (zone: Element | undefined, face: CardView) =>
    getPlaybackServices().makeZoneSourceCard(zone, face),
});

/**
 * Shared by the whole app and read at the time of each call, so a board that is set later takes
 * effect from the next lookup on.
 */
let adapter: PlaybackDomAdapter = DEFAULT_PLAYBACK_DOM_ADAPTER;

export function getPlaybackDomAdapter(): PlaybackDomAdapter {
  return adapter;
}

export function setPlaybackDomAdapter(next: PlaybackDomAdapter): void {
  adapter = next;
}

export type DirectAttackListener = (taunt: DirectAttackTaunt) => void;

/**
 * There is room for one listener, and installing another replaces it.
 */
let directAttackListener: DirectAttackListener | null = null;

/** Installs the listener; the answer removes it only while it is still the one installed. */
export function setDirectAttackListener(listener: DirectAttackListener): () => void {
  directAttackListener = listener;
  // The comparison matters when screens overlap: if B is installed before A is removed, A's
  // remover finds B in place and leaves it alone.
  return () => {
    if (directAttackListener === listener) directAttackListener = null;
  };
}

export function notifyDirectAttack(taunt: DirectAttackTaunt): void {
  try {
    directAttackListener?.(taunt);
  } catch {
    // A taunt line that fails to play must not stop the attack.
  }
}

/** The document effect table overlaid by the adapter's own primitives. */
export function effectTable(board: PlaybackDomAdapter = adapter): PlaybackEffects {
  const base = getPlaybackServices().primitives;
  // The adapter's entries come last and win over effects of the same name. The merge makes a new
  // object, so the services' own table is unchanged, and it is returned as it is when there is
  // nothing to overlay.
  return board.primitives ? ({ ...base, ...board.primitives } as PlaybackEffects) : base;
}
