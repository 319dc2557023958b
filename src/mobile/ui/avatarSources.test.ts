/*
 * Checks which picture widths an avatar gets, which lists they are chosen from, and how AI names
 * and frame effects are looked up. The width cases use a made-up list of three sizes, while the
 * others run against the bundled art and the real card data, so renaming or removing those
 * pictures can fail them. Live art is state shared across the module, so the case that sets it
 * also empties it again.
 */
import { describe, expect, it } from "vitest";
import { cardArtworkUrl, cardAvatarSources } from "../cards/cardArtwork";
import { setLiveArt } from "../cards/liveArt";
import {
  AI_AVATAR_ART,
  aiAvatarSizes,
  aiAvatarUrl,
  avatarFaceSources,
  avatarImageUrls,
  avatarRingSources,
  FACE_SHARE,
  frameEffectsOf,
  pickAvatarSource,
  RING_SHARE,
} from "./avatarSources";
import { bossArtSetForUrl } from "./bossArt";
import { UI_ART } from "./uiArt";

const widths = (sources: readonly { width: number }[]) => sources.map((source) => source.width);
const SIZES = [128, 256, 512].map((width) => ({ url: `/${width}`, width }));

describe("choosing a width", () => {
  // At 54 px and ratio 2 the box covers 108 device pixels. The face wants 86.4, times 1.5 is
  // 129.6, nearest to 128; the ring wants 133.92, times 1.5 is about 201, nearest to 256.
  it.each([
    [54, 2, 128, 256],
    [54, 3, 256, 256],
    [96, 3, 256, 512],
  ])("a %d px avatar at ratio %d takes the %d face and the %d ring", (css, ratio, face, ring) => {
    expect(pickAvatarSource(SIZES, css * ratio * FACE_SHARE)?.width).toBe(face);
    expect(pickAvatarSource(SIZES, css * ratio * RING_SHARE)?.width).toBe(ring);
  });

  it("switches faces near 151 and 302 device pixels, takes the widest unbounded, nothing unmeasured", () => {
    // Scores are compared as logarithms, so the switch lies at the geometric mean of two widths.
    // Between 128 and 256 that is about 181, and divided by 1.5 and by 0.8 it gives about 150.9
    // device pixels; the next switch is near 301.7.
    const face = (device: number) => pickAvatarSource(SIZES, device * FACE_SHARE)?.width;
    expect([face(150), face(152), face(301), face(303)]).toEqual([128, 256, 256, 512]);
    expect(pickAvatarSource(SIZES, Number.POSITIVE_INFINITY)?.width).toBe(512);
    expect(pickAvatarSource(SIZES, 0)).toBeUndefined();
    expect(pickAvatarSource([], 100)).toBeUndefined();
    // Equal widths score the same, and only a strictly better score replaces the current best, so
    // the first entry wins for bounded and unbounded sizes alike.
    const twins = [
      { url: "/a", width: 256 },
      { url: "/b", width: 256 },
    ];
    expect(pickAvatarSource(twins, 100)?.url).toBe("/a");
    expect(pickAvatarSource(twins, Number.POSITIVE_INFINITY)?.url).toBe("/a");
  });
});

describe("face and ring lists", () => {
  it("uses an AI portrait's sizes, a boss portrait's set, or any address alone", () => {
    const gemi = AI_AVATAR_ART.gemi ?? "";
    expect(widths(avatarFaceSources(null, gemi))).toEqual([128, 256, 512]);
    // The address wins over the card, and toBe checks that the stored list itself is returned, not
    // a copy.
    expect(avatarFaceSources("M-001", gemi)).toBe(aiAvatarSizes.get(gemi));
    const boss = bossArtSetForUrl(findBoss());
    expect(widths(boss ?? [])).toEqual([128, 256, 512]);
    // The address of the middle size alone is enough to find the whole set.
    expect(avatarFaceSources(null, boss?.[1]?.url)).toBe(boss);
    // The width of an outside picture is unknown, so it is listed as 512.
    expect(avatarFaceSources(null, "https://cdn.example/me.png")).toEqual([
      { url: "https://cdn.example/me.png", width: 512 },
    ]);
    expect(avatarImageUrls(null, gemi)).toHaveLength(3);
  });

  it("uses a card's avatar and face art, and nothing without either", () => {
    expect(avatarFaceSources("M-001", null)).toEqual(cardAvatarSources("M-001"));
    expect(avatarFaceSources("M-999", "")).toEqual([]);
    expect(avatarFaceSources(null, null)).toEqual([]);
    expect(cardArtworkUrl("M-999")).toBeUndefined();
  });

  it("rings a known frame in three widths, a live frame in one, an unknown one as the default", () => {
    expect(widths(avatarRingSources("frame-rong"))).toEqual([128, 256, 512]);
    expect(avatarRingSources("frame-nobody")).toEqual(avatarRingSources("frame-default"));
    // The full picture comes last in the list, after the fixed sizes.
    expect(avatarRingSources("frame-nobody").at(-1)?.url).toBe(UI_ART["frame-default"]);
    setLiveArt(new Map([["frame-live", "/live/frame-live.webp"]]));
    expect(avatarRingSources("frame-live")).toEqual([{ url: "/live/frame-live.webp", width: 512 }]);
    // Restores the shared live art so that later cases do not see this frame.
    setLiveArt(new Map());
  });

  it("maps AI keys and names to portraits", () => {
    expect(aiAvatarUrl("solenne")).toBe(AI_AVATAR_ART.solenne);
    expect(aiAvatarUrl("Merryn")).toBe(AI_AVATAR_ART.merryn);
    expect(aiAvatarUrl("nobody")).toBeUndefined();
    expect(aiAvatarUrl("")).toBeUndefined();
  });
});

function findBoss(): string {
  // Vite resolves this call while building, so the pattern and options have to be literals. Eager
  // loading with the default import gives the addresses directly instead of loader functions.
  const portraits = import.meta.glob<string>("./art/boss/*.webp", {
    eager: true,
    query: "?url",
    import: "default",
  });
  return portraits["./art/boss/boss-portrait-256.webp"] ?? "";
}

describe("frame effects", () => {
  it("turns the table into effects", () => {
    expect(frameEffectsOf("frame-thuy-than")?.glint).toEqual({ tint: "#e4f6ff", reverse: true });
    const stars = frameEffectsOf("frame-tinh-tu");
    // This frame has an aura but no glint. The halo is compared by type only, because its address
    // is produced by the bundler.
    expect([stars?.glint, stars?.sparkles.length, typeof stars?.halo, stars?.cycles]).toEqual([
      undefined,
      8,
      "string",
      3,
    ]);
    expect(frameEffectsOf("frame-ao-than")?.halo).toBeUndefined();
    expect(frameEffectsOf("frame-quang-than")?.sparkles).toEqual([{ x: 50, y: 13, size: 1.2 }]);
    expect(frameEffectsOf("frame-default")).toBeUndefined();
    // Effects are cached per frame, so a second lookup returns the identical object.
    expect(frameEffectsOf("frame-rong")).toBe(frameEffectsOf("frame-rong"));
  });
});
