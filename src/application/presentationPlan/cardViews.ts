import {
  CARD_CATALOG_BY_ID,
  type CardEffect,
  type CardInstance,
  type CatalogCardDefinition,
  effectiveMonsterRank,
  effectParameter,
  instanceEffects,
  isEquippedSupportInstance,
  isLinkedSupportInstance,
  leavesFieldToBanished,
  type MatchState,
  type MonsterCardInstance,
  materializeCardIdentity,
  type NonMonsterCardInstance,
  type PlayerState,
  playerStartingHp,
  restrictionWhileHolds,
  supportCountdown,
  timedLockTurnsLeft,
} from "../../domain/index";
import type { SitePath } from "../../shared/sitePath";
import { __HIDDEN_CARD__, type RankTone, rankTone } from "./viewerProjection";

/** One picture source of a card's artwork. */
export interface CardArtworkSources {
  readonly src: SitePath;
  readonly width?: number;
}

/**
 * Where card artwork addresses come from (the card rendering kit), checked where they entered the client;
 * views carry them only for visible cards.
 */
export interface CardArtworkSource {
  url(code: string): SitePath | undefined;
  set(code: string, inspection: boolean): CardArtworkSources | undefined;
}

/** For views nobody paints (observers, tests): no artwork fields at all. */
export const NO_ARTWORK: CardArtworkSource = Object.freeze({
  url: () => undefined,
  set: () => undefined,
});

export type CardViewType = "MONSTER" | "ACTION" | "REACTION" | "SUPPORT";

/** What the board paints for one card, and what the playback cues paint over it. */
export interface CardView {
  readonly id: string;
  readonly code: string;
  readonly artworkUrl?: SitePath;
  readonly artworkSources?: CardArtworkSources;
  readonly inspectionArtworkSources?: CardArtworkSources;
  readonly name: string;
  readonly type: CardViewType;
  readonly visualType: CardViewType;
  readonly facing: "face-up" | "face-down";
  readonly informationVisible: boolean;
  readonly rank: string | null;
  readonly baseRank: string | null;
  readonly currentRank: string | null;
  readonly rankTone: RankTone;
  readonly playCost: number;
  readonly effectTexts: readonly string[];
  readonly actionUsed: boolean;
  readonly locked: boolean;
  readonly counter: number | null;
  readonly counterLimit: number | null;
  readonly doomCounter?: number;
  readonly flipEffectVisual: boolean;
  readonly banishMark?: true;
  readonly fieldMarks?: readonly string[];
  readonly restrictsActions?: true;
  readonly lockTurns?: number;
}

export interface CardLink {
  readonly sourceId: string;
  readonly targetId: string;
}

export interface DiscardGroup {
  readonly label: "Monster" | "Non-Monster";
  readonly cards: readonly CardView[];
}

export interface PlayerView {
  readonly id: string;
  readonly hp: number;
  readonly energy: number;
  readonly maxHp: number;
  readonly deckCount: number;
  readonly hand: readonly CardView[];
  readonly discardCount: number;
  readonly discardGroups: readonly [DiscardGroup, DiscardGroup];
  readonly monsterSlots: readonly (CardView | null)[];
  readonly nonMonsterSlots: readonly (CardView | null)[];
  readonly equipLinkedCardIds: readonly string[];
  readonly equipLinks: readonly CardLink[];
}

/** Which restriction kinds mark their face-up card as restricting the opponent; any other kind is not marked. */
const MARKED_RESTRICTIONS: ReadonlySet<string> = new Set([
  "OPPONENT_REACTIONS",
  "OPPONENT_TRIBUTE_SUMMONS",
  "OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK",
  "OPPONENT_MAGIC_PER_TURN",
  "OPPONENT_CANNOT_ATTACK",
]);

const NONE: ReadonlySet<string> = new Set();

function hasOperation(effect: CardEffect, operation: string): boolean {
  return (effect.runtime.operations as readonly string[]).includes(operation);
}

function monsterLocked(card: { actionLockedForTurn?: boolean; lockedUntilPersonalTurn?: number | null }) {
  return (
    card.actionLockedForTurn === true ||
    (card.lockedUntilPersonalTurn !== null && card.lockedUntilPersonalTurn !== undefined)
  );
}

function hiddenCardView(card: CardInstance, extraLock: boolean, onField: boolean): CardView {
  const monster = card.cardType === undefined;
  const marks = monster && onField && card.marks && card.marks.length > 0 ? card.marks : undefined;
  return {
    id: card.instanceId,
    code: "",
    name: "",
    type: monster ? "MONSTER" : card.cardType,
    visualType: monster ? "MONSTER" : card.cardType,
    facing: "face-down",
    informationVisible: false,
    rank: null,
    baseRank: null,
    currentRank: null,
    rankTone: "neutral",
    playCost: 0,
    effectTexts: [],
    actionUsed: monster ? card.actionUsed : false,
    locked: monster ? extraLock || monsterLocked(card) : false,
    counter: null,
    counterLimit: null,
    flipEffectVisual: false,
    ...(marks ? { fieldMarks: marks } : {}),
  };
}

