import { ownValue } from "../../../shared/dataGuards";
import { isRank } from "../../rank/scale";
import { COST_PLACEHOLDER, effectTextPlaceholders } from "../balance/texts";
import {
  CARD_TYPES,
  type CardDefinitionLiteral,
  type CardEffect,
  EFFECT_OPERATIONS,
  EFFECT_TRIGGERS,
} from "../schema";
import { checkReactionProgram } from "../schema/reactionProgramCheck";

const CARD_ID = /^[MARS]-\d{3}$/;
const EFFECT_TAG = /^[A-Z0-9]+(?:_[A-Z0-9]+)*$/;
// Parameters that hold rank text wherever they occur.
const RANK_PARAMETERS = ["maximumRank", "minimumRank", "printedRank", "targetRank"] as const;

function fail(where: string, problem: string): never {
  throw new Error(`Broken card program ${where}: ${problem}`);
}

// Every `…Param` field, at any depth of the program, must name a field of the effect itself.
function checkParameterReferences(effect: CardEffect, value: unknown, path: string): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      checkParameterReferences(effect, item, `${path}[${index}]`);
    });
    return;
  }
  if (typeof value !== "object" || value === null) return;
  for (const [key, inner] of Object.entries(value)) {
    if (key.endsWith("Param") || key === "param") {
      if (typeof inner !== "string" || !Object.hasOwn(effect, inner)) {
        fail(effect.id, `${path}.${key} names no parameter of the effect (${JSON.stringify(inner)})`);
      }
    } else {
      checkParameterReferences(effect, inner, `${path}.${key}`);
    }
  }
}

function checkEffect(definition: CardDefinitionLiteral, effect: CardEffect): void {
  const prefix = `${definition.id}:`;
  if (
    typeof effect.id !== "string" ||
    !effect.id.startsWith(prefix) ||
    !EFFECT_TAG.test(effect.id.slice(prefix.length))
  ) {
    fail(
      definition.id,
      `effect id ${JSON.stringify(effect.id)} is not the card id, a colon and an upper-case tag`,
    );
  }
  if (typeof effect.kind !== "string" || !EFFECT_TAG.test(effect.kind))
    fail(effect.id, "kind is not an upper-case name");
  if (typeof effect.text !== "string" || effect.text.trim() === "") fail(effect.id, "text is missing");
  const runtime = effect.runtime as CardEffect["runtime"] | undefined;
  if (runtime === undefined) fail(effect.id, "runtime program is missing");
  if (!EFFECT_TRIGGERS.includes(runtime.trigger))
    fail(effect.id, `unknown trigger ${String(runtime.trigger)}`);
  if (!Array.isArray(runtime.operations) || runtime.operations.length === 0) fail(effect.id, "no operations");
  for (const operation of runtime.operations) {
    if (!EFFECT_OPERATIONS.includes(operation)) fail(effect.id, `unknown operation ${String(operation)}`);
  }
  if (runtime.reaction !== undefined && runtime.trigger !== "REACTION") {
    fail(effect.id, "a reaction program needs the REACTION trigger");
  }
  checkParameterReferences(effect, runtime, "runtime");
  for (const name of RANK_PARAMETERS) {
    if (Object.hasOwn(effect, name) && !isRank(effect[name])) fail(effect.id, `${name} is not rank text`);
  }
  for (const name of effectTextPlaceholders(effect.text)) {
    if (name === COST_PLACEHOLDER) continue;
    const value = ownValue(effect, name);
    if (typeof value !== "number" && typeof value !== "string")
      fail(effect.id, `text placeholder {${name}} has no value`);
  }
}

/**
 * Checks what the types cannot: the shape of ids, that every parameter a program names
 * exists, rank parameters hold rank text and text placeholders have values. Broken data throws.
 */
export function checkCardLiteral(definition: CardDefinitionLiteral): CardDefinitionLiteral {
  if (!CARD_ID.test(definition.id)) fail(String(definition.id), "card id is not a letter and three digits");
  if (!CARD_TYPES.includes(definition.type))
    fail(definition.id, `unknown card type ${String(definition.type)}`);
  if (definition.name.trim() === "") fail(definition.id, "name is empty");
  if (definition.type === "MONSTER" ? !isRank(definition.rank) : definition.rank !== undefined) {
    fail(definition.id, "only a monster has a printed rank, and it must be rank text");
  }
  if (definition.effects.length === 0) fail(definition.id, "a catalogue card has at least one effect");
  const seen = new Set<string>();
  for (const effect of definition.effects) {
    if (seen.has(effect.id)) fail(definition.id, `effect id ${effect.id} is repeated`);
    seen.add(effect.id);
    checkEffect(definition, effect);
    const reaction = effect.runtime?.reaction;
    if (reaction) checkReactionProgram(effect.id, reaction);
  }
  return definition;
}
