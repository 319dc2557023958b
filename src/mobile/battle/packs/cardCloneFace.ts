// Placeholder until the arena themes land: a card view's face markup with its finish, labels in the player's
// language.
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { type CardFaceView, cardFaceHtml, type InspectionDescriptor } from "../../cards/cardFace";
import { type FinishLook, finishLayerHtml, finishOrnamentHtml, finishRimHtml } from "../../cards/finishLooks";
import { defaultTranslate } from "../../localization/languagePack";
import type { Translate } from "../../localization/translator";

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (character) => ESCAPES[character] ?? character);
}

/**
 * The face of Cards UI with the finish layers in its art window and the ornaments and rim after it; the counter
 * and effect labels come from `card.counters` and `card.effect`.
 */
export function cardCloneFaceHtml(
  view: CardFaceView | CardView,
  inspection?: InspectionDescriptor | null,
  translate: Translate = defaultTranslate,
  look?: FinishLook | null,
): string {
  const big = inspection !== null && inspection !== undefined;
  const layers = look ? finishLayerHtml(look, big) : "";
  let html = cardFaceHtml(view, inspection, layers);
  html = html.replace(/aria-label="([^"]*) counters"/, (_, count: string) => {
    return `aria-label="${escapeAttribute(translate("card.counters", { count }))}"`;
  });
  html = html.replace('aria-label="Effect"', `aria-label="${escapeAttribute(translate("card.effect"))}"`);
  return look ? html + finishOrnamentHtml(look) + (big ? "" : finishRimHtml(look)) : html;
}
