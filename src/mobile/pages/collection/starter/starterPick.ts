// The starter decks on the ring, the pictures they show, and the pick sent as the `starter` deck command.
import { buildStarterDeckChoices, monsterTraits, STARTER_DECK_LIBRARY } from "../../../../domain/index";
import { cardArtwork } from "../../../cards/cardArtwork";
import type { AccountApi } from "../../../net/auth/accountApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { STARTER_BOX_ART } from "../../../ui/uiArt";

export interface StarterDeckOption {
  readonly id: string;
  readonly cover?: string;
  readonly size: number;
  readonly description: string;
}

/** The box front, its width-to-height ratio and the window through which the deck covers show, in percent. */
export const STARTER_BOX_FRAME = Object.freeze({
  art: STARTER_BOX_ART,
  ratio: 0.6558,
  window: Object.freeze({ left: 6.25, top: 4.66, right: 93.64, bottom: 76.68 }),
});

export function starterDeckOptions(): readonly StarterDeckOption[] {
  return buildStarterDeckChoices(STARTER_DECK_LIBRARY).map(({ id, cover, size, description }) => ({
    id,
    ...(cover === undefined ? {} : { cover }),
    size,
    description,
  }));
}

/** The realm of a deck's cover card; `earth` without a cover or traits. */
export function starterRealm(option: StarterDeckOption): string {
  return (option.cover ? monsterTraits(option.cover)?.realm : undefined) ?? "earth";
}

/** The box front picture, then the cover artwork of each deck that has one. */
export function starterPickPictures(options: readonly StarterDeckOption[] = starterDeckOptions()): string[] {
  const covers = options.flatMap((option) => {
    const url = option.cover ? cardArtwork(option.cover)?.url : undefined;
    return url ? [url] : [];
  });
  return [...(STARTER_BOX_ART ? [STARTER_BOX_ART] : []), ...covers];
}

/** Sends the pick; a stale revision reads the deck list and sends once more with its revision. */
export async function sendStarterPick(
  api: Pick<AccountApi, "decks" | "mutateDecks">,
  playerId: string,
  revision: unknown,
  deckId: string,
): Promise<unknown> {
  const command = { action: "starter", id: deckId };
  try {
    return await api.mutateDecks(playerId, revision, command);
  } catch (error) {
    if (!(error instanceof MobileApiError) || error.code !== "ACCOUNT_DATA_CHANGED") throw error;
    const fresh = await api.decks(playerId);
    return api.mutateDecks(playerId, fresh.revision, command);
  }
}

/** The carousel's step between two decks. */
export function starterDeckAngle(deckCount: number): number {
  return 360 / Math.max(1, deckCount);
}
