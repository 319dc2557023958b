/*
 * Checks how a raw content list is narrowed to usable entries: a bad entry is dropped alone, a bad
 * AAC list becomes empty, and a missing files list refuses the whole answer.
 */
import { describe, expect, it } from "vitest";
import { readContentList } from "./packAddresses";

const sha = "a".repeat(64);
const entry = (fields: Record<string, unknown> = {}) => ({ path: "/live/x.webp", sha256: sha, ...fields });

describe("content lists", () => {
  it("keeps the usable entries of both lists, a seal only as a flag", () => {
    const list = readContentList({
      schema: 2,
      files: [
        entry(),
        entry({ sealed: true }),
        entry({ sealed: "yes" }),
        entry({ path: "https://evil.example/x.webp" }),
        entry({ sha256: "A".repeat(64) }),
        null,
        7,
        [entry()],
      ],
      musicAac: [entry({ path: "/live/music/a.m4a" }), {}],
    });
    // Two of the eight files remain: the text seal, the full web address, the upper-case digest,
    // null, 7 and the nested array each fail a check.
    expect(list).toEqual({
      files: [entry(), entry({ sealed: true })],
      musicAac: [entry({ path: "/live/music/a.m4a" })],
    });
  });

  it.each([
    [{ files: [entry()] }],
    [{ files: [entry()], musicAac: "x" }],
    [{ files: [entry()], musicAac: null }],
  ])("reads a missing or broken AAC list as none: %j", (value) => {
    expect(readContentList(value)?.musicAac).toEqual([]);
  });

  it.each([[{}], [null], [7], [[null]], [[entry()]], [{ files: {} }], [{ files: "x" }]])(
    "refuses %j",
    (value) => {
      expect(readContentList(value)).toBeNull();
    },
  );
});
