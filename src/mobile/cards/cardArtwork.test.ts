import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PRODUCTION_CARDS_BY_ID } from "../../domain/index";
import {
  CARD_ARTWORK,
  CARD_ARTWORK_TABLE,
  cardArtworkSet,
  cardArtworkUrl,
  cardAvatarSources,
  loadCardArtworkTable,
  widestArtworkUrl,
} from "./cardArtwork";

const PATH = /^\/art\/generated\/([0-9a-f]{20})-(\d+)\.webp$/;
const stem = (url: string | undefined) => PATH.exec(url ?? "")?.[1];

describe("card artwork table", () => {
  it("has one entry per catalogue card and 501 distinct paths on the naming rule", () => {
    expect([...CARD_ARTWORK_TABLE.keys()].sort()).toEqual([...PRODUCTION_CARDS_BY_ID.keys()].sort());
    expect(CARD_ARTWORK_TABLE.size).toBe(167);
    const paths = new Set<string>();
    for (const entry of CARD_ARTWORK_TABLE.values())
      for (const source of [...entry.normal, ...entry.inspection, ...entry.avatar]) paths.add(source.url);
    expect(paths.size).toBe(501);
    for (const id of PRODUCTION_CARDS_BY_ID.keys()) expect(cardArtworkUrl(id)).toMatch(PATH);
  });

  it("names each picture by the hash of the shipped file", () => {
    for (const entry of CARD_ARTWORK_TABLE.values()) {
      for (const source of [entry.normal[0], entry.inspection[0]]) {
        const bytes = readFileSync(`public${source?.url}`);
        expect(createHash("sha256").update(bytes).digest("hex").slice(0, 20)).toBe(stem(source?.url));
      }
      expect(readFileSync(`public${entry.avatar[0]?.url}`).length).toBeGreaterThan(0);
    }
  });

  it("refuses entries off the naming rule", () => {
    const bad = (source: unknown) => () => loadCardArtworkTable({ "M-001": { normal: [source] } });
    expect(bad({ url: "/art/generated/0123-256.webp", width: 256 })).toThrow(/M-001/);
    expect(bad({ url: "/art/generated/0123456789abcdef0123-256.webp", width: 128 })).toThrow(/bad normal/);
    expect(() => loadCardArtworkTable([])).toThrow(/not a table/);
  });
});

describe("artwork lookups", () => {
  it("gives the three widths, with avatar and face sharing a stem and inspection its own", () => {
    const url = cardArtworkUrl("M-001");
    expect(url).toMatch(/-256\.webp$/);
    const avatar = cardAvatarSources("M-001");
    expect(avatar.map((source) => source.width)).toEqual([128, 256]);
    expect(avatar.map((source) => stem(source.url))).toEqual([stem(url), stem(url)]);
    const inspection = cardArtworkSet("A-041", true);
    expect(inspection?.map((source) => source.width)).toEqual([768]);
    expect(stem(inspection?.[0]?.url)).not.toBe(stem(cardArtworkUrl("A-041")));
    expect(cardArtworkSet("A-041")).toBe(CARD_ARTWORK_TABLE.get("A-041")?.normal);
  });

  it.each(["", "M-092", "X-001"])("gives nothing for the id %j", (id) => {
    expect(cardArtworkUrl(id)).toBeUndefined();
    expect(cardArtworkSet(id)).toBeUndefined();
    expect(cardAvatarSources(id)).toEqual([]);
    expect(CARD_ARTWORK.set(id, true)).toBeUndefined();
  });

  it("picks the widest source, the earliest among equals", () => {
    const a = { url: "/a", width: 256 };
    const b = { url: "/b", width: 256 };
    const big = { url: "/big", width: 768 };
    expect(widestArtworkUrl([a, b])).toBe("/a");
    expect(widestArtworkUrl([a, big])).toBe("/big");
    expect(widestArtworkUrl([big, a])).toBe("/big");
    expect(widestArtworkUrl([])).toBeUndefined();
    expect(widestArtworkUrl(undefined)).toBeUndefined();
  });

  it("hands card views one source per size", () => {
    expect(CARD_ARTWORK.url("S-016")).toBe(cardArtworkUrl("S-016"));
    expect(CARD_ARTWORK.set("S-016", true)).toEqual({
      src: cardArtworkSet("S-016", true)?.[0]?.url,
      width: 768,
    });
  });
});
