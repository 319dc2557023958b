import { describe, expect, it } from "vitest";
import { rpsHandPictureList } from "./openingPictures";

describe("the hand pictures", () => {
  // A picture shown as an image cannot use the page's font, so a letter in one would stand in another face.
  it.each(rpsHandPictureList().map((src, index) => [index, src]))("picture %i draws no text", (_, src) => {
    const body = decodeURIComponent(src.replace("data:image/svg+xml,", ""));
    expect(body).toMatch(/^<svg [^>]*>.*<path /);
    expect(body).not.toMatch(/<text|font-family/);
  });
});
