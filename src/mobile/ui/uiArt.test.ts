// @vitest-environment happy-dom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { CARD_BACK } from "../cards/cardBack";
import { liveArtUrl, liveArtUrls, setLiveArt } from "../cards/liveArt";
import { registerGuildFlags } from "../net/community/guildFlagRegistry";
import { FRAME_ART_SIZES, frameArtSizes, frameSizeTable } from "./frameArt";
import { GUILD_FLAG_FILES, guildFlagUrl, shippedGuildFlags } from "./guildFlags";
import { createImageDecoder, type DecodableImage, type ImageDecoder, useImageDecoded } from "./imageDecode";
import { TIER_BADGE_ART } from "./rankedRules";
import {
  allUiArtUrls,
  installUiArtVariables,
  PAGE_ART,
  preloadPageArt,
  stateArtUrl,
  UI_ART,
  uiArtRegistry,
  uiArtUrl,
} from "./uiArt";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the interface art registry", () => {
  it("holds the 60 shipped keys, 27 of them frames with 128 and 256 sizes", () => {
    const keys = Object.keys(UI_ART);
    expect(keys).toHaveLength(60);
    expect(keys.filter((key) => key.startsWith("frame-"))).toHaveLength(27);
    expect(keys.filter((key) => key.startsWith("event-"))).toHaveLength(13);
    expect(Object.keys(FRAME_ART_SIZES).sort()).toEqual(
      keys.filter((key) => key.startsWith("frame-")).sort(),
    );
    expect(frameArtSizes("frame-rong").map((source) => source.width)).toEqual([128, 256]);
    expect(frameArtSizes("frame-live-only")).toEqual([]);
    expect(allUiArtUrls()).toHaveLength(60);
  });

  it("derives keys and frame widths from file names", () => {
    expect(uiArtRegistry({ "./art/page-hall.webp": "u", "./art/notes.txt": "v" })).toEqual({
      "page-hall": "u",
    });
    expect(
      frameSizeTable({
        "./frame-sizes/frame-a-256.webp": "b",
        "./frame-sizes/frame-a-128.webp": "a",
        "./frame-sizes/frame-b.webp": "x",
      }),
    ).toEqual({
      "frame-a": [
        { url: "a", width: 128 },
        { url: "b", width: 256 },
      ],
    });
  });

  it("looks in the registry before the live art, which only adds names", () => {
    setLiveArt(
      new Map([
        ["frame-default", "/live/x.webp"],
        ["event-new", "/live/e.webp"],
      ]),
    );
    expect(uiArtUrl("frame-default")).toBe(UI_ART["frame-default"]);
    expect(uiArtUrl("event-new")).toBe("/live/e.webp");
    expect(uiArtUrl("event-none")).toBeUndefined();
    expect(uiArtUrl("constructor")).toBeUndefined();
    setLiveArt(new Map());
  });

  it("maps page, state and tier pictures", () => {
    expect(PAGE_ART.wait).toBe(PAGE_ART.hall);
    expect(stateArtUrl("cards")).toBe(CARD_BACK.src);
    expect(stateArtUrl("rank")).toBe(TIER_BADGE_ART["than-tuong"]);
    expect(stateArtUrl("friends")).toBe(UI_ART["frame-default"]);
    expect(stateArtUrl("guild")).toBe(guildFlagUrl("flag-01"));
    expect(stateArtUrl("other")).toBeUndefined();
  });

  it("installs the style variables once", () => {
    const root = document.createElement("div");
    const setProperty = vi.spyOn(root.style, "setProperty");
    installUiArtVariables(root);
    installUiArtVariables(root);
    expect(setProperty).toHaveBeenCalledTimes(65);
    expect(root.style.getPropertyValue("--ui-login-key")).toBe(`url("${UI_ART["login-key"]}")`);
    expect(root.style.getPropertyValue("--ui-background")).toBe(`url("${UI_ART["home-key"]}")`);
    expect(root.style.getPropertyValue("--ui-ruby")).toMatch(/^url\("/);
  });

  it("preloads the page pictures once, one after another in idle time", async () => {
    let idle: (() => void) | undefined;
    const order: string[] = [];
    let release: () => void = () => {};
    const decode = vi.fn(
      (url: string) =>
        new Promise<void>((resolve) => {
          order.push(url);
          release = resolve;
        }),
    );
    preloadPageArt({ schedule: (run) => (idle = run), decode });
    preloadPageArt({ schedule: () => order.push("again"), decode });
    expect(decode).not.toHaveBeenCalled();
    idle?.();
    await Promise.resolve();
    expect(order).toHaveLength(1);
    for (let count = 2; count <= 13; count++) {
      release();
      await vi.waitFor(() => expect(order).toHaveLength(count));
    }
    // The waiting page shares the hall's picture; the decode cache makes the repeat free.
    expect(new Set(order).size).toBe(12);
  });
});

