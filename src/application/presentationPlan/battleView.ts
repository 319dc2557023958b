import {
  CARD_CATALOG_BY_ID,
  type CardBalance,
  type CardIdentity,
  type CatalogCardDefinition,
  getRuntimeBalance,
  type MatchState,
  matchCardLimit,
  materializeCardIdentity,
} from "../../domain/index";
import {
  applyRevealOverride,
  buildCardView,
  buildPlayerViews,
  type CardArtworkSource,
  type CardView,
  type PlayerView,
} from "./cardViews";
import { rankTone, type ZoneCounts } from "./viewerProjection";

/** What the battle board draws: the viewer's side and the other one. */
export interface BoardView {
  readonly local: PlayerView;
  readonly opponent: PlayerView;
}

/** Monster card id to the rank text shown instead of the state's own. */
export type DisplayedRanks = Readonly<Record<string, string>>;

/** Player id to the value shown instead of the state's (energy, or discard count). */
export type ValueOverride = Readonly<Record<string, number>>;

export interface BattleViewOptions {
  /** No hand and no face-down card of either seat is readable. */
  readonly spectator?: boolean;
  readonly ranks?: DisplayedRanks;
  readonly revealedId?: string | null;
  readonly zoneCounts?: ZoneCounts;
  readonly energy?: ValueOverride | null;
  readonly discard?: ValueOverride | null;
}

/** A card's wording in the player's language, numbers filled from the balance in force. */
interface CardWording {
  readonly name: string;
  readonly infoText: string;
  readonly effects: readonly string[];
}

/** The language side of the board: resolves a card's texts from a language pack of the client. */
export type CardTextLocalizer<Pack> = (
  definition: CatalogCardDefinition,
  balance: CardBalance,
  pack: Pack,
) => CardWording;

export interface BattleViewProjection<Pack extends { readonly locale: string }> {
  projectBattleView(state: MatchState, viewerId: string, pack: Pack, options?: BattleViewOptions): BoardView;
  /** Face-up, visible, localised views of cards taken from piles. */
  localizedCardViews(cards: readonly CardIdentity[], pack: Pack): CardView[];
  /** The same, sorted by name in the pack's language, then by code. */
  sortedLocalizedCards(cards: readonly CardIdentity[], pack: Pack): CardView[];
}

export type HiddenHandSide = "opponent" | "local";

/** A card of a hand the viewer cannot see, numbered from 0 within its hand. */
export function hiddenHandCard(position: number, side: HiddenHandSide = "opponent"): CardView {
  return {
    id: `hidden-${side}-hand-${position}`,
    code: "",
    name: "",
    type: "ACTION",
    visualType: "ACTION",
    facing: "face-down",
    informationVisible: false,
    rank: null,
    baseRank: null,
    currentRank: null,
    rankTone: "neutral",
    playCost: 0,
    effectTexts: [],
    actionUsed: false,
    locked: false,
    counter: null,
    counterLimit: null,
    flipEffectVisual: false,
  };
}

/** A hand of counted cards; a count that a step of draws added to still holds no more than the match does. */
function hiddenHand(count: number, side: HiddenHandSide): CardView[] {
  return Array.from({ length: Math.min(count, matchCardLimit()) }, (_, position) =>
    hiddenHandCard(position, side),
  );
}

/** Shows the displayed ranks on visible monster faces in the slots; hands and discards keep the state's ranks. */
export function applyDisplayedRanks(view: PlayerView, ranks: DisplayedRanks): PlayerView {
  let changed = false;
  const apply = (card: CardView | null): CardView | null => {
    if (card === null || card.visualType !== "MONSTER" || !card.informationVisible) return card;
    if (!Object.hasOwn(ranks, card.id)) return card;
    const rank = ranks[card.id] as string;
    changed = true;
    return { ...card, rank, rankTone: card.baseRank === null ? "neutral" : rankTone(rank, card.baseRank) };
  };
  const monsterSlots = view.monsterSlots.map(apply);
  const nonMonsterSlots = view.nonMonsterSlots.map(apply);
  return changed ? { ...view, monsterSlots, nonMonsterSlots } : view;
}

