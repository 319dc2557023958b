import { afterEach, describe, expect, it, vi } from "vitest";

type Lists = typeof import("./lists");

const a = { instanceId: "a" };
const b = { instanceId: "b" };
const c = { instanceId: "c" };
// Frozen: a list that changed its input would throw.
const pile = <T>(...entries: T[]): readonly T[] => Object.freeze(entries);

const cases: [string, (lists: Lists) => unknown, unknown][] = [
  ["appends at the end", (l) => l.withAppended(pile(1, 2), 3), [1, 2, 3]],
  ["appends to an empty list", (l) => l.withAppended(pile<number>(), 1), [1]],
  ["appends several in their order", (l) => l.withAllAppended(pile(a), pile(c, b)), [a, c, b]],
  ["appends none", (l) => l.withAllAppended(pile(a, b), pile()), [a, b]],
  ["takes out the one card", (l) => l.pileWithout(pile(a, b, c), b), [a, c]],
  ["takes out every entry that is the card", (l) => l.pileWithout(pile(a, b, a), a), [b]],
  ["copies a pile without the card", (l) => l.pileWithout(pile(b), a), [b]],
  ["takes out the one id", (l) => l.pileWithoutId(pile(a, b, c), "a"), [b, c]],
  ["takes out every card of the id", (l) => l.pileWithoutId(pile(a, b, { instanceId: "a" }), "a"), [b]],
  ["copies a pile without the id", (l) => l.pileWithoutId(pile(b), "a"), [b]],
];

const toSpliced = Object.getOwnPropertyDescriptor(Array.prototype, "toSpliced");

afterEach(() => {
  if (toSpliced) Object.defineProperty(Array.prototype, "toSpliced", toSpliced);
  vi.resetModules();
});

async function loaded(splices: boolean): Promise<Lists> {
  vi.resetModules();
  if (!splices) Reflect.deleteProperty(Array.prototype, "toSpliced");
  return import("./lists");
}

describe.each([
  ["with toSpliced", true],
  ["in a web view without toSpliced", false],
])("new lists %s", (_, splices) => {
  it.each(cases)("%s", async (_name, make, expected) => {
    const lists = await loaded(splices);
    expect(typeof Array.prototype.toSpliced === "function").toBe(splices);
    expect(make(lists)).toEqual(expected);
  });
});
