// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { HOSTILE_PATHS } from "../../../../shared/testing/hostilePaths";
import { guildFlagUrl } from "../../../ui/guildFlags";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { GuildEmblem, GuildSummaryLine, guildPictureSrc, guildTint } from "./GuildEmblem";
import { createGuildBoxPreloader, GUILD_BOX_CLOSED_ART, guildBoxArt } from "./guildBoxArt";

afterEach(unmountAll);

describe("guildTint", () => {
  // Both seeds land on index 1 of the six tints. The empty seed never enters the loop, so the hash
  // stays 7 and 7 % 6 = 1. For "abc" the hash goes 314, 9832, 304891, and 304891 % 6 = 1.
  it.each([
    ["abc", "#5b3d6b"],
    ["", "#5b3d6b"],
  ])("seed %o gives %s", (seed, tint) => {
    expect(guildTint(seed)).toBe(tint);
  });

  // The loop walks code points, so the surrogate pair is one step: 217 + 55357 = 55574, and 55574
  // % 6 = 2 picks "#6b4b3d". Reading both halves would add a second step and change the tint of
  // such seeds.
  it("hashes code points by their first unit, so an emoji counts once", () => {
    // 7 × 31 + 0xd83d: only the high surrogate of the rocket is read
    expect(guildTint("🚀")).toBe(
      ["#3d5a6b", "#5b3d6b", "#6b4b3d", "#3d6b55", "#3d4a6b", "#6b3d48"][(7 * 31 + 0xd83d) % 6],
    );
  });
});

describe("guildPictureSrc", () => {
  // Handed in through the second parameter, so these cases do not depend on the API client's own
  // origin.
  const origin = () => "https://api.example";
  // An address wins over a flag, picture data is returned untouched and a site path gets the
  // origin in front. The flag counts only when there is no address; an unknown flag and a missing
  // picture both end as undefined.
  it.each([
    [{ flagId: "flag-03", url: "data:image/webp;base64,AA" }, "data:image/webp;base64,AA"],
    [{ flagId: null, url: "/guild-pictures/g1.webp" }, "https://api.example/guild-pictures/g1.webp"],
    [{ flagId: "flag-03", url: null }, guildFlagUrl("flag-03")],
    [{ flagId: "no-such-flag", url: null }, undefined],
    [null, undefined],
  ])("%o is drawn from %o", (picture, src) => {
    expect(guildPictureSrc(picture, origin)).toBe(src);
  });

  // A null origin stops the join before the path is looked at, so the result is undefined and
  // never a text such as "null/p.webp".
  it("gives nothing for a path when the origin cannot be read", () => {
    expect(guildPictureSrc({ flagId: null, url: "/p.webp" }, () => null)).toBeUndefined();
  });

  // The filter keeps the addresses that did yield a source, so a failure prints exactly which ones
  // got through.
  it("joins only a site path to the origin", () => {
    const joined = [...HOSTILE_PATHS, "https://elsewhere.example/p.webp", "javascript:alert(1)"].filter(
      (url) => guildPictureSrc({ flagId: null, url }, origin) !== undefined,
    );
    expect(joined).toEqual([]);
  });
});

