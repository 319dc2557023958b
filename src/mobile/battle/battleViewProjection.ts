import { createBattleViewProjection } from "../../application/presentationPlan/battleView";
import type { CardArtworkSource } from "../../application/presentationPlan/cardViews";
import { type CardPicture, cardArtwork } from "../cards/cardArtwork";
import { resolveCardTextsForDisplay } from "../localization/cardTextResolution";
import type { LanguagePack } from "../localization/languagePack";

const viewSource = (picture: CardPicture | undefined) =>
  picture ? { src: picture.url, width: picture.width } : undefined;

const ARTWORK: CardArtworkSource = {
  url: (code) => cardArtwork(code)?.url,
  set: (code, inspection) => viewSource(cardArtwork(code, inspection ? "inspection" : "face")),
};

// The board's projection: pack wording through the non-throwing display resolution, artwork of the card kit.
export const { projectBattleView, localizedCardViews, sortedLocalizedCards } =
  createBattleViewProjection<LanguagePack>(
    (definition, balance, pack) => resolveCardTextsForDisplay(definition, balance, pack.cardText),
    ARTWORK,
  );
