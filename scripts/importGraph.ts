// The source tree's import graph: who imports whom, which imports carry values, and the cycles among them.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

export interface ImportEdge {
  /** Repository-relative path of the imported file, with forward slashes. */
  readonly to: string;
  /** False when the import brings only types (erased at build time). */
  readonly value: boolean;
  /** The specifier as written. */
  readonly specifier: string;
}

export type ImportGraph = ReadonlyMap<string, readonly ImportEdge[]>;

const SOURCE_EXTENSIONS = [".ts", ".tsx"];

function toPosix(path: string): string {
  return path.split(sep).join("/");
}

function listSources(directory: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(directory)) {
    const path = join(directory, entry);
    if (statSync(path).isDirectory()) files.push(...listSources(path));
    else if (SOURCE_EXTENSIONS.some((extension) => entry.endsWith(extension)) && !entry.endsWith(".d.ts"))
      files.push(path);
  }
  return files;
}

function resolveSpecifier(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [
    base,
    ...SOURCE_EXTENSIONS.map((extension) => base + extension),
    ...SOURCE_EXTENSIONS.map((extension) => join(base, `index${extension}`)),
  ];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

function namedBindingsAreTypes(
  bindings: ts.NamedImportBindings | ts.NamedExportBindings | undefined,
): boolean {
  if (bindings === undefined || !("elements" in bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
}

function importsOf(file: string): { readonly specifier: string; readonly value: boolean }[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, false);
  const found: { specifier: string; value: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly || (clause.name === undefined && namedBindingsAreTypes(clause.namedBindings)));
      found.push({ specifier: node.moduleSpecifier.text, value: !typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = node.isTypeOnly || namedBindingsAreTypes(node.exportClause);
      found.push({ specifier: node.moduleSpecifier.text, value: !typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, value: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every .ts/.tsx file under the given folders (repository-relative), with its resolved relative imports. */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const graph = new Map<string, ImportEdge[]>();
  for (const folder of folders) {
    for (const file of listSources(join(root, folder))) {
      const edges: ImportEdge[] = [];
      for (const { specifier, value } of importsOf(file)) {
        const target = resolveSpecifier(file, specifier);
        if (target !== undefined) edges.push({ to: toPosix(relative(root, target)), value, specifier });
      }
      graph.set(toPosix(relative(root, file)), edges);
    }
  }
  return graph;
}

/** Strongly connected components of more than one file over the value imports, largest first. */
export function valueImportCycles(graph: ImportGraph): string[][] {
  return importCycles(graph, (edge) => edge.value);
}

/** Strongly connected components of more than one file over every import, type-only ones too, largest first. */
export function allImportCycles(graph: ImportGraph): string[][] {
  return importCycles(graph, () => true);
}

function importCycles(graph: ImportGraph, counts: (edge: ImportEdge) => boolean): string[][] {
  let nextIndex = 0;
  const index = new Map<string, number>();
  const lowLink = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, nextIndex);
    lowLink.set(file, nextIndex);
    nextIndex += 1;
    stack.push(file);
    onStack.add(file);
    for (const edge of graph.get(file) ?? []) {
      if (!counts(edge) || !graph.has(edge.to)) continue;
      if (!index.has(edge.to)) {
        connect(edge.to);
        lowLink.set(file, Math.min(lowLink.get(file) as number, lowLink.get(edge.to) as number));
      } else if (onStack.has(edge.to)) {
        lowLink.set(file, Math.min(lowLink.get(file) as number, index.get(edge.to) as number));
      }
    }
    if (lowLink.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return components.sort((a, b) => b.length - a.length || (a[0] ?? "").localeCompare(b[0] ?? ""));
}

function layerOf(file: string): "domain" | "application" | "mobile" | "shared" | "scripts" | "other" {
  if (file.startsWith("src/domain/")) return "domain";
  if (file.startsWith("src/application/")) return "application";
  if (file.startsWith("src/mobile/")) return "mobile";
  if (file.startsWith("src/shared/")) return "shared";
  if (file.startsWith("scripts/")) return "scripts";
  return "other";
}

const ENGINE_ENTRY = "src/domain/index.ts";
const FORBIDDEN_LAYERS: Readonly<Record<string, readonly string[]>> = {
  domain: ["application", "mobile"],
  application: ["mobile"],
  shared: ["domain", "application", "mobile"],
};

/**
 * The floors of the client, bottom first: a room imports only from its own floor and the floors below it. What
 * two floors both draw sits on the lower one; the ground floor holds what every room reads.
 */
export const MOBILE_FLOORS: readonly (readonly string[])[] = [
  ["platform", "site"],
  ["localization"],
  ["account"],
  ["net"],
  ["audio", "cards"],
  ["ui"],
  ["battle"],
  ["pages"],
  ["loading"],
  ["liveUpdate"],
  ["web"],
];

/**
 * Reach-ups the code still makes, each to be cut; none is left.
 * The list only shrinks; a new reach-up fails the layering test.
 */
export const REACH_UPS_TO_CUT: ReadonlySet<string> = new Set<string>([]);

/** The room of a file of the client, or undefined outside its rooms (the entry files above them all). */
function roomOf(file: string): string | undefined {
  const parts = file.split("/");
  return parts[0] === "src" && parts[1] === "mobile" && parts.length >= 4 ? parts[2] : undefined;
}

/** The floor of a file of the client, or undefined outside its rooms or in a room no floor lists. */
function floorOf(file: string): { readonly room: string; readonly floor: number } | undefined {
  const room = roomOf(file);
  if (room === undefined) return undefined;
  const floor = MOBILE_FLOORS.findIndex((rooms) => rooms.includes(room));
  return floor < 0 ? undefined : { room, floor };
}

/**
 * What the floors leave open: a room of the client that no floor lists (its imports would go unchecked),
 * and two rooms of one floor that import each other by value.
 */
export function floorHoles(graph: ImportGraph): string[] {
  const found = new Set<string>();
  const valueEdges = new Set<string>();
  for (const [file, edges] of graph) {
    const room = roomOf(file);
    if (room !== undefined && floorOf(file) === undefined) found.add(`the ${room} room stands on no floor`);
    const from = floorOf(file);
    for (const edge of edges) {
      const to = floorOf(edge.to);
      if (edge.value && from && to && from.floor === to.floor && from.room !== to.room)
        valueEdges.add(`${from.room} ${to.room}`);
    }
  }
  for (const pair of valueEdges) {
    const [a, b] = pair.split(" ") as [string, string];
    if (a < b && valueEdges.has(`${b} ${a}`)) found.add(`the ${a} and ${b} rooms import each other`);
  }
  return [...found].sort();
}

/**
 * The floors of the folders inside each room, bottom first, as the rooms have theirs: a folder imports by value
 * only from its own floor and the floors below. An entry is a folder path inside the room ("." for the room's own
 * files) and covers the folders under it that no longer entry names. The rooms of `src/application` are named
 * with their layer ("application/ai").
 */
export const ROOM_FLOORS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  "application/ai": [
    ["."],
    ["planning"],
    ["levels/evaluation"],
    ["levels/knownWorld"],
    ["levels/search"],
    ["levels"],
    ["levels/worker", "session"],
  ],
  "application/match": [[".", "online", "opening"], ["practice"], ["fast"]],
  battle: [
    ["board", "perf", "taunts", "vfx/clock", "vfx/palette", "vfx/waitingActions"],
    ["vfx/document", "vfx/motion"],
    ["vfx/hub"],
    ["vfx/stage"],
    ["vfx/atlases"],
    ["vfx/sprites"],
    ["vfx/cardMoves", "vfx/celebrations", "vfx/creatures"],
    ["vfx/boss", "vfx/styles/classic"],
    ["vfx/styles/y2026"],
    ["vfx/styles/arcane", "vfx/styles/signature", "vfx/warmup"],
    ["vfx/cues"],
    ["vfx"],
    ["clock", "hud", "interaction", "menu", "packs"],
    ["frame", "packs/arenas", "prompts", "shell", "waiting"],
    ["opening", "results"],
    ["."],
  ],
  cards: [["artLayers"], ["."]],
  localization: [["cardTexts", "lore", "messages", "rules"], ["."]],
  pages: [
    [
      "cardFace",
      "collection",
      "collection/cards",
      "guild/kit",
      "hall",
      "modes/competitive",
      "modes/matchmakingArt",
      "ownedCards",
      "story/boss/model",
      "story/coach",
    ],
    ["cardReveal", "home/eventCarousel", "home/news", "match", "social", "story"],
    ["boards", "collection/finish", "guild/finding", "guild/forms", "guild/shop", "story/dailyGift"],
    ["collection/craft", "collection/shop", "home/info"],
    ["collection/decks", "collection/inventory"],
    ["collection/library", "collection/starter", "modes", "story/boss", "story/practice"],
    ["collection/deckEditor", "home/tutorialVideo", "modes/peak", "rejoin", "story/scene", "story/tutorial"],
    ["collection/sections", "modes/cup", "modes/guildWar", "modes/privateRoom", "story/journey"],
    ["guild", "history"],
    ["account"],
    ["account/settings", "missions", "social/friends"],
    ["home"],
    ["dev"],
  ],
  net: [["http"], ["auth", "content", "status"], ["community"], ["telemetry"], ["matches", "session"]],
};

/**
 * Rooms whose folder floors hold for type imports too: in `net` an answer's record type stands with the request
 * and the reader of that answer, so a type from a higher folder is a request's piece in the wrong place.
 */
export const TYPED_FLOOR_ROOMS: ReadonlySet<string> = new Set(["net"]);

/** The room of a file of `src/application`, named with its layer, or undefined outside its rooms. */
function applicationRoomOf(file: string): string | undefined {
  const parts = file.split("/");
  return parts[0] === "src" && parts[1] === "application" && parts.length >= 4
    ? `application/${parts[2]}`
    : undefined;
}

/**
 * A product file's room, of the client or of `src/application`, and its folder inside it ("." for the room's own
 * files), or undefined outside the rooms.
 */
function folderInRoom(file: string): { readonly room: string; readonly folder: string } | undefined {
  const room = roomOf(file) ?? applicationRoomOf(file);
  if (room === undefined || isTestFile(file) || isFixture(file)) return undefined;
  const folder = file.split("/").slice(3, -1).join("/");
  return { room, folder: folder === "" ? "." : folder };
}

/** The entry of a room's floors that covers a folder, and its floor. */
function folderFloor(
  floors: readonly (readonly string[])[],
  folder: string,
): { readonly entry: string; readonly floor: number } | undefined {
  let found: { entry: string; floor: number } | undefined;
  floors.forEach((entries, floor) => {
    for (const entry of entries) {
      const covers = entry === "." ? folder === "." : folder === entry || folder.startsWith(`${entry}/`);
      if (covers && (found === undefined || entry.length > found.entry.length)) found = { entry, floor };
    }
  });
  return found;
}

/**
 * What the folder floors leave open or break: a room with folders and no floors for them, a folder no floor
 * covers, a folder reaching up to a higher floor of its room (by value, and in the typed rooms by type too), and
 * two folders of one floor importing each other, a sub-folder and the folder whose entry covers it among them.
 */
export function folderFloorHoles(
  graph: ImportGraph,
  roomFloors: Readonly<Record<string, readonly (readonly string[])[]>> = ROOM_FLOORS,
  typedRooms: ReadonlySet<string> = TYPED_FLOOR_ROOMS,
): string[] {
  const found = new Set<string>();
  const foldersOf = new Map<string, Set<string>>();
  const sameFloor = new Set<string>();
  for (const [file, edges] of graph) {
    const from = folderInRoom(file);
    if (from === undefined) continue;
    foldersOf.set(from.room, (foldersOf.get(from.room) ?? new Set()).add(from.folder));
    const floors = roomFloors[from.room];
    if (floors === undefined) continue;
    const fromFloor = folderFloor(floors, from.folder);
    if (fromFloor === undefined) {
      found.add(`the ${from.room}/${from.folder} folder stands on no floor of its room`);
      continue;
    }
    for (const edge of edges) {
      const to = folderInRoom(edge.to);
      if ((!edge.value && !typedRooms.has(from.room)) || to === undefined || to.room !== from.room) continue;
      const toFloor = folderFloor(floors, to.folder);
      if (toFloor === undefined) continue;
      if (toFloor.entry === fromFloor.entry) {
        // Folders under one entry share its floor: one may lean on another, but not both ways.
        if (to.folder !== from.folder) sameFloor.add(`${from.room} ${from.folder} ${to.folder}`);
        continue;
      }
      if (toFloor.floor > fromFloor.floor)
        found.add(
          `${file} -> ${edge.to}: the ${from.room}/${fromFloor.entry} folder reaches up to ${toFloor.entry}`,
        );
      else if (toFloor.floor === fromFloor.floor)
        sameFloor.add(`${from.room} ${fromFloor.entry} ${toFloor.entry}`);
    }
  }
  for (const pair of sameFloor) {
    const [room, a, b] = pair.split(" ") as [string, string, string];
    if (a < b && sameFloor.has(`${room} ${b} ${a}`))
      found.add(`the ${room}/${a} and ${room}/${b} folders import each other`);
  }
  for (const [room, folders] of foldersOf)
    if (folders.size > 1 && roomFloors[room] === undefined)
      found.add(`the ${room} room states no floors for its folders`);
  return [...found].sort();
}

function reachUp(file: string, to: string): string | undefined {
  const from = floorOf(file);
  const target = floorOf(to);
  if (from === undefined || target === undefined || target.floor <= from.floor) return undefined;
  return REACH_UPS_TO_CUT.has(`${file} -> ${to}`)
    ? undefined
    : `the ${from.room} room reaches up to the ${target.room} room`;
}

function isTestFile(file: string): boolean {
  return /\.(test|browser)\.tsx?$/.test(file);
}

/** Benchmarks and fuzzers are developer tools, never shipped: like tests they may replay the fixtures' corpora. */
function isDeveloperScript(file: string): boolean {
  return file.startsWith("scripts/") && !file.startsWith("scripts/vite/");
}

function isFixture(file: string): boolean {
  return file.split("/").includes("testing");
}

/**
 * Imports that break the layering: the engine reaches into no outer layer, the outer layers reach the engine only
 * through its entry (their tests may use the engine's fixtures), shared code depends on no layer, test fixtures serve only tests (and each other), no file
 * imports a test, and no room of the client reaches up a floor.
 */
export function forbiddenImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, edges] of graph) {
    const from = layerOf(file);
    for (const edge of edges) {
      const to = layerOf(edge.to);
      const reason = (FORBIDDEN_LAYERS[from] ?? []).includes(to)
        ? `${from} code imports ${to} code`
        : (from === "application" || from === "mobile") &&
            to === "domain" &&
            edge.to !== ENGINE_ENTRY &&
            !(isTestFile(file) && isFixture(edge.to))
          ? `${from} code reaches past the engine entry ${ENGINE_ENTRY}`
          : isFixture(edge.to) && !isTestFile(file) && !isFixture(file) && !isDeveloperScript(file)
            ? "code outside the tests imports a test fixture"
            : isTestFile(edge.to)
              ? "a test file is imported"
              : reachUp(file, edge.to);
      if (reason !== undefined) found.push(`${file} -> ${edge.to}: ${reason}`);
    }
  }
  return found.sort();
}
