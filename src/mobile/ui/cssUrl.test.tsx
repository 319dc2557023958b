import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { HOSTILE_PATHS } from "../../shared/testing/hostilePaths";
import { artworkCssUrl } from "../cards/cardFace";
import { cardFrameStyleVars, resolveCardFrame } from "../cards/cardFrames";
import { finishLayerHtml } from "../cards/finishLooks";
import { GuildEmblem } from "../pages/guild/GuildEmblem";
import { cropStyleOf } from "../pages/home/homeLayout";
import { cssUrl } from "./cssUrl";

// Uploaded guild pictures are paths on the API origin.
vi.mock("../net/apiClient", async (original) => ({
  ...(await original<typeof import("../net/apiClient")>()),
  getApiOrigin: () => "https://api.example",
}));

/** Texts that close the CSS string early: each would name a second picture on another host. */
const QUOTE_PAYLOADS: readonly string[] = [
  '/guild/p.png"),url("https://evil.example/beacon',
  '/p.png\\"),url("https://evil.example/beacon',
  "/p.png\n),url(https://evil.example/beacon",
  '/p.png\f"),url("https://evil.example/beacon',
  '/p.png\r\n"),url("https://evil.example/beacon',
  'data:image/png;base64,AA"),url("https://evil.example/beacon',
  'https://cdn.example/a.png"),url("https://evil.example/beacon',
];

/** Nothing, or one `url("…")` whose string holds the whole address: no other quote, no line break. */
const CONTAINED = /^[^"]*(?:url\("[^"\\\n\r\f]*"\)[^"]*)?$/;

const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = {
  "&quot;": '"',
  "&amp;": "&",
  "&#x27;": "'",
  "&#39;": "'",
  "&lt;": "<",
  "&gt;": ">",
};

/** The style attributes of rendered markup, entities read back. */
function stylesOf(markup: string): string {
  return [...markup.matchAll(/style="([^"]*)"/g)]
    .map((match) =>
      (match[1] ?? "").replace(
        /&(?:quot|amp|#x27|#39|lt|gt);/g,
        (entity) => ATTRIBUTE_ENTITIES[entity] ?? "",
      ),
    )
    .join(";");
}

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
  [
    "home art crop",
    (address) =>
      String(cropStyleOf({ src: address, width: 10, height: 10, bounds: [0, 0, 10, 10] }).backgroundImage),
  ],
  [
    "guild emblem picture",
    (address) =>
      stylesOf(
        renderToStaticMarkup(<GuildEmblem picture={{ flagId: null, url: address }} name="R" seed="g" />),
      ),
  ],
  [
    "guild emblem preview",
    (address) =>
      stylesOf(
        renderToStaticMarkup(
          <GuildEmblem picture={null} preview={`data:image/png;base64,${address}`} name="R" seed="g" />,
        ),
      ),
  ],
];

describe("CSS url() from data", () => {
  it.each(CALLERS)("%s keeps every hostile address inside its url()", (_, build) => {
    const escaped = [...HOSTILE_PATHS, ...QUOTE_PAYLOADS].filter(
      (address) => !CONTAINED.test(build(address)),
    );
    expect(escaped).toEqual([]);
  });

  it("percent-encodes what would end the string, so the address still means the same", () => {
    expect(cssUrl('/a"b\\c\nd\re\ff.webp')).toBe('url("/a%22b%5Cc%0Ad%0De%0Cf.webp")');
    expect(cssUrl("data:image/png;base64,QQ==")).toBe('url("data:image/png;base64,QQ==")');
    expect(cssUrl("/art/a b (1).webp")).toBe('url("/art/a b (1).webp")');
  });
});
