import { ownValue } from "../../../shared/dataGuards";
import { isRank } from "../../rank/scale";
import type { CardDefinition, CardDefinitionLiteral, CardEffect, EffectParameterValue } from "../schema";
import { monsterTraits } from "../traits/cardTraits";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { effectParameterLabels } from "./labelTable";
import { BalanceError, type CardBalance } from "./model";
import { fillBalanceText, fillEffectText } from "./texts";
import { checkBalanceValues } from "./values";

function bindEffect(id: string, effect: CardEffect, balance: CardBalance): CardEffect {
  const parameters: Record<string, EffectParameterValue> = {};
  for (const [parameter, label, mark] of effectParameterLabels(effect.kind)) {
    const value = ownValue(balance.values, label);
    if (typeof value !== "number") throw new BalanceError(`Missing ${id} balance: ${label}`);
    if (mark === "rank") {
      const rank = String(value);
      if (!isRank(rank)) throw new BalanceError(`Invalid numeric Rank balance: ${rank}`);
      parameters[parameter] = rank;
    } else {
      parameters[parameter] = value;
    }
  }
  const bound: CardEffect = { ...effect, ...parameters };
  return { ...bound, text: fillEffectText(effect.text, bound, balance.playCost) };
}

/**
 * A catalogue card with the card balance bound in: traits, play cost, limit, suspension,
 * information text, bound parameters and filled effect texts. The definition is not changed.
 */
export function bindCardBalance(
  definition: CardDefinitionLiteral,
  cardBalance: CardBalance | undefined,
): CardDefinition {
  const id = definition.id;
  if (!cardBalance) throw new BalanceError(`Missing balance for ${id}`);
  checkBalanceValues(cardBalance.values, id);

  const bound = new Set(
    definition.effects.flatMap((effect) => effectParameterLabels(effect.kind).map(([, l]) => l)),
  );
  const builtInValues = ownValue(BUILT_IN_BALANCE.cards, id) as CardBalance | undefined;
  for (const [label, value] of Object.entries(cardBalance.values)) {
    // An inert value cannot be changed by any balance: nothing would read the change.
    if (!bound.has(label) && ownValue(builtInValues?.values, label) !== value) {
      throw new BalanceError(`${id}: ${label} has no runtime effect binding`);
    }
  }

  const traits = definition.type === "MONSTER" ? monsterTraits(id) : undefined;
  const { deckStatus: _previousStatus, ...fields } = definition;
  const infoText = fillBalanceText(cardBalance.infoText, cardBalance);
  const effects = definition.effects.map((effect) => bindEffect(id, effect, cardBalance));
  return {
    ...fields,
    ...(traits ?? {}),
    playCost: cardBalance.playCost,
    limit: cardBalance.limit,
    ...(cardBalance.enabled ? {} : { deckStatus: "suspended" as const }),
    infoText,
    effects,
  };
}
