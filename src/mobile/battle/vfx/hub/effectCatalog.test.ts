import { describe, expect, it } from "vitest";
import { CARD_CATALOG_BY_ID } from "../../../../domain/index";
import { changesEnergy, expiresAtTurnEnd, isEnvironmentCard } from "./effectCatalog";

const effects = [...CARD_CATALOG_BY_ID.values()].flatMap((definition) => definition.effects);

describe("card effect sets", () => {
  it("finds the catalogue's energy, turn-end and environment effects and nothing for other values", () => {
    const energy = effects.find((effect) =>
      (effect.runtime.operations as readonly string[] | undefined)?.includes("CHANGE_ENERGY"),
    );
    expect(energy).toBeDefined();
    expect(changesEnergy(energy?.id)).toBe(true);
    const turnEnd = effects.find((effect) => effect.runtime.expiry?.at.endsWith("_TURN_END"));
    expect(expiresAtTurnEnd(turnEnd?.id)).toBe(true);
    const environment = [...CARD_CATALOG_BY_ID].find(([, definition]) =>
      definition.effects.some((effect) => effect.runtime.exclusiveGroup === "ENVIRONMENT"),
    );
    expect(isEnvironmentCard(environment?.[0])).toBe(true);
    expect(isEnvironmentCard(undefined)).toBe(false);
    expect(changesEnergy(12)).toBe(false);
    expect(changesEnergy("nope")).toBe(false);
  });
});
