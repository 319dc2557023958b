// Stand-in until the arena kit's clone faces land: the face markup of an animation clone, with the finish
// layers of its look.
import type { CardFaceView, InspectionDescriptor } from "../../cards/cardFace";
import { cardFaceHtml } from "../../cards/cardFace";
import { type FinishLook, finishLayerHtml, finishOrnamentHtml } from "../../cards/finishLooks";

export function cardCloneFaceHtml(
  view: CardFaceView,
  inspection?: InspectionDescriptor | null,
  _translate?: (key: string) => string,
  look?: FinishLook | null,
): string {
  const layers = look ? finishLayerHtml(look, false) : "";
  return cardFaceHtml(view, inspection, layers) + finishOrnamentHtml(look);
}
