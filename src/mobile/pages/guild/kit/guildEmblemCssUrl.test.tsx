import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { escapedAddresses, stylesOf } from "../../../cards/testing/cssUrlEscapes";
import { GuildEmblem } from "./GuildEmblem";

// Uploaded guild pictures are paths on the API origin.
vi.mock("../../../net/http/apiClient", async (original) => ({
  ...(await original<typeof import("../../../net/http/apiClient")>()),
  getApiOrigin: () => "https://api.example",
}));

// Each way an address from data reaches the emblem's CSS `url()`, with the CSS text it ends in.
const CALLERS: readonly (readonly [string, (address: string) => string])[] = [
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
    expect(escapedAddresses(build)).toEqual([]);
  });
});
