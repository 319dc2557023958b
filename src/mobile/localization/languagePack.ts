import { CARD_TEXTS, type CardTexts } from "./cardTexts/cardTexts";
import { LORE_TEXT, type LoreText } from "./lore/loreText";
import { MESSAGE_DICTIONARY } from "./messageDictionary";
import { RULES_DOCUMENT, type RulesDocument } from "./rules/rulesDocument";
import { createTranslator, type Translate } from "./translator";

/** All language content of one locale. */
export interface LanguagePack {
  readonly locale: string;
  readonly messages: Readonly<Record<string, string>>;
  readonly lore: LoreText;
  readonly rules: RulesDocument;
  readonly cardText: CardTexts;
}

export const DEFAULT_LOCALE = "vi-VN";

/** The vi-VN pack: its messages are the dictionary itself. */
export const DEFAULT_LANGUAGE_PACK: LanguagePack = Object.freeze({
  locale: DEFAULT_LOCALE,
  messages: MESSAGE_DICTIONARY,
  lore: LORE_TEXT,
  rules: RULES_DOCUMENT,
  cardText: CARD_TEXTS,
});

/** Packs by exact locale tag. */
export const LANGUAGE_PACKS: Readonly<Record<string, LanguagePack>> = Object.freeze({
  [DEFAULT_LOCALE]: DEFAULT_LANGUAGE_PACK,
});

/** The pack registered under exactly this tag; any other tag, or none, gets the vi-VN pack. */
export function languagePackFor(locale?: unknown): LanguagePack {
  if (typeof locale === "string" && locale !== "" && Object.hasOwn(LANGUAGE_PACKS, locale)) {
    return LANGUAGE_PACKS[locale] ?? DEFAULT_LANGUAGE_PACK;
  }
  return DEFAULT_LANGUAGE_PACK;
}

/** The vi-VN message function, for code that runs outside the localisation context. */
export const defaultTranslate: Translate = createTranslator(DEFAULT_LANGUAGE_PACK);
