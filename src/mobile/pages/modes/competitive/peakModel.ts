// The rules the competitive screens share without a screen: deck readiness (whether a deck may be taken into
// a match, its readiness line, the loader of the ready default deck), the three peak deck slots, and the
// texts and small decisions of a best-of-three peak series.

import {
  DECK_SIZE_LABEL,
  dropUnplayableCards,
  getRuntimeBalance,
  trimDeckToCopyLimits,
  validateProductionDeck,
} from "../../../../domain/index";
import { peakGameTagText } from "../../../battle/results/peakGameTag";
import type { Translate } from "../../../localization/translator";
import { accountApi } from "../../../net/auth/accountApi";
import { currentMarksPlayer, hasAccountMark, setAccountMark } from "../../../net/auth/accountMarksService";
import type { PeakSeriesScore, PeakSeriesView } from "../../../net/matches/peakSeriesView";

export { peakGameTagText };

/** A deck that cannot be played: not enough playable cards to reach the deck size. */
export class DeckIncompleteError extends Error {
  override name = "DeckIncompleteError";
  readonly deckName: string;
  readonly missing: number;

  constructor(deckName: string, missing: number, message = "DECK_INCOMPLETE") {
    super(message);
    this.deckName = deckName;
    this.missing = missing;
  }
}

/** The player has no default deck. */
export class NoDeckError extends Error {
  override readonly name = "NoDeckError";

  constructor() {
    super("NO_DECK");
  }
}

/** A deck that holds trial cards whose trial has ended. */
export class DeckTrialExpiredError extends DeckIncompleteError {
  override name = "DeckTrialExpiredError";
  readonly cardIds: readonly string[];

  constructor(cardIds: readonly string[] = [], deckName = "") {
    super(deckName, 0, "DECK_TRIAL_EXPIRED");
    this.cardIds = cardIds;
  }
}

/** One of the player's decks, as the decks answer lists it. */
export interface AccountDeck {
  readonly id: string;
  readonly name: string;
  readonly cardIds: readonly string[];
}

/** The player's decks; only the fields the readiness checks read are named. */
export interface AccountDeckList {
  readonly decks: readonly AccountDeck[];
  readonly defaultId?: string | null;
  readonly expiredTrialCardIds?: readonly string[];
}

/** Why the default deck cannot be played. */
export type DefaultDeckNotReady =
  | { readonly ok: false; readonly reason: "none" }
  | {
      readonly ok: false;
      readonly reason: "expired";
      readonly id: string;
      readonly name: string;
      readonly cardIds: readonly string[];
    }
  | { readonly ok: false; readonly reason: "invalid"; readonly name: string; readonly missing: number };

export type DeckReadiness =
  { readonly ok: true; readonly deck: readonly string[]; readonly name: string } | DefaultDeckNotReady;

/** Whether the balance in force switches the card off. */
export function isCardDisabled(cardId: string): boolean {
  const cards = getRuntimeBalance().cards;
  return Object.hasOwn(cards, cardId) && cards[cardId]?.enabled === false;
}

/** The deck size of the balance in force. */
export function deckSize(): number {
  const size = getRuntimeBalance().globals[DECK_SIZE_LABEL];
  return typeof size === "number" ? size : 40;
}

export function deckReadiness(list: AccountDeckList, deck: AccountDeck | null | undefined): DeckReadiness {
  if (!deck) return { ok: false, reason: "none" };
  const enabled = dropDisabledCards(deck.cardIds).cardIds;
  const expiredIds = new Set(list.expiredTrialCardIds ?? []);
  const ended = [...new Set(enabled.filter((cardId) => expiredIds.has(cardId)))];
  if (ended.length > 0) return { ok: false, reason: "expired", id: deck.id, name: deck.name, cardIds: ended };
  const playable = dropUnplayableCards(enabled);
  const validated = validateProductionDeck(playable);
  if (validated.ok && playable.length === deck.cardIds.length)
    return { ok: true, deck: [...validated.value], name: deck.name };
  return {
    ok: false,
    reason: "invalid",
    name: deck.name,
    missing: Math.max(0, deckSize() - trimDeckToCopyLimits(playable).length),
  };
}

export function defaultDeckReadiness(list: AccountDeckList): DeckReadiness {
  return deckReadiness(
    list,
    list.decks.find((candidate) => candidate.id === list.defaultId),
  );
}

export function deckIsReady(list: AccountDeckList, deck: AccountDeck | null | undefined): boolean {
  return deckReadiness(list, deck).ok;
}

/** The default deck when ready, else the first ready deck, else none. */
export function firstReadyDeck(list: AccountDeckList): AccountDeck | null {
  const preferred = list.decks.find((deck) => deck.id === list.defaultId);
  if (preferred && deckIsReady(list, preferred)) return preferred;
  return list.decks.find((deck) => deckIsReady(list, deck)) ?? null;
}

