// The production build: it warns of nothing, the first screen stays within its JavaScript budget, pages
// loaded on demand stay out of it, the first-run story's first page leaves its tutorial battle for later, and
// the page carries its boot parts with no test page or folder note beside it.
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildClient } from "./clientBundle";
import {
  ENTRY_BUDGET_BYTES,
  firstScreenChunks as entryGraph,
  gzippedBytes,
  type Manifest,
  STORY_FIRST_PAGE,
  STORY_FIRST_PAGE_BUDGET_BYTES,
  staticGraph,
  storyFirstPageChunks,
} from "./vite/firstScreenSize";
import { isFolderNote } from "./vite/folderNotes";

// Modules loaded on demand: each must be a chunk of its own, outside the first screen's graph.
const LAZY_MODULES = [
  "src/mobile/pages/modes/MobileRankedMatch.tsx",
  "src/mobile/pages/modes/cup/MobileCupMatch.tsx",
  "src/mobile/pages/story/boss/MobileBossLobby.tsx",
  "src/mobile/pages/history/MatchHistoryPage.tsx",
  "src/mobile/pages/history/MatchReplay.tsx",
  "src/mobile/pages/history/MatchWatch.tsx",
  "src/mobile/pages/dev/sandbox.tsx",
  "src/mobile/pages/dev/MobileWebglTest.tsx",
  "src/mobile/pages/dev/MobileFieldStress.tsx",
  "src/mobile/pages/dev/MobileAvatarPreview.tsx",
  "src/mobile/battle/packs/arenas/marbleArena.ts",
  "src/mobile/battle/packs/arenas/jadeArena.ts",
  "src/mobile/battle/packs/arenas/illusionArena.ts",
  "src/mobile/battle/packs/arenas/waterArena.ts",
  "src/mobile/pages/story/practice/PracticeMatchPage.tsx",
];

let outDir = "";
let page = "";
let manifest: Manifest = {};
let warnings: string[] = [];
let modules: Record<string, string[]> = {};

const firstScreenChunks = () => entryGraph(manifest);

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "drivask-build-"));
  ({ manifest, warnings, modules } = await buildClient(outDir));
  page = readFileSync(join(outDir, "index.html"), "utf8");
}, 120_000);

let probeDir = "";
let probeManifest: Manifest = {};
const PROBE = "testing/build/effectHubProbe.ts";
const EFFECT_MODULE = "src/mobile/battle/vfx/effectModule.ts";

// A second build, of a first screen that imports the effect hub and the stage host as the battle views do.
async function buildProbe(): Promise<void> {
  probeDir = mkdtempSync(join(tmpdir(), "drivask-probe-"));
  probeManifest = (await buildClient(probeDir, PROBE)).manifest;
}

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  if (probeDir) rmSync(probeDir, { recursive: true, force: true });
});

