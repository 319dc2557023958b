import { isRecord, isSafeCount, ownValue } from "../../../shared/dataGuards";
import type { CardBalance } from "./model";
import { BalanceError } from "./model";

const INFO_PLACEHOLDER = /\{([a-z][a-z0-9_]*)\}/g;
const EFFECT_PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const TEXT_VARIABLE_NAME = /^[a-z][a-z0-9_]*$/;
export const COST_PLACEHOLDER = "cost";

/** Whether a name may be a text variable of an information text (`cost` is reserved). */
export function isTextVariableName(name: unknown): name is string {
  return typeof name === "string" && name !== COST_PLACEHOLDER && TEXT_VARIABLE_NAME.test(name);
}

/** The placeholder names of an information text in text order, each once. */
export function textPlaceholders(text: string | undefined): string[] {
  if (typeof text !== "string") return [];
  return [...new Set(Array.from(text.matchAll(INFO_PLACEHOLDER), (match) => match[1] ?? ""))];
}

/** The placeholder names of an effect text in text order, each once; `cost` among them. */
export function effectTextPlaceholders(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(EFFECT_PLACEHOLDER), (match) => match[1] ?? ""))];
}

/** Placeholders of an information text that are neither `cost` nor a variable of `textVars`. */
export function unknownTextVariables(text: string | undefined, textVars: unknown): string[] {
  return textPlaceholders(text).filter(
    (name) => name !== COST_PLACEHOLDER && !(isRecord(textVars) && Object.hasOwn(textVars, name)),
  );
}

/** An information text with `{cost}` and its text variables filled in. */
export function fillBalanceText(text: string, balance: CardBalance): string {
  return text.replace(INFO_PLACEHOLDER, (_match, name: string) => {
    if (name === COST_PLACEHOLDER) {
      if (!isSafeCount(balance.playCost)) throw new BalanceError("Missing balance text value: playCost");
      return String(balance.playCost);
    }
    const label = ownValue(balance.textVars, name);
    if (typeof label !== "string" || label === "") {
      throw new BalanceError(`Unknown balance text variable: {${name}}`);
    }
    const value = ownValue(balance.values, label);
    if (typeof value !== "number") throw new BalanceError(`Missing balance text value: ${label}`);
    return String(value);
  });
}

/** An effect text with `{cost}` and the effect's fields filled in. */
export function fillEffectText(text: string, effect: { readonly kind: string }, playCost: number): string {
  return text.replace(EFFECT_PLACEHOLDER, (_match, name: string) => {
    if (name === COST_PLACEHOLDER) {
      if (!isSafeCount(playCost)) throw new BalanceError(`Missing effect text playCost: ${effect.kind}`);
      return String(playCost);
    }
    const value = ownValue(effect, name);
    if (typeof value !== "number" && typeof value !== "string") {
      throw new BalanceError(`Missing effect parameter: ${effect.kind}.${name}`);
    }
    return String(value);
  });
}
