// The face of a card element that is not a live board card (an animation clone, a preview, the redraw panel):
// the card face with its finish, and its counter and effect labels in the player's language.
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../../../domain/index";
import {
  FACE_LABELS,
  type FaceLabels,
  type InspectionDescriptor,
  labelledCardFaceHtml,
} from "../../../cards/cardFace";
import {
  type FinishLook,
  finishLayerHtml,
  finishOrnamentHtml,
  finishRimHtml,
} from "../../../cards/finishLooks";
import { defaultTranslate } from "../../../localization/languagePack";
import type { Translate } from "../../../localization/translator";

const WHOLE_NUMBER = /^-?\d+$/;

/** The face's labels in the lookup's language; a count that is no whole number keeps the fixed label. */
function translatedLabels(translate: Translate): FaceLabels {
  return {
    counters: (count) =>
      WHOLE_NUMBER.test(count)
        ? translate("card.counters", { count: Number(count) })
        : FACE_LABELS.counters(count),
    effect: () => translate("card.effect"),
  };
}

export function cardCloneFaceHtml(
  view: CardView,
  inspection?: InspectionDescriptor | null,
  translate: Translate = defaultTranslate,
  finish?: FinishLook | null,
): string {
  const big = inspection !== null && inspection !== undefined;
  const realm = view.visualType === "MONSTER" ? monsterTraits(view.code)?.realm : undefined;
  const layer = finish ? finishLayerHtml(finish, big, realm) : "";
  const extras = big ? finishOrnamentHtml(finish, true) : finishRimHtml(finish) + finishOrnamentHtml(finish);
  return labelledCardFaceHtml(view, inspection, layer, translatedLabels(translate)) + extras;
}
