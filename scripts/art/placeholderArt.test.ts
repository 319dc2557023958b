// The committed placeholder pictures and the artwork table are exactly what the script writes, so the
// table's stems keep naming the files that are shipped.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CARD_ARTWORK_TABLE, placeholderArtFiles } from "./placeholderArt.mjs";

describe("the placeholder art", () => {
  it("matches the committed files byte for byte", () => {
    const files = placeholderArtFiles();
    expect(files.has(CARD_ARTWORK_TABLE)).toBe(true);
    const stale = [...files]
      .filter(([path, bytes]) => !readFileSync(path).equals(bytes))
      .map(([path]) => path);
    expect(stale).toEqual([]);
  });

  it("writes small pictures that say their own size", () => {
    for (const [path, bytes] of placeholderArtFiles()) {
      if (!path.endsWith(".webp")) continue;
      expect(bytes.length).toBeLessThan(100);
      expect(bytes.subarray(0, 4).toString()).toBe("RIFF");
      expect(bytes.subarray(8, 16).toString()).toBe("WEBPVP8L");
      const width = path.match(/-(128|256|512|768)\.webp$/)?.[1];
      // Width minus one sits in the 14 bits after the signature byte.
      if (width) expect((bytes.readUInt16LE(21) & 0x3fff) + 1).toBe(Number(width));
    }
  });
});
