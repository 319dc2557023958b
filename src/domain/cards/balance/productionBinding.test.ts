/*
 * Checks the built-in balance, the label table and the monster traits against the production card
 * definitions. Together the cases tie the card ids, the bound texts and the labels shown to
 * players, so changing one of these alone can fail here.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTION_CARD_DEFINITIONS } from "../production";
import { monsterTraits } from "../traits";
import { bindCardBalance } from "./bind";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import { effectParameterLabels } from "./labelTable";

describe("built-in balance against the production catalogue", () => {
  it("binds every production definition and covers exactly its cards", () => {
    const ids = PRODUCTION_CARD_DEFINITIONS.map((definition) => definition.id);
    // Sorting both sides ignores order but still catches a missing, extra or repeated id.
    expect([...ids].sort()).toEqual(Object.keys(BUILT_IN_BALANCE.cards).sort());
    for (const definition of PRODUCTION_CARD_DEFINITIONS) {
      const bound = bindCardBalance(definition, BUILT_IN_BALANCE.cards[definition.id]);
      // A placeholder left in braces means no value was bound to it.
      expect(bound.infoText, definition.id).not.toMatch(/\{[a-z][a-z0-9_]*\}/);
      for (const effect of bound.effects) expect(effect.text, effect.id).not.toMatch(/\{[A-Za-z0-9_]+\}/);
    }
  });

  it("shows exactly the values that an effect kind of the card binds; the others are inert", () => {
    for (const definition of PRODUCTION_CARD_DEFINITIONS) {
      const card = BUILT_IN_BALANCE.cards[definition.id];
      // The set merges a label that several effects bind, so each label has to appear exactly once
      // in `textVars`.
      const bound = new Set(
        definition.effects.flatMap((effect) => effectParameterLabels(effect.kind).map(([, label]) => label)),
      );
      expect([...bound].sort(), definition.id).toEqual(Object.values(card?.textVars ?? {}).sort());
    }
  });

  it("gives traits to the 91 monsters and to no other catalogue card", () => {
    const withTraits = PRODUCTION_CARD_DEFINITIONS.filter(
      (definition) => monsterTraits(definition.id) !== undefined,
    );
    expect(withTraits).toHaveLength(91);
    expect(withTraits.every((definition) => definition.type === "MONSTER")).toBe(true);
  });
});
