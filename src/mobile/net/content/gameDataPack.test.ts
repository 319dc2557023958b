/*
 * Covers the parts of the game data pack that need no download: reading a manifest, hashing,
 * merging in the app's own files and mapping digests to paths. Manifest reading is strict and
 * refuses everything for one bad file, while merging and mapping skip what does not read.
 */
import { describe, expect, it } from "vitest";
import { HOSTILE_PATHS } from "../../../shared/testing/hostilePaths";
import { fnv1a, mergeAssetFiles, readManifest, shippedPackPaths } from "./gameDataPack";
import type { GameDataManifest } from "./gameDataState";

/**
 * Repeats one hex digit 64 times, the length of a SHA-256 digest.
 */
const SHA = (digit: string) => digit.repeat(64);
const PACK: GameDataManifest = {
  schema: 2,
  version: "00000000000000aa",
  bytes: 10,
  files: [{ path: "/art/a.webp", bytes: 10, sha256: SHA("a") }],
};

describe("pack manifests", () => {
  // Each record row changes one thing in the valid pack, such as a path without its leading slash
  // or a negative size.
  it.each([
    [{ ...PACK, schema: 3 }],
    [{ ...PACK, version: "" }],
    [{ ...PACK, files: "all" }],
    [{ ...PACK, files: [{ path: "art/a.webp", bytes: 1, sha256: SHA("a") }] }],
    [{ ...PACK, files: [{ path: "/art/a.webp", bytes: 1, sha256: "ABC" }] }],
    [{ ...PACK, files: [{ path: "/art/a.webp", bytes: -1, sha256: SHA("a") }] }],
    [null],
  ])("refuses %j", (value) => {
    expect(readManifest(value)).toBeNull();
  });

  it("refuses a manifest with any hostile path", () => {
    // Paths are tried one per manifest, so a single accepted one would show up in the result.
    const read = HOSTILE_PATHS.map((path) => readManifest({ ...PACK, files: [{ ...PACK.files[0], path }] }));
    expect(read.filter((manifest) => manifest !== null)).toEqual([]);
  });

  it("accepts schema 1 and 2 with a version and valid files", () => {
    expect(readManifest(PACK)).toEqual(PACK);
    expect(readManifest({ ...PACK, schema: 1 })?.schema).toBe(1);
  });

  it("hashes with 32-bit FNV-1a", () => {
    // Empty text gives the starting value itself; for plain ASCII, code units equal bytes, so the
    // standard FNV-1a results apply.
    expect([fnv1a(""), fnv1a("a"), fnv1a("foobar")]).toEqual(["811c9dc5", "e40c292c", "bf9cf968"]);
  });

  it("adds the app's own files that the pack lacks, leaving the page's shell files out", () => {
    const merged = mergeAssetFiles(PACK, {
      files: [
        { path: "/art/a.webp", bytes: 10, sha256: SHA("a") },
        { path: "/index.html", bytes: 5, sha256: SHA("b") },
        { path: "/ui/logo.webp", bytes: 7, sha256: SHA("c") },
      ],
    });
    // The art file is already listed and the index page is a shell file, which leaves the logo as
    // the one addition.
    expect(merged.files.map((file) => file.path)).toEqual(["/art/a.webp", "/ui/logo.webp"]);
    // 10 bytes of the pack plus 7 of the logo.
    expect(merged.bytes).toBe(17);
    expect(merged.version).toBe(`00000000000000aa+${fnv1a(`/ui/logo.webp:${SHA("c")};`)}`);
    // With nothing to add, the very same object comes back, so the version gains no suffix.
    expect(mergeAssetFiles(PACK, { files: [] })).toBe(PACK);
  });

  it.each([[null], [7], [[null]], [{}], [{ files: "x" }], [{ files: [null, 3, [PACK.files[0]]] }]])(
    "adds nothing from shipped files that do not read: %j",
    (assets) => {
      expect(mergeAssetFiles(PACK, assets)).toBe(PACK);
    },
  );
});

describe("shipped pack paths", () => {
  const served = (body: string) => shippedPackPaths(async () => new Response(body));

  it("maps each digest to its site path, leaving out entries that are no site path or digest", async () => {
    const files = [
      { path: "/art/a.webp", sha256: SHA("a") },
      { path: "https://evil.example/b.webp", sha256: SHA("b") },
      { path: "/art/c.webp", sha256: "c" },
      null,
    ];
    // The foreign address, the one-digit digest and the null are dropped, and the good entry is
    // kept.
    expect([...(await served(JSON.stringify({ files })))]).toEqual([[SHA("a"), "/art/a.webp"]]);
  });

  it.each(["null", "7", "[null]", "{}", '{"files":{}}', "not json"])("is empty for %s", async (body) => {
    // Text that is not JSON gives an empty map, not a rejected promise.
    expect((await served(body)).size).toBe(0);
  });
});
