// What the replay page does before the player shows: checks the record's form and re-runs it by the
// rules, picks the arena, lists the pictures to preload and pins the record's balance.
import { checkReplayRecord } from "../../../application/match/replayCheck";
import { type ReplayRecord, replayCardIds } from "../../../application/match/replayRecord";
import { pinMatchBalance } from "../../../domain/index";
import { battleBurstPictures, mascotImages } from "../../battle/battlePreload";
import { rpsHandPictureList } from "../../battle/opening/openingPictures";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { controlThemeImages } from "../../battle/packs/controlTheme";
import { HP_HEART_ART, rankPlateArts } from "../../battle/playerPanelArt";
import { resultArtPictures } from "../../battle/results/resultArt";
import { arenaBackgroundUrl } from "../../battle/shell/LiveScreen";
import { CARD_BACK } from "../../cards/cardBack";

/** Why a record cannot be played: it is of another format, or the rules do not reach what it holds. */
export type ReplayRefusal = "otherFormat" | "unreadable";

/**
 * Why the page must not show a record of the right form, or null when it may: the rules re-run it from its
 * initial state and must reach every recorded state.
 */
export function replayRecordRefusal(record: ReplayRecord): ReplayRefusal | null {
  try {
    checkReplayRecord(record);
  } catch {
    return "unreadable";
  }
  return null;
}

/** Pictures in the order they are preloaded; the opening's hands only when the match had an opening contest. */
export function replayPreloadPictures(pack: ArenaPack, record: ReplayRecord): string[] {
  return [
    ...new Set(
      [
        arenaBackgroundUrl(pack),
        CARD_BACK.src,
        ...controlThemeImages(pack.theme),
        ...mascotImages(pack),
        HP_HEART_ART.full,
        HP_HEART_ART.empty,
        ...rankPlateArts([record.match.own?.tier, record.match.opponent?.tier]),
        ...battleBurstPictures(),
        ...resultArtPictures(),
        ...(record.rps ? rpsHandPictureList() : []),
      ].filter(Boolean),
    ),
  ];
}

export function replayPreloadRequest(pack: ArenaPack, record: ReplayRecord) {
  return { pictures: replayPreloadPictures(pack, record), cardIds: replayCardIds(record) };
}

/** 30 % once the arena is in, then up to 99 % with the preload; never lower than before. */
export function replayProgress(previous: number, done: number, total: number): number {
  const next = total > 0 ? 30 + Math.floor((done / total) * 69) : 30;
  return Math.max(previous, next);
}

/** Pins the record's balance; null when it has none or it does not fit the built-in shape. */
export function pinReplayBalance(record: ReplayRecord): (() => void) | null {
  return record.balance === undefined ? null : pinMatchBalance(record.balance);
}
