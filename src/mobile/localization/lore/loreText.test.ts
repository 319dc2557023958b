import { describe, expect, it } from "vitest";
import { HOME_MODES_COLLECTION_SHOP_MESSAGES } from "../messages/homeModesCollectionShop";
import { LORE_TEXT } from "./loreText";

describe("lore", () => {
  it("lists the six realms and the six classes in their fixed order, each with a line of its own", () => {
    expect(Object.keys(LORE_TEXT.realms)).toEqual(["dark", "light", "earth", "water", "nature", "illusion"]);
    expect(Object.keys(LORE_TEXT.classes)).toEqual([
      "humanoid",
      "beast",
      "machine",
      "demon",
      "spirit",
      "aberration",
    ]);
    const lines = [...Object.values(LORE_TEXT.realms), ...Object.values(LORE_TEXT.classes)];
    expect(new Set(lines).size).toBe(12);
  });

  it("uses the realm and class identifiers that the library's message keys name", () => {
    const ids = [
      ...Object.keys(LORE_TEXT.realms).map((id) => `library.realm.${id}`),
      ...Object.keys(LORE_TEXT.classes).map((id) => `library.class.${id}`),
    ];
    expect(ids.filter((key) => !Object.hasOwn(HOME_MODES_COLLECTION_SHOP_MESSAGES, key))).toEqual([]);
  });

  it("gives two humanoid examples, one of earth and one of water", () => {
    expect(LORE_TEXT.examples.map((example) => [example.realm, example.class]).sort()).toEqual([
      ["earth", "humanoid"],
      ["water", "humanoid"],
    ]);
  });

  it("holds five single emoji", () => {
    const segmenter = new Intl.Segmenter("vi", { granularity: "grapheme" });
    expect(LORE_TEXT.emojis).toHaveLength(5);
    for (const emoji of LORE_TEXT.emojis) {
      expect([...segmenter.segment(emoji)]).toHaveLength(1);
      expect(emoji).toMatch(/^\p{Extended_Pictographic}/u);
    }
  });

  it("names the world after the product and carries no placeholders", () => {
    expect(LORE_TEXT.title).toBe("Drivask");
    const texts = [
      LORE_TEXT.title,
      LORE_TEXT.world,
      LORE_TEXT.classification,
      LORE_TEXT.heritage,
      ...Object.values(LORE_TEXT.realms),
      ...Object.values(LORE_TEXT.classes),
      ...LORE_TEXT.examples.map((example) => example.name),
    ];
    expect(texts.filter((text) => /[{}]/.test(text) || text.trim() === "")).toEqual([]);
    expect(Object.isFrozen(LORE_TEXT.realms) && Object.isFrozen(LORE_TEXT.examples[0])).toBe(true);
  });
});
