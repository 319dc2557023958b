import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DATA_TABLE_FILES, longFunctions, productLongFiles, productLongFunctions } from "./functionLength";

// The inner lines of a function that spans `lines` lines with its opening and closing lines.
const body = (lines: number) =>
  Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join("\n");

describe("function length", () => {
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

  it("no product function runs past 150 lines", () => {
    expect(productLongFunctions(process.cwd(), ["src"])).toEqual([]);
  });

  it("no product file runs past 800 lines, data tables aside, and the tables listed exist", () => {
    expect(productLongFiles(process.cwd(), ["src", "scripts"])).toEqual([]);
    expect([...DATA_TABLE_FILES].filter((path) => !existsSync(path))).toEqual([]);
  });
});
