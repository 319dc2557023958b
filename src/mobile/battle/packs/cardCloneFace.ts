// The face of a card element that is not a live board card (an animation clone, a preview, the redraw panel):
// the card face with its finish, and its counter and effect labels in the player's language.
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../../domain/index";
import { cardFaceHtml, type InspectionDescriptor } from "../../cards/cardFace";
import { type FinishLook, finishLayerHtml, finishOrnamentHtml, finishRimHtml } from "../../cards/finishLooks";
import { defaultTranslate } from "../../localization/languagePack";
import type { Translate } from "../../localization/translator";

const COUNTER_LABEL = /aria-label="(-?\d+) counters"/;
const EFFECT_LABEL = 'aria-label="Effect"';
const ANY_COUNTER_LABEL = /="[^"]* counters"/;

const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

const escapeAttribute = (text: string) =>
  text.replace(/[&<>"']/g, (character) => ATTRIBUTE_ENTITIES[character] ?? "");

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
  const html = cardFaceHtml(view, inspection, layer) + extras;
  if (!ANY_COUNTER_LABEL.test(html) && !html.includes(EFFECT_LABEL)) return html;
  return html
    .replace(COUNTER_LABEL, (_, count: string) => {
      const label = translate("card.counters", { count: Number(count) });
      return `aria-label="${escapeAttribute(label)}"`;
    })
    .replace(EFFECT_LABEL, () => `aria-label="${escapeAttribute(translate("card.effect"))}"`);
}
