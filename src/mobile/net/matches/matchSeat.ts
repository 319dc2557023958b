// The seat a server-run match is entered with, and the parsers that build it from the server's answers.

import { type RankStanding, readRankStanding } from "../community/rankStanding";
import { normalizeSeatVoices, type SeatVoices } from "../content/tauntVoices";
import { MobileApiError } from "../http/apiClient";

export type SeatMode = "quick" | "ranked" | "private" | "boss";
export type BossStageKind = "energy" | "rank" | "sight" | "boss";

/** Boss stage ids and the kind of fight each one is. */
export const BOSS_STAGE_KINDS: Readonly<Record<string, BossStageKind>> = Object.freeze({
  guard1: "energy",
  guard2: "rank",
  guard3: "sight",
  boss: "boss",
});

export interface SeatTiers {
  player: number | null;
  opponent: number | null;
}

export interface SeatBoss {
  kind: BossStageKind;
  realm: string | null;
  tier?: "easy" | "hard" | "nightmare";
  guide?: { stage: string };
}

/** Both seats' ranked standings at the match's start. */
export interface SeatStandings {
  player: RankStanding;
  opponent: RankStanding;
}

export interface MatchSeat {
  matchId: string;
  playerId: string;
  playerToken: string;
  opponentName: string;
  opponentAvatarCardId: string | null;
  opponentProfileId: string | null;
  voices: SeatVoices;
  tiers?: SeatTiers;
  versusEndsAt?: number;
  preloadCardIds?: string[];
  ranked?: SeatStandings | null;
  rejoinRevision?: number;
  mode?: SeatMode;
  rewarded?: boolean;
  boss?: SeatBoss;
}