function overrideSide(
  view: PlayerView,
  override: ValueOverride,
  field: "energy" | "discardCount",
): PlayerView {
  if (!Object.hasOwn(override, view.id)) return view;
  const value = override[view.id] as number;
  return value === view[field] ? view : { ...view, [field]: value };
}

function overrideBoard(
  board: BoardView,
  override: ValueOverride | null | undefined,
  field: "energy" | "discardCount",
) {
  if (!override) return board;
  const local = overrideSide(board.local, override, field);
  const opponent = overrideSide(board.opponent, override, field);
  return local === board.local && opponent === board.opponent ? board : { local, opponent };
}

/** Energy held back while playback still animates it; the same record when nothing differs. */
export function overrideViewEnergy(board: BoardView, energy: ValueOverride | null | undefined): BoardView {
  return overrideBoard(board, energy, "energy");
}

/** Discard counts held back while playback still animates them; the same record when nothing differs. */
export function overrideViewDiscardCount(
  board: BoardView,
  discard: ValueOverride | null | undefined,
): BoardView {
  return overrideBoard(board, discard, "discardCount");
}

function sideCards(view: PlayerView): CardView[] {
  const cards: CardView[] = [...view.hand];
  for (const card of [...view.monsterSlots, ...view.nonMonsterSlots]) if (card) cards.push(card);
  for (const group of view.discardGroups) cards.push(...group.cards);
  return cards;
}

/** Every card view on the board: local side first, each as hand, monster slots, non-monster slots, discards. */
export function collectViewCards(board: BoardView): CardView[] {
  return [...sideCards(board.local), ...sideCards(board.opponent)];
}

export function discardTotal(view: PlayerView): number {
  let total = 0;
  for (const group of view.discardGroups ?? []) total += group.cards.length;
  return total;
}

/**
 * The board projection bound to the client's language side. Texts come through `localize`, which the battle
 * kit gives as its non-throwing resolution, so a balance that stopped mapping a placeholder cannot take the board
 * down; a card or effect without wording still throws from it.
 */
export function createBattleViewProjection<Pack extends { readonly locale: string }>(
  localize: CardTextLocalizer<Pack>,
  artwork: CardArtworkSource,
): BattleViewProjection<Pack> {
  function localizeView(
    view: CardView,
    pack: Pack,
    balances: Readonly<Record<string, CardBalance>>,
  ): CardView {
    if (!view.informationVisible) return view;
    const definition = CARD_CATALOG_BY_ID.get(view.code);
    const balance = Object.hasOwn(balances, view.code) ? balances[view.code] : undefined;
    // A card the balance in force does not know keeps its catalogue wording.
    if (!definition || !balance) return view;
    const texts = localize(definition, balance, pack);
    return {
      ...view,
      name: texts.name,
      effectTexts: [texts.infoText !== "" ? texts.infoText : texts.effects.join("\n")],
    };
  }

  function localizeSide(
    view: PlayerView,
    pack: Pack,
    balances: Readonly<Record<string, CardBalance>>,
  ): PlayerView {
    const one = (card: CardView) => localizeView(card, pack, balances);
    const slot = (card: CardView | null) => (card === null ? null : one(card));
    return {
      ...view,
      hand: view.hand.map(one),
      discardGroups: [
        { ...view.discardGroups[0], cards: view.discardGroups[0].cards.map(one) },
        { ...view.discardGroups[1], cards: view.discardGroups[1].cards.map(one) },
      ],
      monsterSlots: view.monsterSlots.map(slot),
      nonMonsterSlots: view.nonMonsterSlots.map(slot),
    };
  }

  function withZoneCounts(
    view: PlayerView,
    zoneCounts: ZoneCounts | undefined,
    hiddenSide: HiddenHandSide | null,
  ): PlayerView {
    const counts = zoneCounts && Object.hasOwn(zoneCounts, view.id) ? zoneCounts[view.id] : undefined;
    if (!counts) return view;
    let next = view;
    if (counts.deck > next.deckCount) next = { ...next, deckCount: counts.deck };
    if (hiddenSide === "opponent" && counts.hand > next.hand.length)
      next = { ...next, hand: hiddenHand(counts.hand, "opponent") };
    if (hiddenSide === "local") next = { ...next, hand: hiddenHand(counts.hand, "local") };
    return next;
  }

  function projectBattleView(
    state: MatchState,
    viewerId: string,
    pack: Pack,
    options: BattleViewOptions = {},
  ): BoardView {
    const balances = getRuntimeBalance().cards;
    const spectator = options.spectator === true;
    const ranks = options.ranks ?? {};
    const views = buildPlayerViews(state, spectator ? "" : viewerId, artwork).map((view) =>
      localizeSide(
        applyDisplayedRanks(applyRevealOverride(view, state, options.revealedId, artwork), ranks),
        pack,
        balances,
      ),
    );
    const localIndex = views[1]?.id === viewerId ? 1 : 0;
    const local = views[localIndex] as PlayerView;
    const opponent = views[1 - localIndex] as PlayerView;
    const board: BoardView = {
      local: withZoneCounts(local, options.zoneCounts, spectator ? "local" : null),
      opponent: withZoneCounts(opponent, options.zoneCounts, "opponent"),
    };
    return overrideViewDiscardCount(overrideViewEnergy(board, options.energy), options.discard);
  }

  function localizedCardViews(cards: readonly CardIdentity[], pack: Pack): CardView[] {
    const balances = getRuntimeBalance().cards;
    return cards.map((identity) =>
      localizeView(
        buildCardView(materializeCardIdentity(identity), true, true, false, false, undefined, artwork),
        pack,
        balances,
      ),
    );
  }

  function sortedLocalizedCards(cards: readonly CardIdentity[], pack: Pack): CardView[] {
    const collator = new Intl.Collator(pack.locale);
    return localizedCardViews(cards, pack).sort(
      (a, b) => collator.compare(a.name, b.name) || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0),
    );
  }

  return { projectBattleView, localizedCardViews, sortedLocalizedCards };
}

