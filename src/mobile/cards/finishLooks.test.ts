// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { HOSTILE_PATHS } from "../../shared/testing/hostilePaths";
import type { FinishTier } from "./cardFinishes";
import {
  FINISH_STYLES,
  type FinishLook,
  finishCacheKey,
  finishClassNames,
  finishFlashClasses,
  finishLayerHtml,
  finishOrnamentHtml,
  finishRimHtml,
  normalizeFinishStyle,
  safeFinishUrl,
} from "./finishLooks";
import { builtMotifCount, realmMotifUrl } from "./finishMotifs";
import { createFinishStyleLoader } from "./finishStyleSheets";

function parse(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  return host;
}
const classesOf = (root: Element) => [...root.children].map((child) => child.className);
const rootOf = (html: string) => parse(html).firstElementChild as HTMLElement;

describe("finish looks", () => {
  it("normalizes styles and builds classes and cache keys", () => {
    expect([undefined, "default", "gold", "anh-kim", "pha-le"].map((s) => normalizeFinishStyle(s))).toEqual([
      "tinh-tu",
      "tinh-tu",
      "tinh-tu",
      "anh-kim",
      "pha-le",
    ]);
    expect(finishClassNames({ finish: "gold", style: "pha-le", rim: "b", still: true })).toBe(
      " has-card-finish card-finish-gold finish-style-pha-le has-finish-rim cfx-rim-b cfx-still",
    );
    expect(finishClassNames({ finish: "silver", still: true, pending: true })).toBe(
      " has-card-finish card-finish-silver finish-style-tinh-tu cfx-still cfx-pending",
    );
    expect(finishClassNames(undefined)).toBe("");
    expect(finishCacheKey({ finish: "silver", mask: "m" })).toBe("silver|m||||0|||0");
    expect(finishCacheKey({ finish: "gold", style: "default", run: 3, still: true })).toBe(
      "gold|||||3||default|1",
    );
    expect(finishCacheKey(null)).toBe("");
  });

  it("uses only safe picture addresses, cleaned for markup", () => {
    const cases: [string, string | null][] = [
      ["blob:https://x/1", "blob:https://x/1"],
      ["DATA:image/png;base64,AA", "DATA:image/png;base64,AA"],
      ["/art/a.png", "/art/a.png"],
      ["HTTPS://cdn/a.png?x=1&y=2", "HTTPS://cdn/a.png?x=1&amp;y=2"],
      ['/a"b.png', "/ab.png"],
      ['/"/evil/a.png', null],
      ["https://cdn/\na.png", "https://cdn/a.png"],
      ["http://cdn/a.png", null],
      ["data:text/html,x", null],
      ["javascript:alert(1)", null],
    ];
    for (const [url, expected] of cases) expect(safeFinishUrl(url)).toBe(expected);
    expect(HOSTILE_PATHS.filter((path) => safeFinishUrl(path) !== null)).toEqual([]);
    for (const mask of ["//evil/m.png", "http://x/m.png"]) {
      const styled = rootOf(finishLayerHtml({ finish: "gold", style: "pha-le", mask }, true));
      const foil = rootOf(finishLayerHtml({ finish: "gold", style: "anh-kim", mask }, true, "water"));
      expect(styled.style.getPropertyValue("--cfx-mask")).toBe("");
      expect(foil.getAttribute("style")).not.toContain("--cfx-mask");
    }
    const masked = rootOf(finishLayerHtml({ finish: "gold", style: "pha-le", mask: "blob:m1" }, true));
    expect(masked.getAttribute("style")).toBe('--cfx-mask:url("blob:m1")');
  });

  it("builds the styled board and big views per style and tier", () => {
    const board = rootOf(finishLayerHtml({ finish: "diamond", style: "son-mai", mask: "/m.png" }, false));
    expect(board.className).toBe("cfx cfx-styled cfx-diamond cfx-st-son-mai cfx-sk");
    expect(board.getAttribute("style")).toBeNull();
    expect(board.getAttribute("aria-hidden")).toBe("true");
    expect(classesOf(board)).toEqual([
      "k4-shimmer",
      "sun-wash",
      "sun-glint is-1",
      "sun-glint is-2",
      "sun-glint is-3",
      "sun-glint is-4",
      "cfx-frame",
    ]);
    expect(classesOf(rootOf(finishLayerHtml({ finish: "silver" }, false)))).toEqual([
      "k4-shimmer",
      "cfx-frame",
    ]);

    const big = (finish: FinishTier, style: string) => rootOf(finishLayerHtml({ finish, style }, true));
    const metal = big("diamond", "kim-loai");
    expect(classesOf(metal)).toEqual([
      "cfx-screen",
      "cfx-bgm",
      "cfx-zone",
      "k1-bevel",
      "k1-line",
      "k1-corner is-1",
      "k1-corner is-2",
      "k1-corner is-3",
      "k1-corner is-4",
      "k1-glint is-1",
      "k1-glint is-2",
      "k1-glint is-3",
      "k1-glint is-4",
      "k1-run is-live is-live-layer",
      ...Array(7).fill("cfx-mote"),
    ]);
    expect(metal.querySelector(".cfx-bgm")?.innerHTML).toBe('<i class="k1-brush"></i>');
    expect(metal.querySelector(".k1-run .k1-bar")).not.toBeNull();
    expect(metal.querySelector(".cfx-screen > .sa-glare")).not.toBeNull();
    const stars = big("silver", "tinh-tu");
    expect(classesOf(stars.querySelector(".cfx-zone") as Element)).toEqual([
      "k2-stars",
      "k2-twinkle is-live-layer",
      "k2-shoot is-live is-live-layer",
    ]);
    expect(classesOf(big("diamond", "tinh-tu").querySelector(".cfx-zone") as Element).slice(0, 3)).toEqual([
      "k2-stars",
      "k2-const",
      "k2-dust",
    ]);
    const halo = big("gold", "hao-quang");
    expect([halo.querySelector(".cfx-bgm")?.innerHTML, halo.querySelector(".cfx-zone")?.innerHTML]).toEqual([
      '<i class="k5-halo"></i>',
      '<i class="k5-rays"></i>',
    ]);
    expect(classesOf(big("silver", "pha-le")).slice(3)).toEqual([
      "k3-corner is-1",
      "k3-corner is-2",
      "k3-corner is-3",
      "k3-corner is-4",
      "k3-refract is-live is-live-layer",
    ]);
    expect(classesOf(big("gold", "son-mai").querySelector(".cfx-zone") as Element)).toEqual([
      "k4-leaf",
      "k4-leaf is-glint is-live-layer",
    ]);
    const mote = big("diamond", "pha-le").querySelectorAll(".cfx-mote")[1];
    expect(mote?.getAttribute("style")).toBe(
      "left:27%;top:34%;--s:1.1cqw;--drift:-0.6cqw;animation-delay:1.3s",
    );
  });

  it("draws plate and subject only on a diamond big view with both pictures safe", () => {
    const pictures = (look: FinishLook, big = true) =>
      [...parse(finishLayerHtml(look, big, "water")).querySelectorAll("img")].map((img) => img.className);
    const both = { plate: "blob:p", subject: "blob:s" };
    expect(pictures({ finish: "diamond", ...both })).toEqual(["cfx-plate", "cfx-subject"]);
    expect(pictures({ finish: "diamond", plate: "blob:p" })).toEqual([]);
    expect(pictures({ finish: "diamond", plate: "blob:p", subject: "//x" })).toEqual([]);
    expect(pictures({ finish: "gold", ...both })).toEqual([]);
    expect(pictures({ finish: "diamond", style: "anh-kim", ...both, glints: "blob:g" })).toEqual([
      "cfx-plate",
      "cfx-subject",
      "cfx-glints",
    ]);
    expect(pictures({ finish: "diamond", style: "anh-kim", ...both, glints: "blob:g" }, false)).toEqual([
      "cfx-glints",
    ]);
  });

  it("builds the holographic foil with its realm motif", () => {
    const foil = (finish: FinishTier, big: boolean, realm?: string, run?: number) =>
      rootOf(finishLayerHtml({ finish, style: "anh-kim", ...(run ? { run } : {}) }, big, realm));
    const silver = foil("silver", false, "water");
    expect(silver.className).toBe("cfx cfx-silver");
    expect(silver.getAttribute("style")).toBeNull();
    expect(classesOf(silver)).toEqual(["cfx-screen"]);
    expect(classesOf(silver.querySelector(".cfx-screen") as Element)).toEqual([
      "cfx-film",
      "cfx-glitter",
      "cfx-glare",
      "cfx-sweep",
    ]);
    expect(silver.querySelector(".cfx-sweep")?.getAttribute("data-run")).toBe("0");
    const gold = foil("gold", false, "dark", 4);
    expect(classesOf(gold)).toEqual(["cfx-soft", "cfx-screen"]);
    expect(classesOf(gold.querySelector(".cfx-screen") as Element)).toEqual([
      "cfx-holo",
      "cfx-motif",
      "cfx-glitter",
      "cfx-glare",
      "cfx-sweep",
    ]);
    expect(gold.querySelector(".cfx-sweep")?.getAttribute("data-run")).toBe("4");
    expect(gold.style.getPropertyValue("--cfx-motif")).toContain("data:image/svg+xml,");
    const bigDiamond = foil("diamond", true, "light");
    expect(classesOf(bigDiamond)).toEqual([
      "cfx-soft",
      "cfx-screen",
      "cfx-edge",
      ...Array(7).fill("cfx-mote"),
    ]);
    expect(bigDiamond.querySelector(".cfx-sweep")).toBeNull();
    expect(foil("gold", false).querySelector(".cfx-motif")).toBeNull();
    expect(foil("gold", false, "fire").querySelector(".cfx-motif")).toBeNull();
  });

  it("builds motif tiles once per realm, colour and weight", () => {
    const before = builtMotifCount();
    const earth = realmMotifUrl("earth", "gold", false);
    expect(realmMotifUrl("earth", "gold", false)).toBe(earth);
    const water = realmMotifUrl("water", "gold", false);
    realmMotifUrl("earth", "gold", true);
    realmMotifUrl("earth", "diamond", true);
    realmMotifUrl("earth", "diamond", true);
    expect(builtMotifCount() - before).toBe(4);
    expect(realmMotifUrl("water", "silver", false)).toBeNull();
    const svg = decodeURIComponent((water ?? "").slice("data:image/svg+xml,".length));
    expect(svg).toContain('stroke="#ffd98a" stroke-width="7"');
    expect(svg).toContain("M4 75A46 46 0 0 1 96 75");
    const dark = decodeURIComponent(realmMotifUrl("dark", "diamond", true)?.split(",")[1] ?? "");
    expect(dark).toContain('height="200"');
    expect(dark).toContain('stroke="#f3f8ff" stroke-width="3.2"');
    expect(dark.match(/<path/g)).toHaveLength(3);
    expect(dark).toMatch(/A30 30 0 1 1 [\d.]+ [\d.]+A26 26 0 0 0/);
  });

  it("builds ornaments, rims and summon flash classes", () => {
    expect(finishOrnamentHtml({ finish: "silver", style: "pha-le" })).toBe(
      '<i class="cfx-emblem" aria-hidden="true"></i>',
    );
    expect(finishOrnamentHtml({ finish: "silver" }, true)).toBe("");
    expect(finishOrnamentHtml({ finish: "gold", style: "anh-kim" })).toBe("");
    expect(finishOrnamentHtml(null)).toBe("");
    const gold = parse(finishOrnamentHtml({ finish: "gold" }, true));
    expect(classesOf(gold)).toEqual(["cfx-orn is-light"]);
    expect(gold.querySelectorAll(".cfx-corner")).toHaveLength(4);
    expect(classesOf(parse(finishOrnamentHtml({ finish: "diamond" })))).toEqual([
      "cfx-orn is-bold",
      "cfx-emblem",
      "cfx-star",
    ]);
    expect(finishRimHtml({ finish: "gold" })).toBe("");
    expect(classesOf(parse(finishRimHtml({ finish: "gold", rim: "a" })))).toEqual(["cfx-ring"]);
    expect(classesOf(parse(finishRimHtml({ finish: "gold", rim: "b" })))).toEqual(["cfx-ring", "cfx-halo"]);
    const c = parse(finishRimHtml({ finish: "gold", rim: "c" }));
    expect(classesOf(c)).toEqual(["cfx-ring", "cfx-corners"]);
    expect(c.querySelectorAll(".cfx-corners > i")).toHaveLength(4);

    expect(finishFlashClasses({ finish: "silver", style: "anh-kim" })).toEqual([
      "cfx-s-flash",
      "cfx-s-rim",
      "cfx-s-ring",
    ]);
    expect(finishFlashClasses({ finish: "gold", style: "anh-kim" })).toHaveLength(9);
    expect(finishFlashClasses({ finish: "diamond", style: "anh-kim" }).slice(-1)).toEqual([
      "cfx-s-spark is-d",
    ]);
    expect(finishFlashClasses({ finish: "silver" })).toEqual(["sun-beam"]);
    expect(finishFlashClasses({ finish: "gold", style: "kim-loai" })).toEqual([
      "sk-edge",
      "sun-beam",
      "sun-core",
      "sun-mote is-1",
      "sun-mote is-2",
      "sun-mote is-3",
    ]);
    const diamond = finishFlashClasses({ finish: "diamond" });
    expect(diamond.slice(0, 6)).toEqual([
      "sun-leak",
      "sun-bloom",
      "sk-edge",
      "sun-beam is-2",
      "sun-beam",
      "sun-core",
    ]);
    expect(diamond).toHaveLength(16);
  });
});

