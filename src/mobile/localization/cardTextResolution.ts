import { type CardBalance, type CardEffect, fillBalanceText, fillEffectText } from "../../domain";
import { ownValue } from "../../shared/dataGuards";
import { CARD_TEXTS, type CardTexts } from "./cardTexts/cardTexts";

/** A card's wording for display with the balance's numbers filled in; effects in definition order. */
export interface LocalizedCardTexts {
  readonly name: string;
  readonly infoText: string;
  readonly effects: readonly string[];
}

/** What resolution reads of a catalogue definition. */
export interface CardTextDefinition {
  readonly id: string;
  readonly effects: readonly Pick<CardEffect, "id" | "kind">[];
}

/** A card whose texts the balance in force could not fill completely. */
export interface CardTextProblem {
  readonly code: string;
  readonly message: string;
}

export type CardTextProblemReporter = (problem: CardTextProblem) => void;

export const CARD_TEXT_MISSING = "MOBILE_CARD_TEXT_MISSING";
export const EFFECT_TEXT_MISSING = "MOBILE_EFFECT_TEXT_MISSING";

// Any brace group of word characters; the balance's fill functions decide which of them are theirs.
const BRACE_GROUP = /\{[A-Za-z0-9_]+\}/g;

type Filler = (text: string, fill: (text: string) => string) => string;

const strictFill: Filler = (text, fill) => fill(text);

function resolveWith(
  definition: CardTextDefinition,
  balance: CardBalance,
  texts: CardTexts,
  fillWith: Filler,
): LocalizedCardTexts {
  const base = ownValue(CARD_TEXTS.cards, definition.id);
  if (base === undefined) throw new Error(`${CARD_TEXT_MISSING}:${definition.id}`);
  const wanted = ownValue(texts.cards, definition.id);
  const infoText = wanted?.infoText ?? base.infoText;
  const effects = definition.effects.map((effect) => {
    const text =
      wanted?.effects?.find((entry) => entry.id === effect.id)?.text ??
      base.effects.find((entry) => entry.id === effect.id)?.text;
    if (text === undefined) throw new Error(`${EFFECT_TEXT_MISSING}:${effect.id}`);
    return fillWith(text, (part) => fillEffectText(part, effect, balance.playCost));
  });
  return Object.freeze({
    name: wanted?.name ?? base.name,
    infoText: fillWith(infoText, (part) => fillBalanceText(part, balance)),
    effects: Object.freeze(effects),
  });
}

/**
 * The texts of one card: the wanted pack's wording where it has it, else the default pack's, with the
 * numbers of the given balance entry. Throws on any placeholder the balance cannot fill.
 */
export function localizedCardTexts(
  definition: CardTextDefinition,
  balance: CardBalance,
  texts: CardTexts = CARD_TEXTS,
): LocalizedCardTexts {
  return resolveWith(definition, balance, texts, strictFill);
}

/**
 * The same resolution for drawing a screen, which must not fail on a balance that stopped mapping a
 * placeholder: such a placeholder stays as written and the card is reported once per balance entry
 * (a new balance brings new entries). Missing card or effect wording still throws: that is broken data.
 */
export function createCardTextResolver(
  report: CardTextProblemReporter,
): (definition: CardTextDefinition, balance: CardBalance, texts?: CardTexts) => LocalizedCardTexts {
  const reported = new WeakMap<CardBalance, Set<string>>();
  return (definition, balance, texts = CARD_TEXTS) => {
    let firstProblem: string | undefined;
    const forgivingFill: Filler = (text, fill) => {
      try {
        return fill(text);
      } catch (error) {
        firstProblem ??= error instanceof Error ? error.message : String(error);
        return text.replace(BRACE_GROUP, (group) => {
          try {
            return fill(group);
          } catch {
            return group;
          }
        });
      }
    };
    const resolved = resolveWith(definition, balance, texts, forgivingFill);
    if (firstProblem !== undefined) {
      const codes = reported.get(balance) ?? new Set<string>();
      reported.set(balance, codes);
      if (!codes.has(definition.id)) {
        codes.add(definition.id);
        report({ code: definition.id, message: firstProblem });
      }
    }
    return resolved;
  };
}

function warnOfCardText(problem: CardTextProblem): void {
  console.warn(`Card text of ${problem.code} shown with unfilled placeholders: ${problem.message}`);
}

/** The display resolution of the app, reporting to the console. */
export const resolveCardTextsForDisplay = createCardTextResolver(warnOfCardText);