function catalogTexts(definition: CatalogCardDefinition): string[] {
  if (definition.infoText) return [definition.infoText];
  return definition.effects.map((effect) => effect.text);
}

function showsFlipEffect(definition: CatalogCardDefinition): boolean {
  return definition.effects.some(
    (effect) =>
      effect.runtime.trigger === "FLIP" &&
      (hasOperation(effect, "DESTROY_CARD") || hasOperation(effect, "MOVE_CARD")),
  );
}

function wholeNumber(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

interface RankFields {
  readonly rank: string | null;
  readonly baseRank: string | null;
  readonly currentRank: string | null;
  readonly rankTone: RankTone;
}

const NO_RANK: RankFields = { rank: null, baseRank: null, currentRank: null, rankTone: "neutral" };

function monsterRankFields(monster: MonsterCardInstance): RankFields {
  const printed = CARD_CATALOG_BY_ID.get(monster.definitionId);
  const rank = effectiveMonsterRank(monster);
  const baseRank = printed?.type === "MONSTER" ? (printed.rank ?? null) : null;
  return {
    rank,
    baseRank,
    currentRank: monster.currentRank,
    rankTone: baseRank === null ? "neutral" : rankTone(rank, baseRank),
  };
}

interface CardState {
  readonly rankFields: RankFields;
  readonly visualType: CardViewType;
  readonly actionUsed: boolean;
  readonly locked: boolean;
  readonly counter: number | null;
  readonly counterLimit: number | null;
  readonly doomCounter?: number;
  readonly banishMark?: true;
  readonly fieldMarks?: readonly string[];
}

function nonMonsterState(
  card: NonMonsterCardInstance,
  definition: CatalogCardDefinition,
  shownOnField: boolean,
  extraLock: boolean,
  countdown: number | undefined,
): CardState {
  const equipped = isEquippedSupportInstance(card);
  const counterEffect =
    shownOnField && card.facing === "face-up" && !equipped
      ? definition.effects.find((effect) => hasOperation(effect, "CHANGE_COUNTER"))
      : undefined;
  const counter =
    card.cardType === "SUPPORT" && counterEffect
      ? (card.counter ?? null)
      : shownOnField && card.facing === "face-up" && !counterEffect
        ? (countdown ?? null)
        : null;
  return {
    rankFields: equipped ? monsterRankFields(card.originalMonster) : NO_RANK,
    visualType: equipped ? "MONSTER" : card.cardType,
    actionUsed: false,
    locked: card.cardType === "SUPPORT" && (extraLock || monsterLocked(card)),
    counter,
    counterLimit:
      counterEffect && counterEffect.runtime.counter === undefined
        ? wholeNumber(effectParameter(counterEffect, "requiredKills"))
        : null,
  };
}

function monsterState(
  card: MonsterCardInstance,
  definition: CatalogCardDefinition,
  shownOnField: boolean,
  onField: boolean,
  extraLock: boolean,
): CardState {
  if (definition.type !== "MONSTER")
    throw new Error(`Monster instance references non-Monster definition: ${card.definitionId}`);
  const livesEffect = shownOnField
    ? definition.effects.find(
        (effect) => effect.runtime.trigger === "KILL_PENDING" && hasOperation(effect, "CHANGE_COUNTER"),
      )
    : undefined;
  const lives = livesEffect ? wholeNumber(effectParameter(livesEffect, "lives")) : null;
  const control = card.timedControl;
  return {
    rankFields: monsterRankFields(card),
    visualType: "MONSTER",
    actionUsed: card.actionUsed,
    locked: extraLock || monsterLocked(card),
    counter: control ? control.remainingTurns : livesEffect ? (card.counter ?? lives) : null,
    counterLimit: livesEffect && !control ? lives : null,
    ...(shownOnField && card.doom ? { doomCounter: card.doom.turnsLeft ?? 1 } : {}),
    ...(shownOnField && card.facing === "face-up" && leavesFieldToBanished(card)
      ? { banishMark: true as const }
      : {}),
    ...(onField && card.marks && card.marks.length > 0 ? { fieldMarks: card.marks } : {}),
  };
}

/**
 * The view of one card. A card whose definition is known but whose information is not visible still carries its
 * code, name, cost and texts (consumers draw a back); an unknown definition gives the hidden form when the card may
 * not be read anyway.
 */
export function buildCardView(
  card: CardInstance,
  forceFaceUp: boolean,
  informationVisible: boolean = forceFaceUp || card.facing === "face-up",
  extraLock = false,
  onField = false,
  supportCounterOverride?: number,
  artwork: CardArtworkSource = NO_ARTWORK,
): CardView {
  const definition = CARD_CATALOG_BY_ID.get(card.definitionId);
  if (!definition) {
    if (!informationVisible || card.definitionId === __HIDDEN_CARD__)
      return hiddenCardView(card, extraLock, onField);
    throw new Error(`Missing card definition: ${card.definitionId}`);
  }
  const shownOnField = onField && informationVisible;
  const facts =
    card.cardType !== undefined
      ? nonMonsterState(card, definition, shownOnField, extraLock, supportCounterOverride)
      : monsterState(card, definition, shownOnField, onField, extraLock);
  const url = informationVisible ? artwork.url(card.definitionId) : undefined;
  const sources = informationVisible ? artwork.set(card.definitionId, false) : undefined;
  const inspection = informationVisible ? artwork.set(card.definitionId, true) : undefined;
  return {
    id: card.instanceId,
    code: card.definitionId,
    ...(url !== undefined ? { artworkUrl: url } : {}),
    ...(sources !== undefined ? { artworkSources: sources } : {}),
    ...(inspection !== undefined ? { inspectionArtworkSources: inspection } : {}),
    name: definition.name,
    type: card.cardType ?? "MONSTER",
    visualType: facts.visualType,
    facing: forceFaceUp ? "face-up" : card.facing,
    informationVisible,
    ...facts.rankFields,
    playCost: definition.playCost,
    effectTexts: catalogTexts(definition),
    actionUsed: facts.actionUsed,
    locked: facts.locked,
    counter: facts.counter,
    counterLimit: facts.counterLimit,
    ...(facts.doomCounter !== undefined ? { doomCounter: facts.doomCounter } : {}),
    flipEffectVisual: showsFlipEffect(definition),
    ...(facts.banishMark ? { banishMark: true } : {}),
    ...(facts.fieldMarks ? { fieldMarks: facts.fieldMarks } : {}),
  };
}

export interface PlayerViewOptions {
  readonly links?: readonly CardLink[];
  readonly persistentlyLockedIds?: ReadonlySet<string>;
  readonly supportCountdown?: (card: NonMonsterCardInstance) => number | undefined;
  readonly lockTurns?: (card: CardInstance) => number | undefined;
  readonly restrictingIds?: ReadonlySet<string>;
  readonly artwork?: CardArtworkSource;
}

function markRestricting(view: CardView, restricting: ReadonlySet<string>): CardView {
  return restricting.has(view.id) && view.facing === "face-up" && view.informationVisible
    ? { ...view, restrictsActions: true }
    : view;
}

/** The view of one player; `isViewer` decides whether its hand and face-down cards can be read. */
export function buildPlayerView(
  player: PlayerState,
  isViewer: boolean,
  options: PlayerViewOptions = {},
): PlayerView {
  const links = options.links ?? [];
  const locked = options.persistentlyLockedIds ?? NONE;
  const restricting = options.restrictingIds ?? NONE;
  const artwork = options.artwork ?? NO_ARTWORK;
  const hand = player.hand.map((identity) =>
    buildCardView(
      { ...materializeCardIdentity(identity), facing: "face-down" },
      isViewer,
      isViewer,
      false,
      false,
      undefined,
      artwork,
    ),
  );
  const discard = player.discard.map((identity) =>
    buildCardView(materializeCardIdentity(identity), true, true, false, false, undefined, artwork),
  );
  const monsterSlots = player.field.monsterSlots.map((card) => {
    if (card === null) return null;
    const view = markRestricting(
      buildCardView(
        card,
        false,
        isViewer || card.facing === "face-up",
        locked.has(card.instanceId),
        true,
        undefined,
        artwork,
      ),
      restricting,
    );
    const turns = options.lockTurns?.(card);
    return turns !== undefined ? { ...view, lockTurns: turns } : view;
  });
  const nonMonsterSlots = player.field.nonMonsterSlots.map((card) => {
    if (card === null) return null;
    const countdown = card.cardType !== undefined ? options.supportCountdown?.(card) : undefined;
    return markRestricting(
      buildCardView(
        card,
        false,
        isViewer || card.facing === "face-up",
        locked.has(card.instanceId),
        true,
        countdown,
        artwork,
      ),
      restricting,
    );
  });
  return {
    id: player.id,
    hp: player.hp,
    energy: player.energy,
    maxHp: playerStartingHp(),
    deckCount: player.deck.length,
    hand,
    discardCount: player.discard.length,
    discardGroups: [
      { label: "Monster", cards: discard.filter((view) => view.type === "MONSTER") },
      { label: "Non-Monster", cards: discard.filter((view) => view.type !== "MONSTER") },
    ],
    monsterSlots,
    nonMonsterSlots,
    equipLinkedCardIds: links.flatMap((link) => [link.sourceId, link.targetId]),
    equipLinks: links,
  };
}

function lockSources(card: CardInstance): readonly string[] {
  return (card as { persistentLockSourceIds?: readonly string[] }).persistentLockSourceIds ?? [];
}

/** Both players' views for a viewer (default the active player); a viewer id of no player reads only what is public. */
export function buildPlayerViews(
  state: MatchState,
  viewerId: string = state.activePlayerId,
  artwork: CardArtworkSource = NO_ARTWORK,
): [PlayerView, PlayerView] {
  const fieldMonsters = new Set<string>();
  for (const player of state.players)
    for (const card of player.field.monsterSlots) if (card) fieldMonsters.add(card.instanceId);
  const links: CardLink[] = [];
  for (const player of state.players)
    for (const card of player.field.nonMonsterSlots)
      if (card && isLinkedSupportInstance(card))
        links.push({ sourceId: card.instanceId, targetId: card.equippedToMonsterInstanceId });
  for (const player of state.players)
    for (const card of player.field.monsterSlots)
      if (card)
        for (const source of lockSources(card))
          if (fieldMonsters.has(source)) links.push({ sourceId: source, targetId: card.instanceId });
  for (const link of state.battleLinks ?? [])
    if (fieldMonsters.has(link.sourceId) && fieldMonsters.has(link.targetId))
      links.push({ sourceId: link.sourceId, targetId: link.targetId });
  const persistentlyLockedIds = new Set<string>();
  for (const player of state.players)
    for (const card of [...player.field.monsterSlots, ...player.field.nonMonsterSlots])
      if (card && lockSources(card).some((source) => fieldMonsters.has(source)))
        persistentlyLockedIds.add(card.instanceId);
  const options: PlayerViewOptions = {
    links,
    persistentlyLockedIds,
    supportCountdown: (card) => supportCountdown(state, card),
    lockTurns: (card) => (card.cardType === undefined ? timedLockTurnsLeft(state, card) : undefined),
    restrictingIds: restrictingCardIds(state),
    artwork,
  };
  const [first, second] = state.players;
  return [
    buildPlayerView(first, first.id === viewerId, options),
    buildPlayerView(second, second.id === viewerId, options),
  ];
}

/** The face-up field cards whose restriction of the opponent the board marks. */
export function restrictingCardIds(state: MatchState): Set<string> {
  const ids = new Set<string>();
  for (const player of state.players) {
    for (const card of [...player.field.monsterSlots, ...player.field.nonMonsterSlots]) {
      if (card === null || card.facing !== "face-up") continue;
      const restricts = instanceEffects(card).some(
        (effect) =>
          hasOperation(effect, "APPLY_RESTRICTION") &&
          effect.runtime.restriction !== undefined &&
          MARKED_RESTRICTIONS.has(effect.runtime.restriction) &&
          restrictionWhileHolds(state, player.id, card.instanceId, effect),
      );
      if (restricts) ids.add(card.instanceId);
    }
  }
  return ids;
}

/** Shows a revealed monster face-up in its slot; anything else leaves the view as it is. */
export function applyRevealOverride(
  view: PlayerView,
  state: MatchState,
  revealedId: string | null | undefined,
  artwork: CardArtworkSource = NO_ARTWORK,
): PlayerView {
  if (!revealedId) return view;
  let card: CardInstance | undefined;
  for (const event of state.lastEvents) {
    if (event.type === "CARD_REVEALED" && event.card.instanceId === revealedId) {
      card = event.card;
      break;
    }
  }
  if (!card) {
    for (const player of state.players) {
      const found = player.field.monsterSlots.find((slot) => slot?.instanceId === revealedId);
      if (found) {
        card = found;
        break;
      }
    }
  }
  if (!card || card.cardType !== undefined) return view;
  const slot = view.monsterSlots.findIndex((entry) => entry?.id === revealedId);
  const replaced = view.monsterSlots[slot];
  if (!replaced) return view;
  const shown = buildCardView(card, true, true, replaced.locked, true, undefined, artwork);
  const monsterSlots = [...view.monsterSlots];
  monsterSlots[slot] = replaced.lockTurns !== undefined ? { ...shown, lockTurns: replaced.lockTurns } : shown;
  return { ...view, monsterSlots };
}
