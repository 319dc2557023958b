// What the replay page does before the player shows: checks the record's shape, picks the arena, lists the
// pictures to preload and pins the record's balance.
import type { ReplayRecord } from "../../../application/match/replayRecord";
import { replayCardIds } from "../../../application/match/replayRecord";
import { pinMatchBalance } from "../../../domain/index";
import { battleBurstPictures, mascotImages } from "../../battle/battlePreload";
import { arenaBackgroundUrl } from "../../battle/LiveScreen";
import { rpsHandPictureList } from "../../battle/opening/openingPictures";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { controlThemeImages } from "../../battle/packs/controlTheme";
import { HP_HEART_ART, rankPlateArts } from "../../battle/playerPanelArt";
import { resultArtPictures } from "../../battle/results/resultArt";
import { CARD_BACK } from "../../cards/cardBack";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The fields the player cannot run without; the rest is read as it comes. */
export function isReplayRecordShape(value: unknown): value is ReplayRecord {
  if (!isRecord(value) || typeof value.viewerId !== "string") return false;
  if (!isRecord(value.initial) || !isRecord(value.initial.state)) return false;
  if (!isRecord(value.match)) return false;
  return (
    Array.isArray(value.transitions) &&
    value.transitions.every(
      (transition) =>
        isRecord(transition) && Number.isInteger(transition.revision) && isRecord(transition.state),
    )
  );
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
