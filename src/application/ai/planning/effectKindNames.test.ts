import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  CARD_CATALOG_BY_ID,
  CARD_TYPES,
  EFFECT_OPERATIONS,
  EFFECT_TRIGGERS,
  TURN_PHASES,
} from "../../../domain";
import { EFFECT_KNOWLEDGE } from "../effectKnowledge";
import { CARD_EFFECT_VALUE_KINDS } from "./cardEffectValue";
import { REACTION_VALUE_KINDS } from "./handValues";
import { SUMMON_VALUE_KINDS } from "./summonEffectValue";

// A misspelt effect kind in a value function silently adds 0, so every upper-case name these modules spell out
// must be a kind the production catalogue carries, or a word of the runtime programs' own vocabulary.

const MODULES = [
  "threatValues.ts",
  "combatValues.ts",
  "attackValues.ts",
  "handValues.ts",
  "summonEffectValue.ts",
  "cardEffectValue.ts",
  "comboValues.ts",
  "copyValues.ts",
  "markValues.ts",
  "markPlayValues.ts",
  "giftValues.ts",
  "giftFlipValue.ts",
  "revealValues.ts",
];

/** Kinds the engine knows (a balance label, an effect-knowledge row) that no card of the catalogue uses yet. */
const KNOWN_UNUSED_KINDS = new Set(["GAIN_OWNER_ENERGY_WHEN_KILLED_IN_COMBAT"]);

const catalogueKinds = new Set<string>();
const vocabulary = new Set<string>([...EFFECT_TRIGGERS, ...EFFECT_OPERATIONS, ...CARD_TYPES, ...TURN_PHASES]);

function collectWords(value: unknown): void {
  if (typeof value === "string") vocabulary.add(value);
  else if (Array.isArray(value)) for (const entry of value) collectWords(entry);
  else if (value !== null && typeof value === "object")
    for (const entry of Object.values(value)) collectWords(entry);
}

for (const definition of CARD_CATALOG_BY_ID.values()) {
  for (const effect of definition.effects) {
    catalogueKinds.add(effect.kind);
    collectWords(effect.runtime);
  }
}

function namesIn(module: string): string[] {
  const source = readFileSync(new URL(`./${module}`, import.meta.url), "utf8");
  return [...source.matchAll(/"([A-Z][A-Z0-9_]{3,})"/g)].flatMap((match) => (match[1] ? [match[1]] : []));
}

describe("effect kinds named by the plan values", () => {
  it.each(MODULES)("%s names only kinds the catalogue carries", (module) => {
    const names = namesIn(module);
    expect(names.length).toBeGreaterThan(0);
    const unknown = names.filter(
      (name) =>
        !catalogueKinds.has(name) &&
        !vocabulary.has(name) &&
        !(KNOWN_UNUSED_KINDS.has(name) && EFFECT_KNOWLEDGE[name] !== undefined),
    );
    expect(unknown).toEqual([]);
  });

  it.each<[string, readonly string[]]>([
    ["reaction card", REACTION_VALUE_KINDS],
    ["summon effect", SUMMON_VALUE_KINDS],
    ["card effect", CARD_EFFECT_VALUE_KINDS],
  ])("every %s entry is a catalogue kind", (_name, kinds) => {
    expect(kinds.filter((kind) => !catalogueKinds.has(kind))).toEqual([]);
  });

  it("the unused kinds really are unused and known", () => {
    for (const kind of KNOWN_UNUSED_KINDS) {
      expect(catalogueKinds.has(kind)).toBe(false);
      expect(EFFECT_KNOWLEDGE[kind]).toBeDefined();
    }
  });
});
