/*
 * Checks the detector of module-level state and timers in two ways. A made-up module first pins
 * what it reports and what it passes over; then the real sources under `src` are scanned and
 * compared, in both directions, with the list in `ARCHITECTURE.md`. The second check reads from
 * the working directory, so it must run at the repository root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { keptStateAndTime, modulesNamedOnPage, pageName, productKeptStateAndTime } from "./moduleState";

describe("modules that keep state or time", () => {
  it("finds changed bindings, stateful instances and timers, and passes tables, builders and components", () => {
    const source = [
      "let counter = 0;",
      "const seen = new Set<string>();",
      "const TABLE = new Map([['a', 1]]);",
      "const built = new Map<string, number>();",
      "for (const key of ['a']) built.set(key, 1);",
      "function createStore() {",
      "  let value = 0;",
      "  return { set: (next: number) => { value = next; }, get: () => value };",
      "}",
      "const store = createStore();",
      "function buildTable() {",
      "  const ids = new Set<number>();",
      "  [1, 2].map((id) => ids.add(id));",
      "  return Object.freeze([...ids]);",
      "}",
      "const table = buildTable();",
      "class Hub { count = 0; bump() { this.count += 1; } }",
      "const hub = new Hub();",
      "class Point { constructor(readonly x: number) {} }",
      "const origin = new Point(0);",
      "export function note(key: string) { seen.add(key); counter += TABLE.size + built.size + table.length; }",
      "export function later(timers: { setTimeout(run: () => void, ms: number): void }) {",
      "  timers.setTimeout(() => {}, 10);",
      "}",
      "export function Banner() { useEffect(() => { setInterval(() => {}, 5); }); return null; }",
      "export function useTick() { requestAnimationFrame(() => {}); }",
      "declare function useEffect(run: () => void): void;",
    ].join("\n");
    // Order matters: `let` bindings and instances come in statement order, then changed
    // containers, then timers. `built` passes because it is filled only during loading, and
    // `buildTable` because spreading `ids` copies its entries without holding the set.
    expect(keptStateAndTime("kept.tsx", source)).toEqual([
      "let counter",
      "instance store",
      "instance hub",
      "Set seen",
      "setTimeout",
    ]);
    expect(
      keptStateAndTime("table.ts", "export const NAMES = new Set(['a']);\nconst frozen = [1, 2];"),
    ).toEqual([]);
  });

  it("the architecture page names every product module that keeps state or time, and no other", () => {
    // Paths are shortened to the page's form, so `src/mobile/net/x.ts` becomes `net/x`.
    const found = [...productKeptStateAndTime(process.cwd(), ["src"]).keys()].map(pageName);
    // Throws if either phrase bounding the list is gone from the page, so rewording them fails
    // this test.
    const named = modulesNamedOnPage(readFileSync("ARCHITECTURE.md", "utf8"));
    expect({
      missing: found.filter((module) => !named.includes(module)),
      keepsNone: named.filter((module) => !found.includes(module)),
    }).toEqual({ missing: [], keepsNone: [] });
  });
});