describe("GuildEmblem", () => {
  // The class sits on an img for flags and on a span otherwise, hence the general element type;
  // the flag test narrows it itself.
  const emblem = (host: HTMLElement) => host.querySelector(".guild-emblem") as HTMLElement;

  // With an address present the flag branch is skipped, so the data ends up as the background of a
  // span and not in an img.
  it("shows an uploaded picture over the flag", () => {
    const { host } = renderKit(
      <GuildEmblem picture={{ flagId: "flag-03", url: "data:image/png;base64,QQ" }} name="Rồng" seed="g1" />,
    );
    expect(emblem(host).className).toContain("has-picture");
    expect(emblem(host).style.backgroundImage).toContain("data:image/png;base64,QQ");
  });

  it("draws a flag as a lazy, undraggable picture hidden from assistive reading", () => {
    const { host } = renderKit(
      <GuildEmblem picture={{ flagId: "flag-03", url: null }} name="Rồng" seed="g1" />,
    );
    const image = emblem(host) as HTMLImageElement;
    expect(image.tagName).toBe("IMG");
    expect(image.getAttribute("src")).toBe(guildFlagUrl("flag-03"));
    expect(image.getAttribute("loading")).toBe("lazy");
    expect(image.getAttribute("draggable")).toBe("false");
    expect(image.getAttribute("aria-hidden")).toBe("true");
  });

  // The preview is taken before the picture's own source is worked out, and it also turns the flag
  // branch off. That is why the check reads the background image although the picture has a flag.
  it("prefers the preview", () => {
    const { host } = renderKit(
      <GuildEmblem
        picture={{ flagId: "flag-03", url: null }}
        preview="data:image/webp;base64,PP"
        name="x"
        seed="g"
      />,
    );
    expect(emblem(host).style.backgroundImage).toContain("PP");
  });

  // A preview that does not start with "data:image/" counts as no preview, so the flag is drawn
  // again. The second check searches the whole markup, as the address must not show up in any
  // attribute.
  it("shows a pending preview only when it is picture data", () => {
    const { host } = renderKit(
      <GuildEmblem
        picture={{ flagId: "flag-03", url: null }}
        preview="https://elsewhere.example/p.webp"
        name="x"
        seed="g"
      />,
    );
    expect(emblem(host).getAttribute("src")).toBe(guildFlagUrl("flag-03"));
    expect(host.innerHTML).not.toContain("elsewhere");
  });

  // The name is trimmed before it is split by code points, so leading spaces do not become the
  // letter and the dragon is not cut into half a surrogate pair. A blank name leaves an empty
  // emblem. The tint comes from the seed "abc", so it is the same in each case.
  it.each([
    ["  ánh sao", "Á"],
    ["🐉🔥 Rồng", "🐉"],
    ["   ", ""],
  ])("without a picture shows the first code point of %o on the tint", (name, letter) => {
    const { host } = renderKit(<GuildEmblem picture={{ flagId: null, url: null }} name={name} seed="abc" />);
    expect(emblem(host).textContent).toBe(letter);
    expect(emblem(host).style.backgroundColor).toBe("#5b3d6b");
  });
});

describe("GuildSummaryLine", () => {
  // The literal type on joinType is needed: a plain string would not fit the guild record's type.
  const guild = {
    id: "g1",
    name: "Rồng",
    picture: { flagId: null, url: null },
    members: 12,
    maxMembers: 30,
    joinType: "approval" as const,
    minLevel: 5,
    totalXp: 123456,
  };
  // Without the entry flag the line ends in experience, 123456 grouped by the language pack's
  // locale as 123.456. With it, the join type and minimum level replace the experience.
  it("lists members and experience, or how to join", () => {
    expect(renderKit(<GuildSummaryLine guild={guild} />).host.textContent).toBe(
      "12/30 thành viên · 123.456 KN",
    );
    expect(renderKit(<GuildSummaryLine guild={guild} entry />).host.textContent).toBe(
      "12/30 thành viên · Cần duyệt · từ cấp 5",
    );
  });
});

describe("box pictures", () => {
  it("draws the tier's picture and the closed box for anything else", () => {
    expect(guildBoxArt("gold")).not.toBe(GUILD_BOX_CLOSED_ART);
    expect(guildBoxArt("platinum")).toBe(GUILD_BOX_CLOSED_ART);
  });

  // Five pictures are expected: the closed box and four tiers. The second call starts while the
  // first is still decoding, finds all five addresses registered and makes no new images. The gold
  // failure removes only its own entry, so the third call decodes gold alone.
  it("decodes each picture once and tries a failed one again", async () => {
    const decoded: string[] = [];
    let failing = true;
    const preload = createGuildBoxPreloader(() => {
      const image = {
        src: "",
        decoding: "auto" as const,
        decode: () => {
          // Reads the address at decode time, so the log is right only because the preloader sets
          // src before it decodes.
          decoded.push(image.src);
          return failing && image.src === guildBoxArt("gold")
            ? Promise.reject(new Error("bad"))
            : Promise.resolve();
        },
      };
      return image as never;
    });
    void preload();
    await preload();
    expect(decoded).toHaveLength(5);
    failing = false;
    await preload();
    expect(decoded.slice(5)).toEqual([guildBoxArt("gold")]);
  });

  // Null has to be passed explicitly: undefined would bring in the default maker, which uses the
  // page's Image where there is one.
  it("does nothing without a picture facility", () => {
    return expect(createGuildBoxPreloader(null)()).resolves.toBeUndefined();
  });
});
