import { describe, expect, it } from "vitest";
import {
  allImportCycles,
  floorHoles,
  folderFloorHoles,
  forbiddenImports,
  type ImportGraph,
  REACH_UPS_TO_CUT,
  readImportGraph,
  valueImportCycles,
} from "./importGraph";

const edge = (to: string, value = true) => ({ to, value, specifier: to });

describe("the import graph", () => {
  const graph = readImportGraph(process.cwd(), ["src", "scripts"]);

  it("holds no import that breaks the layering", () => {
    expect(forbiddenImports(graph)).toEqual([]);
  });

  it("puts every room of the client on a floor, and no two rooms of one floor import each other", () => {
    expect(floorHoles(graph)).toEqual([]);
  });

  it("finds a room on no floor and two rooms of one floor importing each other", () => {
    const holes: ImportGraph = new Map([
      ["src/mobile/newRoom/a.ts", [edge("src/mobile/net/b.ts")]],
      ["src/mobile/audio/c.ts", [edge("src/mobile/cards/d.ts")]],
      ["src/mobile/cards/e.ts", [edge("src/mobile/audio/f.ts")]],
      ["src/mobile/platform/g.ts", [edge("src/mobile/site/h.ts")]],
      ["src/mobile/site/i.ts", [edge("src/mobile/platform/j.ts", false)]],
    ]);
    expect(floorHoles(holes)).toEqual([
      "the audio and cards rooms import each other",
      "the newRoom room stands on no floor",
    ]);
  });

  it("stands every folder of a room on its floors, each importing only its own floor and below", () => {
    expect(folderFloorHoles(graph)).toEqual([]);
  });

  it("finds a folder reaching up, two folders of one floor importing each other, and folders left off", () => {
    const room = "src/mobile/stage";
    const knotted: ImportGraph = new Map([
      [`${room}/board.ts`, [edge(`${room}/hud/bar.ts`)]],
      [
        `${room}/hud/bar.ts`,
        [edge(`${room}/vfx/spark.ts`), edge(`${room}/board.ts`), edge(`${room}/hud/menu/item.ts`)],
      ],
      [`${room}/hud/menu/item.ts`, [edge(`${room}/hud/bar.ts`)]],
      [`${room}/vfx/spark.ts`, [edge(`${room}/hud/bar.ts`), edge(`${room}/vfx/boss/blade.ts`, false)]],
      [`${room}/vfx/boss/blade.ts`, [edge(`${room}/vfx/spark.ts`), edge(`${room}/hud/bar.ts`, false)]],
      [`${room}/hud/bar.test.ts`, [edge(`${room}/board.ts`)]],
      [`${room}/lost/thing.ts`, []],
      ["src/mobile/other/a.ts", [edge("src/mobile/other/b/c.ts")]],
      ["src/mobile/other/b/c.ts", []],
    ]);
    const floors = { stage: [["hud", "vfx"], ["."]] };
    expect(folderFloorHoles(knotted, floors)).toEqual([
      "src/mobile/stage/hud/bar.ts -> src/mobile/stage/board.ts: the stage/hud folder reaches up to .",
      "the other room states no floors for its folders",
      "the stage/hud and stage/hud/menu folders import each other",
      "the stage/hud and stage/vfx folders import each other",
      "the stage/lost folder stands on no floor of its room",
    ]);
  });

  it("holds the folder floors of the rooms of src/application as those of the client", () => {
    const ai = "src/application/ai";
    const leaning: ImportGraph = new Map([
      [`${ai}/budgets.ts`, [edge(`${ai}/levels/levelCatalogue.ts`)]],
      [`${ai}/levels/levelCatalogue.ts`, [edge(`${ai}/random.ts`)]],
      [`${ai}/levels/levelConfig.ts`, [edge(`${ai}/levels/evaluation/weights.ts`)]],
      [`${ai}/levels/evaluation/context.ts`, [edge(`${ai}/levels/levelConfig.ts`)]],
      ["src/application/story/opponent.ts", []],
      ["src/application/sandbox/setups.ts", [edge("src/application/sandbox/kit/words.ts")]],
      ["src/application/sandbox/kit/words.ts", []],
    ]);
    expect(folderFloorHoles(leaning, { "application/ai": [["."], ["levels"]] })).toEqual([
      "src/application/ai/budgets.ts -> src/application/ai/levels/levelCatalogue.ts: the application/ai/. folder reaches up to levels",
      "the application/ai/levels and application/ai/levels/evaluation folders import each other",
      "the application/sandbox room states no floors for its folders",
    ]);
  });

  it("holds the floors of a typed room for type imports too", () => {
    const wired: ImportGraph = new Map([
      ["src/mobile/wire/http/core.ts", [edge("src/mobile/wire/matches/api.ts", false)]],
      ["src/mobile/wire/matches/api.ts", [edge("src/mobile/wire/http/core.ts")]],
    ]);
    const floors = { wire: [["http"], ["matches"]] };
    expect(folderFloorHoles(wired, floors, new Set())).toEqual([]);
    expect(folderFloorHoles(wired, floors, new Set(["wire"]))).toEqual([
      "src/mobile/wire/http/core.ts -> src/mobile/wire/matches/api.ts: the wire/http folder reaches up to matches",
    ]);
  });

  it("keeps the command gate and combat out of every value-import cycle", () => {
    const inCycles = valueImportCycles(graph).flat();
    expect(
      inCycles.filter(
        (file) => file.startsWith("src/domain/combat/") || file.startsWith("src/domain/commands/"),
      ),
    ).toEqual([]);
  });

  it("keeps every value-import cycle to a handful of modules", () => {
    const cycles = valueImportCycles(graph);
    expect(cycles.filter((cycle) => cycle.length > 6)).toEqual([]);
  });

  it("keeps import circles, type-only imports counted, to 15 at most and none over 6 files", () => {
    const cycles = allImportCycles(graph);
    expect(cycles.filter((cycle) => cycle.length > 6)).toEqual([]);
    expect(cycles.length).toBeLessThanOrEqual(15);
  });

  it("lists only reach-ups the code still makes", () => {
    const edges = new Set([...graph].flatMap(([file, out]) => out.map((e) => `${file} -> ${e.to}`)));
    expect([...REACH_UPS_TO_CUT].filter((reach) => !edges.has(reach))).toEqual([]);
  });

  it("reads type-only imports as such and resolves folder entries", () => {
    const entry = graph.get("src/domain/index.ts") ?? [];
    expect(entry.find((e) => e.to === "src/domain/match/state.ts")?.value).toBe(false);
    expect(entry.find((e) => e.to === "src/domain/authorizedActions/index.ts")?.value).toBe(true);
  });

  it("reports each kind of forbidden import", () => {
    const broken: ImportGraph = new Map([
      ["src/domain/a.ts", [edge("src/mobile/b.ts"), edge("src/domain/testing/fixture.ts")]],
      ["src/application/c.ts", [edge("src/domain/match/state.ts", false), edge("src/domain/index.ts")]],
      ["src/shared/d.ts", [edge("src/domain/index.ts")]],
      ["src/domain/e.test.ts", [edge("src/domain/testing/fixture.ts"), edge("src/domain/f.test.ts")]],
      ["src/mobile/net/g.ts", [edge("src/mobile/pages/home/h.tsx", false), edge("src/mobile/site/i.ts")]],
      ["src/mobile/net/q.ts", [edge("src/mobile/ui/r.ts", false), edge("src/mobile/account/s.ts")]],
      ["src/mobile/net/t.ts", [edge("src/mobile/audio/u.ts", false), edge("src/mobile/cards/x.ts")]],
      ["src/mobile/account/v.ts", [edge("src/mobile/net/w.ts", false), edge("src/mobile/localization/y.ts")]],
      ["src/mobile/cards/j.ts", [edge("src/mobile/ui/k.ts"), edge("src/mobile/battle/l.ts")]],
      ["src/mobile/web/m.tsx", [edge("src/mobile/pages/n.tsx"), edge("src/mobile/platform/o.ts")]],
      ["src/mobile/pages/home/homePromoPopups.tsx", [edge("src/mobile/web/appStoreNudgeRules.ts")]],
    ]);
    expect(forbiddenImports(broken)).toEqual([
      "src/application/c.ts -> src/domain/match/state.ts: application code reaches past the engine entry src/domain/index.ts",
      "src/domain/a.ts -> src/domain/testing/fixture.ts: code outside the tests imports a test fixture",
      "src/domain/a.ts -> src/mobile/b.ts: domain code imports mobile code",
      "src/domain/e.test.ts -> src/domain/f.test.ts: a test file is imported",
      "src/mobile/account/v.ts -> src/mobile/net/w.ts: the account room reaches up to the net room",
      "src/mobile/cards/j.ts -> src/mobile/battle/l.ts: the cards room reaches up to the battle room",
      "src/mobile/cards/j.ts -> src/mobile/ui/k.ts: the cards room reaches up to the ui room",
      "src/mobile/net/g.ts -> src/mobile/pages/home/h.tsx: the net room reaches up to the pages room",
      "src/mobile/net/q.ts -> src/mobile/ui/r.ts: the net room reaches up to the ui room",
      "src/mobile/net/t.ts -> src/mobile/audio/u.ts: the net room reaches up to the audio room",
      "src/mobile/net/t.ts -> src/mobile/cards/x.ts: the net room reaches up to the cards room",
      "src/mobile/pages/home/homePromoPopups.tsx -> src/mobile/web/appStoreNudgeRules.ts: the pages room reaches up to the web room",
      "src/shared/d.ts -> src/domain/index.ts: shared code imports domain code",
    ]);
  });

  it("finds value-import cycles and ignores type-only back edges", () => {
    const cyclic: ImportGraph = new Map([
      ["a.ts", [edge("b.ts")]],
      ["b.ts", [edge("c.ts")]],
      ["c.ts", [edge("a.ts"), edge("d.ts")]],
      ["d.ts", [edge("e.ts")]],
      ["e.ts", [edge("d.ts", false)]],
    ]);
    expect(valueImportCycles(cyclic)).toEqual([["a.ts", "b.ts", "c.ts"]]);
  });
});
