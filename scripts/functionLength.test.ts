import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  DATA_TABLE_FILES,
  LONGEST_FILE_LINES,
  lineCount,
  longFunctions,
  productLongFiles,
  productLongFunctions,
} from "./functionLength";

// The inner lines of a function that spans `lines` lines with its opening and closing lines.
const body = (lines: number) =>
  Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join("\n");

// A text of `lines` lines, each ended by a line break unless `bare`.
const text = (lines: number, bare = false) =>
  Array.from({ length: lines }, (_, i) => `const v${i} = ${i};`).join("\n") + (bare ? "" : "\n");

describe("function length", () => {
  const root = mkdtempSync(join(tmpdir(), "lengths-"));
  const write = (path: string, source: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  };
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("finds a function, an arrow and a method past the limit, and only those", () => {
    const source = [
      `export function short() {\n${body(10)}\n}`,
      `export function long() {\n${body(151)}\n}`,
      `export const arrow = () => {\n${body(151)}\n};`,
      `class Thing {\n  method() {\n${body(151)}\n  }\n}`,
      `export function atTheLimit() {\n${body(150)}\n}`,
    ].join("\n");
    expect(longFunctions("x.ts", source).map((found) => found.lines)).toEqual([151, 151, 151]);
  });

  it("reads .ts, .tsx and .js files of the product, and leaves tests, fixtures and declarations out", () => {
    const long = `export function long() {\n${body(151)}\n}\n`;
    for (const path of [
      "a.ts",
      "b.tsx",
      "c.js",
      "d.test.js",
      "e.browser.ts",
      "testing/f.js",
      "g.d.ts",
      "h.css",
    ])
      write(`functions/${path}`, long);
    const found = productLongFunctions(root, ["functions"]).map((entry) => entry.at);
    expect(found.sort()).toEqual(["functions/a.ts:1", "functions/b.tsx:1", "functions/c.js:1"]);
  });

  it.each([
    ["800 lines", text(LONGEST_FILE_LINES), []],
    ["801 lines", text(LONGEST_FILE_LINES + 1), [801]],
    ["801 lines, the last without its line break", text(LONGEST_FILE_LINES + 1, true), [801]],
  ])("a file of %s", (name, source, expected) => {
    const folder = `files/${name.replace(/\W+/g, "-")}`;
    write(`${folder}/page.ts`, source);
    expect(productLongFiles(root, [folder]).map((found) => found.lines)).toEqual(expected);
  });

  it("no product function runs past 150 lines", () => {
    expect(productLongFunctions(process.cwd(), ["src"])).toEqual([]);
  });

  it("no product file runs past 800 lines, data tables aside, and each table listed exists and is that long", () => {
    expect(productLongFiles(process.cwd(), ["src", "scripts"])).toEqual([]);
    const idle = [...DATA_TABLE_FILES].filter(
      (path) => !existsSync(path) || lineCount(readFileSync(path, "utf8")) <= LONGEST_FILE_LINES,
    );
    expect(idle).toEqual([]);
  });
});