/** The ready default deck's cards; each way of not being ready is its own error. */
export async function loadDefaultDeck(
  playerId: string,
  decks: (playerId: string) => Promise<AccountDeckList> = accountApi.decks,
): Promise<{ deck: readonly string[] }> {
  const readiness = defaultDeckReadiness(await decks(playerId));
  if (readiness.ok) return { deck: readiness.deck };
  if (readiness.reason === "none") throw new NoDeckError();
  if (readiness.reason === "expired") throw new DeckTrialExpiredError(readiness.cardIds, readiness.name);
  throw new DeckIncompleteError(readiness.name, readiness.missing);
}

/** The line shown beside a deck. */
export function deckReadinessText(
  t: Translate,
  list: AccountDeckList,
  deck: AccountDeck,
  size: number,
): string {
  const cardIds = dropDisabledCards(deck.cardIds).cardIds;
  const expiredIds = new Set(list.expiredTrialCardIds ?? []);
  const expired = cardIds.filter((cardId) => expiredIds.has(cardId)).length;
  if (expired > 0) return t("library.deckTrialExpired", { count: cardIds.length, expired });
  if (deckIsReady(list, deck)) return t("library.deckReady", { count: cardIds.length });
  return t("library.deckIncomplete", { count: trimDeckToCopyLimits(cardIds).length, size });
}

/** The list without the cards the balance in force disables, and how many entries went. */
export function dropDisabledCards(cardIds: readonly string[]): { cardIds: string[]; removed: number } {
  const kept = cardIds.filter((cardId) => !isCardDisabled(cardId));
  return { cardIds: kept, removed: cardIds.length - kept.length };
}

/** Three slots, each a deck id of the player's peak deck list or null; no id in two slots. */
export type PeakDeckPicks = readonly (string | null)[];

export const PEAK_SLOTS = 3;

export function emptyPeakPicks(n = PEAK_SLOTS): PeakDeckPicks {
  return Array.from({ length: n }, () => null);
}

const deckIdsOf = (list: AccountDeckList | null | undefined) => new Set((list?.decks ?? []).map((d) => d.id));

/** Stored picks made safe: a slot keeps its id only when it names a listed deck no earlier slot holds. */
export function normalizePeakPicks(
  stored: unknown,
  list: AccountDeckList | null | undefined,
  n = PEAK_SLOTS,
): PeakDeckPicks {
  if (!Array.isArray(stored)) return emptyPeakPicks(n);
  const known = deckIdsOf(list);
  const taken = new Set<string>();
  return Array.from({ length: n }, (_, slot) => {
    const id: unknown = stored[slot];
    if (typeof id !== "string" || taken.has(id) || !known.has(id)) return null;
    taken.add(id);
    return id;
  });
}

/** The deck goes into the slot and leaves any other slot that held it. */
export function assignPeakPick(picks: PeakDeckPicks, slot: number, deckId: string): PeakDeckPicks {
  return picks.map((id, index) => (index === slot ? deckId : id === deckId ? null : id));
}

export function dropUnknownPeakPicks(picks: PeakDeckPicks, list: AccountDeckList): PeakDeckPicks {
  const known = deckIdsOf(list);
  return picks.map((id) => (id !== null && known.has(id) ? id : null));
}

export function peakPicksComplete(picks: PeakDeckPicks, list: AccountDeckList | null | undefined): boolean {
  if (!list) return false;
  const seen = new Set<string>();
  for (const id of picks) {
    if (id === null || seen.has(id)) return false;
    seen.add(id);
    if (
      !deckIsReady(
        list,
        list.decks.find((deck) => deck.id === id),
      )
    )
      return false;
  }
  return true;
}

export function tooFewReadyDecks(list: AccountDeckList, n = PEAK_SLOTS): boolean {
  return list.decks.filter((deck) => deckIsReady(list, deck)).length < n;
}

/** Whole seconds left until a server time; 0 without one. */
export function secondsUntil(time: number | null | undefined, now: number): number {
  if (time === null || time === undefined) return 0;
  return Math.max(0, Math.ceil((time - now) / 1000));
}

export type SeriesOutcome = "win" | "loss" | "draw" | "void";

export function seriesResultText(
  t: Translate,
  outcome: string | null | undefined,
  score: PeakSeriesScore,
): string {
  if (outcome === "void") return t("peak.result.void");
  if (outcome === "draw") return t("peak.result.draw");
  const key = outcome === "win" ? "peak.result.win" : "peak.result.loss";
  return t(key, { own: score.own, opponent: score.opponent });
}

/** The match result shown for a series outcome; a cancelled series shows as a draw. */
export const SERIES_RESULT_OF_OUTCOME: Readonly<Record<SeriesOutcome, "win" | "loss" | "draw">> =
  Object.freeze({
    win: "win",
    loss: "loss",
    draw: "draw",
    void: "draw",
  });