describe("client build", () => {
  it("warns of nothing", () => {
    expect(warnings).toEqual([]);
  });

  it("keeps the first screen's JavaScript within 190 KiB gzipped, without the pages loaded on demand", () => {
    const first = firstScreenChunks();
    expect(first.length).toBeGreaterThan(0);
    const gzipped = gzippedBytes(outDir, manifest, first);
    expect(gzipped).toBeLessThanOrEqual(ENTRY_BUDGET_BYTES);
    for (const module of LAZY_MODULES) {
      expect(manifest[module]?.isDynamicEntry, module).toBe(true);
      expect(first, module).not.toContain(module);
    }
  });

  it("keeps the tutorial battle out of the story's first page, which a fresh start has within 350 kB gzipped", () => {
    const chunks = storyFirstPageChunks(manifest);
    const held = chunks.flatMap((key) => modules[manifest[key]?.file ?? ""] ?? []);
    expect(held).toContain(STORY_FIRST_PAGE);
    const later = (module: string) =>
      module.startsWith("src/mobile/pages/story/tutorial/") ||
      module === "src/mobile/battle/LiveBattleScreen.tsx";
    expect(held.filter(later)).toEqual([]);
    expect(gzippedBytes(outDir, manifest, chunks)).toBeLessThanOrEqual(STORY_FIRST_PAGE_BUDGET_BYTES);
  });

  it("writes the boot scripts and splash into the page and loads its stylesheets as print media first", () => {
    expect(page).not.toMatch(/boot:[a-z-]+/);
    expect(page).toContain("__velmoraLiveUpdateBoot");
    expect(page).toContain("__velmoraBootSwitch");
    expect(page).toContain("<title>Drivask</title>");
    expect(page).toContain('id="boot-splash"');
    expect(page).toContain('class="boot-mark hex-mark brand-splash-mark"');
    const sheets = [...page.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((match) => match[0]);
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) expect(sheet).toMatch(/media="print" data-app-css/);
    expect(page.indexOf("__velmoraLiveUpdateBoot")).toBeLessThan(page.indexOf("<style>"));
  });

  it("embeds the splash's two extra-bold faces, the tokens and the brand rules in its first style block, licence beside", () => {
    const first = page.slice(page.indexOf("<style>"), page.indexOf("</style>"));
    const faces = [...first.matchAll(/@font-face \{([^}]*)\}/g)].map((match) => match[1] ?? "");
    expect(faces).toHaveLength(2);
    for (const face of faces) {
      expect(face).toContain("font-family: boot-be-vietnam-pro;");
      expect(face).toContain("font-weight: 800;");
      expect(face).toMatch(/src: url\(data:font\/woff2;base64,[A-Za-z0-9+/=]{2000,}\) format\("woff2"\);/);
    }
    expect(faces[0]).toMatch(/unicode-range: U\+0020-007E, .*U\+2000-206F;/);
    expect(faces[1]).toMatch(/unicode-range: U\+0102-0103, .*U\+1EA0-1EF9, U\+20AB;/);
    expect(first).toContain("--font-ui:");
    expect(first).toContain("@keyframes hex-shine");
    expect(readFileSync(join(outDir, "assets/be-vietnam-pro-OFL.txt"), "utf8")).toContain(
      "SIL Open Font License",
    );
  });

  it("keeps PixiJS out of the first screen: only the effect module the hub loads on demand pulls it in", async () => {
    const code = (dir: string, chunks: Manifest, key: string) =>
      readFileSync(join(dir, chunks[key]?.file ?? ""), "utf8");
    for (const key of firstScreenChunks()) expect(code(outDir, manifest, key), key).not.toContain("PixiJS");
    await buildProbe();
    const first = staticGraph(probeManifest, PROBE);
    expect(first).not.toContain(EFFECT_MODULE);
    for (const key of first) expect(code(probeDir, probeManifest, key), key).not.toContain("PixiJS");
    expect(probeManifest[EFFECT_MODULE]?.isDynamicEntry).toBe(true);
    const effects = staticGraph(probeManifest, EFFECT_MODULE);
    expect(effects.some((key) => code(probeDir, probeManifest, key).includes("PixiJS"))).toBe(true);
  }, 120_000);

  it("lists every file it writes beside the page in the asset manifest, with its length and digest", () => {
    const assets = JSON.parse(readFileSync(join(outDir, "mobile-assets.json"), "utf8")) as {
      schema: number;
      files: { path: string; bytes: number; sha256: string }[];
    };
    expect(assets.schema).toBe(1);
    const paths = assets.files.map((file) => file.path);
    const entry = manifest["index.html"]?.file ?? "";
    expect(paths).toContain(`/${entry}`);
    expect(paths).toContain("/mobile-build.json");
    expect(paths).not.toContain("/index.html");
    expect(paths).not.toContain("/data-pack.json");
    for (const file of assets.files) {
      const body = readFileSync(join(outDir, file.path));
      expect([file.path, body.length, createHash("sha256").update(body).digest("hex")]).toEqual([
        file.path,
        file.bytes,
        file.sha256,
      ]);
    }
  });

  it("ships no folder note, neither under its name nor as a renamed asset", () => {
    const filesUnder = (dir: string): string[] =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name));
    const sha = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");
    const notes = ["src", "public"].flatMap(filesUnder).filter(isFolderNote);
    expect(notes.length).toBeGreaterThan(0);
    const noteDigests = new Set(notes.map(sha));
    const shipped = filesUnder(outDir);
    expect(shipped.filter((file) => isFolderNote(file) || noteDigests.has(sha(file)))).toEqual([]);
  });

  it("leaves the test-only pages out", () => {
    expect(readdirSync(outDir)).not.toContain("testing");
    expect(readdirSync(outDir).filter((file) => file.endsWith(".html"))).toEqual(["index.html"]);
  });
});
