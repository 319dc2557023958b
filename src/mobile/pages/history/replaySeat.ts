import type { ReplaySeat } from "../../../application/match/replayRecord";
import type { BattlePlayer } from "../../battle/shell/battlePlayers";
import { cardArtwork } from "../../cards/cardArtwork";
import { isKnownVoice } from "../../net/content/tauntVoices";
import { parseTierIndex } from "../../net/matches/matchSeat";
import { aiAvatarUrl } from "../../ui/avatarSources";

/** The board's record of a recorded seat; the fallback names a seat whose own name is empty. */
export function replaySeatPlayer(seat: ReplaySeat | null | undefined, fallbackName: string): BattlePlayer {
  const name = typeof seat?.name === "string" ? seat.name.trim() : "";
  const avatarCardId = seat?.avatarCardId ?? null;
  const avatarUrl = avatarCardId ? cardArtwork(avatarCardId)?.url : aiAvatarUrl(seat?.avatar);
  const profileId = seat?.accountId ?? seat?.aiProfileId ?? undefined;
  return {
    name: name === "" ? fallbackName : name,
    ...(avatarUrl === undefined ? {} : { avatarUrl }),
    avatarCardId,
    ...(profileId ? { profileId } : {}),
    seasonTier: parseTierIndex(seat?.tier),
  };
}

/** The seats' taunt voices by seat id, each kept only when the voice catalogue knows it. */
export function replaySeatVoices(seats: readonly (ReplaySeat | null | undefined)[]): Record<string, string> {
  const voices: Record<string, string> = {};
  for (const seat of seats) if (seat && isKnownVoice(seat.voice)) voices[seat.seatId] = seat.voice;
  return voices;
}
