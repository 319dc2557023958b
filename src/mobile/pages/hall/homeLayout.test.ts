/*
 * Runs `cropStyleOf` on the shared helper's hostile addresses and expects none of them to break
 * out of the `url()` in the background image.
 */
import { describe, expect, it } from "vitest";
import { escapedAddresses } from "../../cards/testing/cssUrlEscapes";
import { cropStyleOf } from "./homeLayout";

describe("CSS url() from data", () => {
  it("home art crop keeps every hostile address inside its url()", () => {
    const build = (address: string) =>
      String(cropStyleOf({ src: address, width: 10, height: 10, bounds: [0, 0, 10, 10] }).backgroundImage);
    expect(escapedAddresses(build)).toEqual([]);
  });
});
