import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PRODUCTION_CARDS_BY_ID } from "../../domain/index";
import {
  CARD_ARTWORK_TABLE,
  cardArtwork,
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
    for (const kind of ["face", "inspection", "avatar"] as const)
      expect(cardArtwork(id, kind)).toBeUndefined();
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

  it("gives a card's picture of each kind", () => {
    expect(cardArtwork("S-016")).toEqual({ url: cardArtworkUrl("S-016"), width: 256 });
    expect(cardArtwork("S-016", "inspection")).toEqual({
      url: cardArtworkSet("S-016", true)?.[0]?.url,
      width: 768,
    });
    expect(cardArtwork("S-016", "avatar")).toEqual(cardAvatarSources("S-016")[0]);
  });

  it("falls back to the face picture and takes the widest enlarged one", () => {
    const source = (stem: string, width: number) => ({ url: `/art/generated/${stem}-${width}.webp`, width });
    const face = source("0123456789abcdef0123", 256);
    const table = loadCardArtworkTable({
      "M-001": { normal: [source("ffffffffffffffffffff", 128), face] },
      "M-002": {
        normal: [face],
        inspection: [source("11111111111111111111", 256), source("22222222222222222222", 768)],
        avatar: [],
      },
    });
    expect(cardArtwork("M-001", "face", table)).toEqual(face);
    expect(cardArtwork("M-001", "inspection", table)).toEqual(face);
    expect(cardArtwork("M-001", "avatar", table)).toEqual(face);
    expect(cardArtwork("M-002", "inspection", table)?.width).toBe(768);
  });
});
