import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// Vite loads its configuration files and what they import as Node loads modules (its native loader, to be its
// default), where a relative import names its file whole: one without the extension draws a warning at every run.
const CONFIG_FILES = ["vite.config.ts", "vitest.config.ts", "vitest.browser.config.ts"];

/** The relative imports of the files the configuration loads that do not name an existing file, as `file: import`. */
function importsWithoutTheirFile(entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const faults: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = join(dirname(file), fileName);
      if (existsSync(target)) visit(target);
      else faults.push(`${relative(".", file)}: ${fileName}`);
    }
  };
  for (const entry of entries) visit(entry);
  return faults;
}

describe("the configuration's imports", () => {
  it("name their files whole", () => {
    expect(importsWithoutTheirFile(CONFIG_FILES)).toEqual([]);
  });
});
