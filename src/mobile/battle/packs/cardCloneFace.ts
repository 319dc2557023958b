// The face markup of a card element that is not a live board card (a clone, a preview, the library's
// inspection view): the card face with the finish look's layers, ornaments and rim, and its labels in
// the current language.
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { cardFaceHtml, type InspectionDescriptor } from "../../cards/cardFace";
import { type FinishLook, finishLayerHtml, finishOrnamentHtml, finishRimHtml } from "../../cards/finishLooks";
import { defaultTranslate } from "../../localization/languagePack";
import type { Translate } from "../../localization/translator";

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

const attribute = (text: string) =>
  text.replace(/[&<>"']/g, (character) => ATTRIBUTE_ESCAPES[character] ?? character);

export function cardCloneFaceHtml(
  view: CardView,
  inspection: InspectionDescriptor | null = null,
  translate: Translate = defaultTranslate,
  look: FinishLook | null = null,
): string {
  const layers = look ? finishLayerHtml(look, inspection !== null) : "";
  const face = cardFaceHtml(view, inspection, layers)
    .replace(
      /aria-label="(\d+) counters"/g,
      (_, count: string) => `aria-label="${attribute(translate("card.counters", { count }))}"`,
    )
    .replace('aria-label="Effect"', `aria-label="${attribute(translate("card.effect"))}"`);
  return face + finishOrnamentHtml(look) + finishRimHtml(look);
}
