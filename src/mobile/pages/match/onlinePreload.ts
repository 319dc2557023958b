// The pictures and sounds a server match preloads before its board shows.

import { battleBurstPictures, mascotImages } from "../../battle/battlePreload";
import { rpsHandPictureList } from "../../battle/opening/openingPictures";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { HP_HEART_ART, rankPlateArts } from "../../battle/playerPanelArt";
import { resultArtPictures } from "../../battle/results/resultArt";
import { arenaBackgroundUrl } from "../../battle/shell/LiveScreen";
import { seatTauntClips } from "../../battle/taunts/battleTaunts";
import { CARD_BACK } from "../../cards/cardBack";
import { avatarImageUrls } from "../../ui/avatarSources";
import type { OnlineSeat } from "./onlineMatchProps";

/** What the preload reads of a seat: the opponent's face, the ranks shown and the two taunt voices. */
export type PreloadSeat = Pick<OnlineSeat, "opponentAvatarCardId" | "opponentImageUrl" | "tiers" | "voices">;

export function battlePreloadPictures(
  pack: ArenaPack,
  seat: PreloadSeat,
): { pictures: string[]; sounds: string[] } {
  const pictures = [
    arenaBackgroundUrl(pack),
    CARD_BACK.src,
    HP_HEART_ART.full,
    HP_HEART_ART.empty,
    ...resultArtPictures(),
    ...battleBurstPictures(),
    ...mascotImages(pack),
    ...rpsHandPictureList(),
    ...avatarImageUrls(seat.opponentAvatarCardId, seat.opponentImageUrl ?? null),
    ...rankPlateArts([seat.tiers?.player, seat.tiers?.opponent]),
  ];
  return { pictures: [...new Set(pictures.filter(Boolean))], sounds: seatTauntClips(seat.voices) };
}
