import type { MonsterCardInstance } from "../../match/state";
import { effectiveMonsterRank } from "../../rank/layers";
import { rankIndex } from "../../rank/scale";
import type {
  CardDefinitionLiteral,
  CardEffect,
  CardSelector,
  EffectOperation,
  EffectTrigger,
  ReactionProgram,
  ReactionWindow,
} from "../schema";

/** An effect passes when it has the trigger (if given) and performs the operation (if given). */
export interface EffectFilter {
  readonly trigger?: EffectTrigger;
  readonly operation?: EffectOperation;
}

export function requireEffectRuntime(effect: CardEffect): CardEffect {
  const runtime: unknown = effect.runtime;
  if (typeof runtime !== "object" || runtime === null) {
    throw new Error(`Effect ${effect.id} is missing runtime program metadata`);
  }
  return effect;
}

export function effectHasTrigger(effect: CardEffect, trigger: EffectTrigger): boolean {
  return requireEffectRuntime(effect).runtime.trigger === trigger;
}

export function effectHasOperation(effect: CardEffect, operation: EffectOperation): boolean {
  return requireEffectRuntime(effect).runtime.operations.includes(operation);
}

function passes(effect: CardEffect, filter: EffectFilter): boolean {
  if (filter.trigger !== undefined && !effectHasTrigger(effect, filter.trigger)) return false;
  if (filter.operation !== undefined && !effectHasOperation(effect, filter.operation)) return false;
  return true;
}

const NO_EFFECTS: readonly CardEffect[] = [];

/**
 * The passing effects in printed order; an empty filter checks no runtime. Most questions find none, and
 * those share one empty list.
 */
export function effectsWhere(
  definition: CardDefinitionLiteral | undefined,
  filter: EffectFilter,
): readonly CardEffect[] {
  if (!definition) return NO_EFFECTS;
  // The first find is a list of one: a list grown by push from empty reserves room for seventeen.
  let found: CardEffect[] | undefined;
  for (const effect of definition.effects) {
    if (!passes(effect, filter)) continue;
    if (found === undefined) found = [effect];
    else found.push(effect);
  }
  return found ?? NO_EFFECTS;
}

export function findDefinitionEffect(
  definition: CardDefinitionLiteral | undefined,
  filter: EffectFilter,
): CardEffect | undefined {
  if (!definition) return undefined;
  for (const effect of definition.effects) if (passes(effect, filter)) return effect;
  return undefined;
}

type EffectParameterOf<K extends keyof CardEffect> = Exclude<CardEffect[K], undefined>;

/** The named field of the effect; a field that is present counts whatever its value. */
export function effectParameter<K extends keyof CardEffect>(
  effect: CardEffect,
  name: K,
): EffectParameterOf<K>;
export function effectParameter(effect: CardEffect, name: string): unknown;
export function effectParameter(effect: CardEffect, name: string): unknown {
  if (!Object.hasOwn(effect, name)) throw new Error(`Effect ${effect.id} is missing parameter ${name}`);
  return (effect as unknown as Record<string, unknown>)[name];
}

/** Whether the target's effective rank is within the selector's rank bound. */
export function withinEffectRankBound(
  selector: CardSelector | undefined,
  effect: CardEffect,
  target: MonsterCardInstance,
): boolean {
  if (!selector) return true;
  if (selector.rankBoundFaceUpOnly && target.facing === "face-down") return true;
  if (selector.maximumRankParam === undefined) return true;
  const bound = effectParameter(effect, selector.maximumRankParam);
  return rankIndex(effectiveMonsterRank(target)) <= rankIndex(bound);
}

export function reactionWindowMatches(program: ReactionProgram, window: ReactionWindow): boolean {
  const windows = program.window;
  return typeof windows === "string" ? windows === window : windows.includes(window);
}
