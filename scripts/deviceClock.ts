// Where the product reads the device clock itself. Everything else takes its time from `platform/clock` (the
// wall clock and the monotonic clock), from the page's server clock built on them, or from the clock its
// factory is given, so that tests set the time and each reading is of the kind it needs.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { productFiles } from "./functionLength";

/**
 * The files that may read the device clock, each because it can import no clock: the list only shrinks.
 * - `platform/clock.ts` is the clock: the wall and monotonic readings every other module is given.
 * - The bot's monotonic clock: the engine imports nothing outside it, and it times only how long a bot decision
 *   took.
 * - The write id: shared code depends on no layer, and the id carries the time only where the platform has no
 *   random source.
 * - The boot page script runs inlined in the page before any module has loaded.
 */
export const DEVICE_CLOCK_READERS: ReadonlySet<string> = new Set([
  "src/domain/bot/monotonicClock.ts",
  "src/mobile/platform/clock.ts",
  "src/mobile/web/pageScripts/bootStart.js",
  "src/shared/operationId.ts",
]);

/** The object a clock property hangs from: `Date` or `performance`, bare or off a global (`globalThis.Date`). */
function clockObject(node: ts.Expression): string | undefined {
  if (ts.isIdentifier(node)) return node.text;
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return undefined;
}

/** Each reading of the device clock in `source`: `Date.now`, `performance.now`, `new Date()`, `Date()`. */
export function deviceClockReads(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const note = (node: ts.Node, what: string) =>
    found.push(`${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${what}`);
  const visit = (node: ts.Node): void => {
    if (ts.isPropertyAccessExpression(node) && node.name.text === "now") {
      const owner = clockObject(node.expression);
      if (owner === "Date" || owner === "performance") note(node, `${owner}.now`);
    } else if (
      ts.isNewExpression(node) &&
      clockObject(node.expression) === "Date" &&
      (node.arguments?.length ?? 0) === 0
    ) {
      note(node, "new Date()");
    } else if (ts.isCallExpression(node) && clockObject(node.expression) === "Date") {
      note(node, "Date()");
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The device clock readings of the product outside the files that may make them. */
export function productDeviceClockReads(root: string, folders: readonly string[]): string[] {
  return folders.flatMap((folder) =>
    productFiles(root, folder)
      .filter((path) => !DEVICE_CLOCK_READERS.has(path))
      .flatMap((path) => deviceClockReads(path, readFileSync(join(root, path), "utf8"))),
  );
}