interface PinnedRank {
  readonly owner: number;
  readonly rank: string;
}

export interface RankDisplayRun {
  /** False when the run has finished, no longer owns the card, or already showed this cue. */
  show(cardId: string, rank: string, cue?: string): boolean;
  finish(): void;
}

function rankEventTarget(event: MatchState["lastEvents"][number]): string | undefined {
  switch (event.type) {
    case "PERMANENT_RANK_CHANGED":
    case "PERSISTENT_RANK_CHANGED":
    case "TEMPORARY_RANK_CHANGED":
      return event.targetMonsterInstanceId;
    case "KILL_REPLACED":
      return event.currentCount === undefined ? event.cardInstanceId : undefined;
    default:
      return undefined;
  }
}

/**
 * Holds the ranks the board shows while a transition plays: a run pins each changed monster at its rank before
 * the transition and steps it as its cues play; a later run or a reset takes the monsters over.
 */
export class RankDisplayTracker {
  private serial = 0;
  private readonly values = new Map<string, PinnedRank>();

  constructor(private readonly changed: (ranks: DisplayedRanks) => void) {}

  reset(): void {
    this.serial += 1;
    this.values.clear();
    this.emit();
  }

  begin(events: MatchState["lastEvents"]): RankDisplayRun {
    this.serial += 1;
    const owner = this.serial;
    const targets = new Set<string>();
    for (const event of events) {
      const target = rankEventTarget(event);
      if (target === undefined || targets.has(target) || !("previousEffectiveRank" in event)) continue;
      targets.add(target);
      this.values.set(target, { owner, rank: event.previousEffectiveRank });
    }
    if (targets.size > 0) this.emit();
    const shownCues = new Set<string>();
    let finished = false;
    return {
      show: (cardId, rank, cue) => {
        if (finished || this.values.get(cardId)?.owner !== owner) return false;
        if (cue !== undefined) {
          if (shownCues.has(cue)) return false;
          shownCues.add(cue);
        }
        this.values.set(cardId, { owner, rank });
        this.emit();
        return true;
      },
      finish: () => {
        if (finished) return;
        finished = true;
        let dropped = false;
        for (const target of targets) {
          if (this.values.get(target)?.owner === owner) {
            this.values.delete(target);
            dropped = true;
          }
        }
        if (dropped) this.emit();
      },
    };
  }

  private emit(): void {
    const ranks: Record<string, string> = {};
    for (const [cardId, pinned] of this.values) ranks[cardId] = pinned.rank;
    this.changed(ranks);
  }
}
