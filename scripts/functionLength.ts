// The lines each function of the product spans, for the rule that none runs past 150: a longer one is split
// into named steps, or into a pure step and a thin shell. Tests and fixtures are not the product.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

export const LONGEST_FUNCTION_LINES = 150;

export interface LongFunction {
  readonly at: string;
  readonly lines: number;
}

const isProductFile = (path: string) =>
  /\.(tsx?|js)$/.test(path) && !/\.(test|browser)\.(tsx?|js)$/.test(path) && !/\.d\.ts$/.test(path);

/** The product's source files under a folder: no tests, fixtures or declarations. */
export function productFiles(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === "testing" ? [] : productFiles(root, path);
    return isProductFile(path) ? [path] : [];
  });
}

/** Functions in `source` whose text runs over `limit` lines, counting their first and last lines. */
export function longFunctions(path: string, source: string, limit = LONGEST_FUNCTION_LINES): LongFunction[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true);
  const found: LongFunction[] = [];
  const lineOf = (position: number) => file.getLineAndCharacterOfPosition(position).line;
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) && "body" in node && node.body) {
      const lines = lineOf(node.getEnd()) - lineOf(node.getStart()) + 1;
      if (lines > limit) found.push({ at: `${path}:${lineOf(node.getStart()) + 1}`, lines });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

export function productLongFunctions(root: string, folders: readonly string[]): LongFunction[] {
  return folders.flatMap((folder) =>
    productFiles(root, folder).flatMap((path) => longFunctions(path, readFileSync(join(root, path), "utf8"))),
  );
}

export const LONGEST_FILE_LINES = 800;

/**
 * Files that are tables of data rather than code (card texts and stats, the AI's effect tables, a recorded
 * replay): their length is the data's. The list only shrinks.
 */
export const DATA_TABLE_FILES: ReadonlySet<string> = new Set([
  "src/application/ai/effectKnowledge.ts",
  "src/domain/cards/balance/viVnCardWording.ts",
  "src/domain/cards/production/monstersEarly.ts",
  "src/domain/cards/production/monstersLate.ts",
  "src/mobile/pages/history/replaySample.ts",
]);

/** The lines of a text; a last line without its line break counts too. */
export function lineCount(text: string): number {
  if (text === "") return 0;
  return text.split("\n").length - (text.endsWith("\n") ? 1 : 0);
}

/** Product files past `limit` lines, data tables aside. */
export function productLongFiles(
  root: string,
  folders: readonly string[],
  limit = LONGEST_FILE_LINES,
): LongFunction[] {
  return folders.flatMap((folder) =>
    productFiles(root, folder).flatMap((path) => {
      if (DATA_TABLE_FILES.has(path)) return [];
      const lines = lineCount(readFileSync(join(root, path), "utf8"));
      return lines > limit ? [{ at: path, lines }] : [];
    }),
  );
}
