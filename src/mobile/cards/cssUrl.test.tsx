import { describe, expect, it } from "vitest";
import { artworkCssUrl } from "./cardFace";
import { cardFrameStyleVars, resolveCardFrame } from "./cardFrames";
import { cssUrl } from "./cssUrl";
import { finishLayerHtml } from "./finishLooks";
import { escapedAddresses, stylesOf } from "./testing/cssUrlEscapes";

const frame = resolveCardFrame({ code: "M-001", visualType: "MONSTER" }) as never as object;

// Each way an address from data reaches a CSS `url()`, with the CSS text it ends in.
const CALLERS: readonly (readonly [string, (address: string) => string])[] = [
  ["the helper itself", (address) => cssUrl(address)],
  ["card artwork (info panel, inspection placeholder)", (address) => artworkCssUrl(address) ?? ""],
  [
    "card frame picture",
    (address) => cardFrameStyleVars({ ...frame, image: address } as never)["--cf-image"] ?? "",
  ],
  [
    "finish mask markup",
    (address) => stylesOf(finishLayerHtml({ finish: "gold", style: "pha-le", mask: address }, true)),
  ],
];

describe("CSS url() from data", () => {
  it.each(CALLERS)("%s keeps every hostile address inside its url()", (_, build) => {
    expect(escapedAddresses(build)).toEqual([]);
  });

  it("percent-encodes what would end the string, so the address still means the same", () => {
    expect(cssUrl('/a"b\\c\nd\re\ff.webp')).toBe('url("/a%22b%5Cc%0Ad%0De%0Cf.webp")');
    expect(cssUrl("data:image/png;base64,QQ==")).toBe('url("data:image/png;base64,QQ==")');
    expect(cssUrl("/art/a b (1).webp")).toBe('url("/art/a b (1).webp")');
  });
});
