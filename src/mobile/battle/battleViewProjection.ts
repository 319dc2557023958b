import { createBattleViewProjection } from "../../application/presentationPlan/battleView";
import { CARD_ARTWORK } from "../cards/cardArtwork";
import { resolveCardTextsForDisplay } from "../localization/cardTextResolution";
import type { LanguagePack } from "../localization/languagePack";

// The board's projection: pack wording through the non-throwing display resolution, artwork of the card kit.
export const { projectBattleView, localizedCardViews, sortedLocalizedCards } =
  createBattleViewProjection<LanguagePack>(
    (definition, balance, pack) => resolveCardTextsForDisplay(definition, balance, pack.cardText),
    CARD_ARTWORK,
  );