export function seriesResultOf(outcome: unknown): "win" | "loss" | "draw" {
  return typeof outcome === "string" && Object.hasOwn(SERIES_RESULT_OF_OUTCOME, outcome)
    ? SERIES_RESULT_OF_OUTCOME[outcome as SeriesOutcome]
    : "draw";
}

export interface MissedGame {
  readonly gameNo: number;
  /** True: the player missed the game. */
  readonly own: boolean;
  readonly outcome: "win" | "loss" | "void";
}

type SeriesFacts = Pick<PeakSeriesView, "status" | "outcome" | "missed">;

/** The game that a side missed, ending the series; only an ended series has one. */
export function missedGame(view: SeriesFacts | null | undefined): MissedGame | null {
  const missed = view?.missed;
  if (!missed || (missed.own !== true && missed.opponent !== true)) return null;
  if (view.status !== "settled" && view.status !== "void") return null;
  let outcome: MissedGame["outcome"];
  if (view.status === "void" || view.outcome === "void") outcome = "void";
  else if (view.outcome === "win" || view.outcome === "loss") outcome = view.outcome;
  else return null;
  return { gameNo: typeof missed.gameNo === "number" ? missed.gameNo : 0, own: missed.own === true, outcome };
}

export function missedGameFor(view: SeriesFacts | null | undefined, gameNo: number): MissedGame | null {
  const missed = missedGame(view);
  return missed !== null && missed.gameNo === gameNo ? missed : null;
}

export function missedGameText(t: Translate, missed: MissedGame): string {
  const key =
    missed.outcome === "void"
      ? missed.own
        ? "peak.gameMissed.voidOwn"
        : "peak.gameMissed.voidOpponent"
      : missed.own
        ? "peak.gameMissed.lost"
        : "peak.gameMissed.won";
  return t(key, { n: missed.gameNo });
}

export type SeriesAfterGame = "on" | "left" | "ended";

/** Whether the series goes on after a game, ended because a later game was missed, or simply ended. */
export function seriesAfterGame(
  view: Pick<PeakSeriesView, "status" | "games">,
  gameNo: number,
): SeriesAfterGame {
  if (view.status === "break" || view.status === "running") return "on";
  const later = (view.games ?? []).some((game) => game.gameNo > gameNo && game.reason === "absent");
  return later ? "left" : "ended";
}

export interface SeriesGameFacts {
  readonly gameNo: number;
  readonly score: PeakSeriesScore;
}

export function scoreAfter(game: SeriesGameFacts, outcome: string): PeakSeriesScore {
  return {
    own: game.score.own + (outcome === "win" ? 1 : 0),
    opponent: game.score.opponent + (outcome === "loss" ? 1 : 0),
  };
}

/** Finish kinds that mean a side stopped playing. */
export const AFK_FINISH_KINDS: ReadonlySet<string> = new Set(["afk", "forfeit"]);

/**
 * The note under a series game's result. `missed` is undefined while not yet looked up (null: none);
 * `after` is undefined while unknown.
 */
export function peakResultNote(
  t: Translate,
  game: SeriesGameFacts | null | undefined,
  outcome: string,
  finishKind: string | null | undefined,
  missed: MissedGame | null | undefined,
  after: SeriesAfterGame | null | undefined,
): string | undefined {
  if (missed) return missedGameText(t, missed);
  if (outcome !== "draw" && finishKind && AFK_FINISH_KINDS.has(finishKind)) {
    if (missed === undefined || after === undefined || after === null) return undefined;
    if (after === "left") return outcome === "win" ? undefined : t("peak.afk.lost");
    if (after === "on") {
      if (!game) return undefined;
      const score = scoreAfter(game, outcome);
      return t("peak.afk.goesOn", { n: game.gameNo, own: score.own, opponent: score.opponent });
    }
  }
  return game ? peakGameTagText(t, game.gameNo, scoreAfter(game, outcome)) : undefined;
}

/** Game 1 missed by the opponent, cancelling the series: the player may search again at once. */
export function isVoidOpeningMiss(missed: MissedGame | null | undefined): boolean {
  return missed?.gameNo === 1 && missed.own === false && missed.outcome === "void";
}

export type SeriesPhase =
  | { readonly kind: "ended" }
  | { readonly kind: "game"; readonly matchId: string }
  | { readonly kind: "break" };

export function seriesPhase(view: Pick<PeakSeriesView, "status" | "matchId">): SeriesPhase {
  if (view.status === "settled" || view.status === "void") return { kind: "ended" };
  if (view.status === "running" && typeof view.matchId === "string" && view.matchId)
    return { kind: "game", matchId: view.matchId };
  return { kind: "break" };
}

const seriesMark = (seriesId: string) => `peak.series:${seriesId}`;

export function isSeriesSeen(seriesId: string): boolean {
  return hasAccountMark(currentMarksPlayer(), seriesMark(seriesId));
}

export function markSeriesSeen(seriesId: string): void {
  setAccountMark(currentMarksPlayer(), seriesMark(seriesId));
}
