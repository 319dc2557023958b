// The build warns when the JavaScript the first screen loads, gzipped, passes the budget, and only then.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Plugin } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { firstScreenBudget } from "./firstScreenBudget";
import { ENTRY_BUDGET_BYTES } from "./firstScreenSize";

interface FakeChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: string[];
  /** Bytes that do not compress, so the gzipped size is about this length. */
  readonly bytes: number;
}

type WriteBundle = (
  this: { warn: (message: string) => void },
  options: { dir: string },
  bundle: object,
) => void;

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function warningsFor(chunks: readonly FakeChunk[]): string[] {
  const dir = mkdtempSync(join(tmpdir(), "drivask-budget-"));
  dirs.push(dir);
  const bundle: Record<string, object> = {
    "index.html": { type: "asset", fileName: "index.html", source: "<html></html>" },
  };
  for (const chunk of chunks) {
    writeFileSync(join(dir, chunk.file), randomBytes(chunk.bytes));
    bundle[chunk.file] = {
      type: "chunk",
      fileName: chunk.file,
      isEntry: chunk.isEntry ?? false,
      imports: chunk.imports ?? [],
    };
  }
  const warnings: string[] = [];
  const writeBundle = firstScreenBudget().writeBundle as WriteBundle;
  writeBundle.call({ warn: (message) => warnings.push(message) }, { dir }, bundle);
  return warnings;
}

type Environment = Parameters<NonNullable<Plugin["applyToEnvironment"]>>[0];

const OVER = ENTRY_BUDGET_BYTES + 4 * 1024;
const HALF = ENTRY_BUDGET_BYTES / 2 + 1024;

describe("the first screen's budget", () => {
  it.each([
    ["a small entry", [{ file: "entry.js", isEntry: true, bytes: 2048 }], false],
    [
      "an entry with its static imports, each under but together past",
      [
        { file: "entry.js", isEntry: true, imports: ["a.js"], bytes: HALF },
        { file: "a.js", imports: ["b.js"], bytes: 512 },
        { file: "b.js", bytes: HALF },
      ],
      true,
    ],
    [
      "a large chunk loaded on demand only",
      [
        { file: "entry.js", isEntry: true, bytes: 2048 },
        { file: "page.js", bytes: OVER },
      ],
      false,
    ],
  ] satisfies [string, FakeChunk[], boolean][])("%s: warns %s", (_name, chunks, warns) => {
    const warnings = warningsFor(chunks);
    expect(warnings).toHaveLength(warns ? 1 : 0);
    if (warns) expect(warnings[0]).toMatch(/first screen loads 1\d\d\.\d KiB .* budget of 190\.0 KiB/);
  });

  it.each([
    ["client", true],
    ["server", false],
  ] as const)("weighs %s builds: %s", (consumer, applies) => {
    const plugin: Plugin = firstScreenBudget();
    const environment = { config: { consumer } } as Environment;
    expect(plugin.applyToEnvironment?.(environment)).toBe(applies);
  });
});
