import { BUILT_IN_INFO_TEXTS, type CardWording, VI_VN_CARD_WORDING } from "../../../domain";

/** The wording of one effect; `id` is the catalogue effect id ("M-001:FIVE_LIVES"). */
export interface EffectTextEntry {
  readonly id: string;
  readonly text: string;
}

/**
 * One card's display name, rules text and effect texts, effects in definition order. A pack for another locale
 * may word only some of them; what it leaves out comes from the default pack, field by field and effect by effect.
 */
export interface CardTextEntry {
  readonly name?: string;
  readonly infoText?: string;
  readonly effects?: readonly EffectTextEntry[];
}

/** An entry that words everything, as the default pack's entries do. */
export type CompleteCardTextEntry = Required<CardTextEntry>;

/** The card wording of one language pack, keyed by card code. */
export interface CardTexts<Entry extends CardTextEntry = CardTextEntry> {
  readonly schemaVersion: number;
  readonly locale: string;
  readonly cards: Readonly<Record<string, Entry>>;
}

const CARD_CODE = /^[MARS]-\d{3}$/;
const EFFECT_NAME = /^[A-Z][A-Z0-9_]*$/;

/**
 * Joins per-card wording with the information texts into a frozen record. Broken
 * wording (a duplicate, a card without its information text or the reverse) throws,
 * so a faulty pack fails at load rather than on some later screen.
 */
export function buildCardTexts(
  locale: string,
  wording: readonly CardWording[],
  infoTexts: Readonly<Record<string, string>>,
): CardTexts<CompleteCardTextEntry> {
  const cards: Record<string, CompleteCardTextEntry> = {};
  for (const [code, name, effects] of wording) {
    if (!CARD_CODE.test(code)) throw new Error(`Invalid card text code: ${code}`);
    if (Object.hasOwn(cards, code)) throw new Error(`Duplicate card text: ${code}`);
    if (name.trim() === "") throw new Error(`Missing card name: ${code}`);
    if (!Object.hasOwn(infoTexts, code)) throw new Error(`Missing information text: ${code}`);
    const seen = new Set<string>();
    const entries = effects.map(([effectName, text]) => {
      if (!EFFECT_NAME.test(effectName)) throw new Error(`Invalid effect name: ${code}:${effectName}`);
      if (seen.has(effectName)) throw new Error(`Duplicate effect text: ${code}:${effectName}`);
      if (text.trim() === "") throw new Error(`Missing effect text: ${code}:${effectName}`);
      seen.add(effectName);
      return Object.freeze({ id: `${code}:${effectName}`, text });
    });
    if (entries.length === 0) throw new Error(`Card text without effects: ${code}`);
    cards[code] = Object.freeze({
      name,
      infoText: infoTexts[code] ?? "",
      effects: Object.freeze(entries),
    });
  }
  for (const code of Object.keys(infoTexts)) {
    if (!Object.hasOwn(cards, code)) throw new Error(`Information text without card text: ${code}`);
  }
  return Object.freeze({ schemaVersion: 1, locale, cards: Object.freeze(cards) });
}

/** The vi-VN card texts: catalogue names and effect texts, built-in information texts. */
export const CARD_TEXTS: CardTexts<CompleteCardTextEntry> = buildCardTexts(
  "vi-VN",
  VI_VN_CARD_WORDING,
  BUILT_IN_INFO_TEXTS,
);
