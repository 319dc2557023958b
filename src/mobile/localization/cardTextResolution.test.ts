import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE, type CardBalance, PRODUCTION_CARD_CATALOG } from "../../domain";
import {
  type CardTextDefinition,
  type CardTextProblem,
  createCardTextResolver,
  localizedCardTexts,
} from "./cardTextResolution";
import { CARD_TEXTS, type CardTexts } from "./cardTexts/cardTexts";

function definition(code: string): CardTextDefinition {
  const found = PRODUCTION_CARD_CATALOG.find((card) => card.id === code);
  if (found === undefined) throw new Error(`no catalogue card ${code}`);
  return found;
}

function balanceOf(code: string, change: Partial<CardBalance> = {}): CardBalance {
  const entry = BUILT_IN_BALANCE.cards[code];
  if (entry === undefined) throw new Error(`no balance for ${code}`);
  return { ...entry, ...change };
}

function packWith(code: string, entry: CardTexts["cards"][string]): CardTexts {
  return { schemaVersion: 1, locale: "xx-XX", cards: { [code]: entry } };
}

describe("resolving card texts", () => {
  it("gives every catalogue card the catalogue's bound name and texts under the built-in balance", () => {
    const wrong = PRODUCTION_CARD_CATALOG.filter((card) => {
      const resolved = localizedCardTexts(card, balanceOf(card.id));
      return (
        resolved.name !== card.name ||
        resolved.infoText !== card.infoText ||
        resolved.effects.join("\n") !== card.effects.map((effect) => effect.text).join("\n")
      );
    }).map((card) => card.id);
    expect(PRODUCTION_CARD_CATALOG).toHaveLength(167);
    expect(wrong).toEqual([]);
  });

  it("takes the numbers of the balance entry it is given", () => {
    const card = definition("M-001");
    const base = localizedCardTexts(card, balanceOf("M-001")).infoText;
    const changed = localizedCardTexts(card, balanceOf("M-001", { values: { "Số mạng": 9 } })).infoText;
    expect(base).toContain("3");
    expect(changed).toBe(CARD_TEXTS.cards["M-001"]?.infoText.replaceAll("{x}", "9"));
  });

  it.each(["M-010", "M-078", "M-083"])("fills {cost} of %s from the play cost", (code) => {
    const template = CARD_TEXTS.cards[code]?.infoText ?? "";
    expect(template).toContain("{cost}");
    const resolved = localizedCardTexts(definition(code), balanceOf(code, { playCost: 17 })).infoText;
    expect(resolved).toContain("17");
    expect(resolved).not.toContain("{cost}");
  });

  it("falls back per field and per effect to the default pack", () => {
    const card = definition("M-011");
    const builtIn = localizedCardTexts(card, balanceOf("M-011"));
    const nameOnly = localizedCardTexts(
      card,
      balanceOf("M-011"),
      packWith("M-011", { name: "Other", infoText: "", effects: [] }),
    );
    expect(nameOnly).toEqual({ ...builtIn, name: "Other", infoText: "" });
    const oneEffect = localizedCardTexts(
      card,
      balanceOf("M-011"),
      packWith("M-011", {
        name: "Other",
        infoText: "Info {x}",
        effects: [
          { id: "M-011:EQUIPPED_TURN_RANK_DRAIN", text: "Drain {amount}" },
          { id: "M-011:UNKNOWN", text: "never shown" },
        ],
      }),
    );
    expect(oneEffect.infoText).toMatch(/^Info \d+$/);
    expect(oneEffect.effects).toEqual([builtIn.effects[0], expect.stringMatching(/^Drain \d+$/)]);
    expect(localizedCardTexts(card, balanceOf("M-011"), packWith("M-011", { name: "Only" }))).toEqual({
      ...builtIn,
      name: "Only",
    });
    expect(
      localizedCardTexts(card, balanceOf("M-011"), packWith("M-011", { infoText: "Info {x}" })).effects,
    ).toEqual(builtIn.effects);
  });

  it("refuses a card or an effect that no pack words", () => {
    const card = definition("M-001");
    expect(() => localizedCardTexts({ ...card, id: "M-999" }, balanceOf("M-001"))).toThrow(
      "MOBILE_CARD_TEXT_MISSING:M-999",
    );
    const extra = { ...card, effects: [...card.effects, { id: "M-001:EXTRA", kind: "X" }] };
    expect(() => localizedCardTexts(extra, balanceOf("M-001"))).toThrow(
      "MOBILE_EFFECT_TEXT_MISSING:M-001:EXTRA",
    );
  });

  it("throws when the balance entry no longer maps a placeholder", () => {
    expect(() => localizedCardTexts(definition("M-001"), balanceOf("M-001", { textVars: {} }))).toThrow(
      "Unknown balance text variable: {x}",
    );
  });
});

describe("resolving card texts for display", () => {
  it("leaves an unmapped placeholder as written and reports once per card and balance entry", () => {
    const problems: CardTextProblem[] = [];
    const resolve = createCardTextResolver((problem) => problems.push(problem));
    const card = definition("M-026");
    const good = balanceOf("M-026");
    const broken = balanceOf("M-026", { textVars: { x: good.textVars.x ?? "" } });

    const first = resolve(card, broken);
    resolve(card, broken);
    expect(first.infoText).toContain("{y}");
    expect(first.infoText).not.toContain("{x}");
    expect(first.effects).toEqual(localizedCardTexts(card, good).effects);
    expect(problems).toEqual([{ code: "M-026", message: "Unknown balance text variable: {y}" }]);

    resolve(card, { ...broken });
    expect(problems).toHaveLength(2);
    expect(resolve(card, good)).toEqual(localizedCardTexts(card, good));
    expect(problems).toHaveLength(2);
  });

  it("still throws for wording that is missing altogether", () => {
    const resolve = createCardTextResolver(() => {});
    expect(() => resolve({ id: "M-999", effects: [] }, balanceOf("M-001"))).toThrow(
      "MOBILE_CARD_TEXT_MISSING:M-999",
    );
  });
});