export interface PeakGame {
  seriesId: string;
  gameNo: number;
  round: number;
  replay: boolean;
  score: { own: number; opponent: number };
  deck: { name: string } | null;
  guard?: { stage: string; realm: string | null; tier?: "normal" | "hard" };
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/** A tier index is a whole number from 0 to 63. */
export function parseTierIndex(value: unknown): number | null {
  return isWhole(value) && value >= 0 && value <= 63 ? value : null;
}

export function parseSeatTiers(value: unknown): SeatTiers | undefined {
  if (!isRecord(value)) return undefined;
  return { player: parseTierIndex(value.player), opponent: parseTierIndex(value.opponent) };
}

function seatMode(value: unknown): SeatMode {
  return value === "ranked" || value === "private" || value === "boss" ? value : "quick";
}

function bossOf(value: unknown): SeatBoss | undefined {
  const boss = fieldsOf(value);
  if (typeof boss.stage !== "string" || !Object.hasOwn(BOSS_STAGE_KINDS, boss.stage)) return undefined;
  const kind = BOSS_STAGE_KINDS[boss.stage] as BossStageKind;
  const guide = fieldsOf(boss.guide);
  return {
    kind,
    realm: textOrNull(boss.realm),
    ...(boss.tier === "easy" || boss.tier === "hard" || boss.tier === "nightmare" ? { tier: boss.tier } : {}),
    ...(typeof guide.stage === "string" ? { guide: { stage: guide.stage } } : {}),
  };
}

/** The ten fields every seat has; null without match, player or token. */
export function baseSeat(answer: Fields): MatchSeat | null {
  const { matchId, playerId, playerToken } = answer;
  if (typeof matchId !== "string" || !matchId || typeof playerId !== "string" || !playerId) return null;
  if (typeof playerToken !== "string" || !playerToken) return null;
  const tiers = parseSeatTiers(answer.tiers);
  return {
    matchId,
    playerId,
    playerToken,
    opponentName: typeof answer.opponentName === "string" ? answer.opponentName : "",
    opponentAvatarCardId: textOrNull(answer.opponentAvatarCardId),
    opponentProfileId: textOrNull(answer.opponentProfileId),
    voices: normalizeSeatVoices(answer.voices),
    ...(tiers ? { tiers } : {}),
    ...(Array.isArray(answer.preloadCardIds)
      ? { preloadCardIds: answer.preloadCardIds.filter((id): id is string => typeof id === "string") }
      : {}),
  };
}

/** The seat of a match-start answer, with its versus end when that is a number; null without its three ids. */
export function seatFromStartAnswer(answer: unknown): MatchSeat | null {
  const record = fieldsOf(answer);
  const seat = baseSeat(record);
  if (!seat) return null;
  const { versusEndsAt } = record;
  return typeof versusEndsAt === "number" && Number.isFinite(versusEndsAt) ? { ...seat, versusEndsAt } : seat;
}

/** Both standings of a ranked seat; null unless both read. */
export function readSeatStandings(value: unknown): SeatStandings | null {
  const ranked = fieldsOf(value);
  const player = readRankStanding(ranked.player);
  const opponent = readRankStanding(ranked.opponent);
  return player && opponent ? { player, opponent } : null;
}

/** The seat of a rejoin answer; a peak series is rejoined through its own page, not as one match. */
export function seatFromActiveMatch(answer: unknown): MatchSeat {
  const record = fieldsOf(answer);
  if (record.mode === "peak") throw new MobileApiError("PEAK_SERIES", 0);
  const seat = baseSeat(record);
  if (!seat) throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  const boss = record.mode === "boss" ? bossOf(record.boss) : undefined;
  return {
    ...seat,
    ranked: readSeatStandings(record.ranked),
    ...(isWhole(record.rejoinRevision) && record.rejoinRevision >= 0
      ? { rejoinRevision: record.rejoinRevision }
      : {}),
    mode: seatMode(record.mode),
    rewarded: record.rewardMode !== undefined && record.rewardMode !== null && record.rewardMode !== "",
    ...(boss ? { boss } : {}),
  };
}

export function parsePeakGame(value: unknown): PeakGame | null {
  const game = fieldsOf(value);
  if (typeof game.seriesId !== "string" || !isWhole(game.gameNo) || game.score === undefined) return null;
  const score = fieldsOf(game.score);
  const number = (entry: unknown) => (typeof entry === "number" && Number.isFinite(entry) ? entry : 0);
  const deck = fieldsOf(game.deck);
  const guard = fieldsOf(game.guard);
  return {
    seriesId: game.seriesId,
    gameNo: game.gameNo,
    round: isWhole(game.round) ? game.round : game.gameNo,
    replay: game.replay === true,
    score: { own: number(score.own), opponent: number(score.opponent) },
    deck: typeof deck.name === "string" ? { name: deck.name } : null,
    ...(typeof guard.stage === "string"
      ? {
          guard: {
            stage: guard.stage,
            realm: textOrNull(guard.realm),
            ...(guard.tier === "normal" || guard.tier === "hard" ? { tier: guard.tier } : {}),
          },
        }
      : {}),
  };
}

export interface PeakSeatAnswer {
  series: unknown;
  battleConfirmed: boolean;
  game: PeakGame | null;
  seat: MatchSeat | null;
}

/** A peak rejoin answer: the versus time counts only before the battle is confirmed, the revision only after. */
export function peakSeatFromAnswer(answer: unknown): PeakSeatAnswer {
  const record = fieldsOf(answer);
  if (record.mode !== "peak") throw new MobileApiError("NOT_PEAK_SERIES", 0);
  const series = record.series ?? null;
  const seat = baseSeat(record);
  if (!seat) return { series, seat: null, battleConfirmed: false, game: null };
  const battleConfirmed = record.battleConfirmed === true;
  return {
    series,
    battleConfirmed,
    game: parsePeakGame(record.peak),
    seat: {
      ...seat,
      ...(!battleConfirmed && typeof record.versusEndsAt === "number" && Number.isFinite(record.versusEndsAt)
        ? { versusEndsAt: record.versusEndsAt }
        : {}),
      ...(battleConfirmed && isWhole(record.rejoinRevision) && record.rejoinRevision >= 0
        ? { rejoinRevision: record.rejoinRevision }
        : {}),
    },
  };
}