describe("decoding", () => {
  function images(outcome: "ok" | "fail") {
    const made: DecodableImage[] = [];
    const decoder = createImageDecoder(() => {
      const image: DecodableImage = {
        src: "",
        decoding: "auto",
        decode: vi.fn(() => (outcome === "ok" ? Promise.resolve() : Promise.reject(new Error("broken")))),
      };
      made.push(image);
      return image;
    });
    return { made, decoder };
  }

  it("makes one image and one decode for callers at once, and none afterwards", async () => {
    const { made, decoder } = images("ok");
    await Promise.all([decoder.decode("/a.webp"), decoder.decode("/a.webp")]);
    await decoder.decode("/a.webp");
    await decoder.decode("");
    expect(made).toHaveLength(1);
    expect(made[0]?.decoding).toBe("async");
    expect(decoder.isDecoded("/a.webp")).toBe(true);
  });

  it("counts a failed decode as decoded and never retries it", async () => {
    const { made, decoder } = images("fail");
    await decoder.decode("/broken.webp");
    await decoder.decode("/broken.webp");
    expect([made.length, decoder.isDecoded("/broken.webp")]).toEqual([1, true]);
    await expect(createImageDecoder(null).decode("/x.webp")).resolves.toBeUndefined();
  });
});

function Probe({
  address,
  decoder,
  seen,
}: {
  address: string | undefined;
  decoder: ImageDecoder;
  seen: boolean[];
}) {
  seen.push(useImageDecoded(address, decoder));
  return null;
}

describe("useImageDecoded", () => {
  it("is false until the decode settles, true for no address, and starts over on a change", async () => {
    let settle: () => void = () => {};
    const decoder = createImageDecoder(() => ({
      src: "",
      decoding: "auto",
      decode: () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    }));
    const seen: boolean[] = [];
    const root = createRoot(document.createElement("div"));
    act(() => root.render(createElement(Probe, { address: undefined, decoder, seen })));
    expect(seen.at(-1)).toBe(true);
    act(() => root.render(createElement(Probe, { address: "/a.webp", decoder, seen })));
    expect(seen.at(-1)).toBe(false);
    await act(async () => {
      settle();
      await decoder.decode("/a.webp");
    });
    expect(seen.at(-1)).toBe(true);
    act(() => root.render(createElement(Probe, { address: "/b.webp", decoder, seen })));
    expect(seen.at(-1)).toBe(false);
    act(() => root.unmount());
  });
});

describe("live art", () => {
  it("keeps unsealed /live/ files with a live prefix, the later of a name winning", () => {
    const map = liveArtUrls(
      [
        { path: "/live/frame-new.png", sha256: "aa" },
        { path: "/live/cardframe-x.webp", sha256: "bb" },
        { path: "/live/news-a.webp", sha256: "cc" },
        { path: "/other/frame-b.webp", sha256: "dd" },
        { path: "/live/event-z.webp", sha256: "ee", sealed: true },
        { path: "/live/sub/frame-new.WEBP", sha256: "ff" },
      ],
      (sha) => `/content/${sha}`,
    );
    expect([...map]).toEqual([
      ["frame-new", "/content/ff"],
      ["cardframe-x", "/content/bb"],
    ]);
    const source = new Map([["event-a", "/a"]]);
    setLiveArt(source);
    source.set("event-a", "/changed");
    expect(liveArtUrl("event-a")).toBe("/a");
    setLiveArt(new Map());
  });
});

describe("guild flags", () => {
  it("draws only shipped flags, by registration or by the id's own file", () => {
    expect(GUILD_FLAG_FILES).toHaveLength(50);
    expect(guildFlagUrl("flag-07")).toBeDefined();
    expect(guildFlagUrl("lion")).toBeUndefined();
    registerGuildFlags([{ id: "lion", file: "flag-12.webp" }]);
    expect(guildFlagUrl("lion")).toBe(guildFlagUrl("flag-12"));
    registerGuildFlags([{ id: "lion", file: "flag-13.webp" }]);
    expect(guildFlagUrl("lion")).toBe(guildFlagUrl("flag-13"));
    registerGuildFlags(undefined);
    expect(guildFlagUrl("")).toBeUndefined();
    expect(
      shippedGuildFlags([
        { id: "a", file: "flag-02.webp" },
        { id: "b", file: "../x.webp" },
      ]).map((flag) => flag.id),
    ).toEqual(["a"]);
  });
});