describe("the finish style sheet loader", () => {
  function loaderWith(fail: Set<string>) {
    const calls: string[] = [];
    const sheet = (name: string) => () => {
      calls.push(name);
      return fail.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
    };
    return { calls, loader: createFinishStyleLoader({ base: sheet("base"), styles: sheet("styles") }) };
  }

  it("brings in the base set for the constellation and both sets for other styles or a rim", async () => {
    const { calls, loader } = loaderWith(new Set());
    expect(loader.inForce({ style: "tinh-tu" })).toBe(false);
    await Promise.all([loader.load({ style: "default" }), loader.load({})]);
    expect(calls).toEqual(["base"]);
    expect(loader.inForce({ finish: "gold" } as FinishLook)).toBe(true);
    expect(loader.inForce({ style: "tinh-tu", rim: "a" })).toBe(false);
    for (const style of FINISH_STYLES.filter((s) => s !== "tinh-tu"))
      expect(loader.inForce({ style })).toBe(false);
    await loader.load({ style: "tinh-tu", rim: "c" });
    await loader.load({ style: "anh-kim" });
    expect(calls).toEqual(["base", "styles"]);
    expect(loader.inForce({ style: "anh-kim" })).toBe(true);
  });

  it("fails while a sheet does not load and tries it again later", async () => {
    const fail = new Set(["styles"]);
    const { calls, loader } = loaderWith(fail);
    await expect(loader.load({ style: "pha-le" })).rejects.toThrow("styles failed");
    expect(loader.inForce({ style: "pha-le" })).toBe(false);
    expect(loader.inForce({ style: "tinh-tu" })).toBe(true);
    fail.clear();
    await loader.load({ style: "pha-le" });
    expect(loader.inForce({ style: "pha-le" })).toBe(true);
    expect(calls).toEqual(["base", "styles", "styles"]);
  });
});
