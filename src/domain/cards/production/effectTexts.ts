import { VI_VN_CARD_WORDING } from "../balance/viVnCardWording";

// The catalogue takes its effect wording from the vi-VN card wording that the language pack also reads, so the
// two can never drift.
let effectTexts: ReadonlyMap<string, string> | undefined;

function effectTextTable(): ReadonlyMap<string, string> {
  if (effectTexts === undefined) {
    const table = new Map<string, string>();
    for (const [code, , effects] of VI_VN_CARD_WORDING) {
      for (const [effectName, text] of effects) table.set(`${code}:${effectName}`, text);
    }
    effectTexts = table;
  }
  return effectTexts;
}

/** The rules text of one catalogue effect; a missing entry is broken data. */
export function effectText(effectId: string): string {
  const text = effectTextTable().get(effectId);
  if (text === undefined) throw new Error(`Missing effect text for ${effectId}`);
  return text;
}
