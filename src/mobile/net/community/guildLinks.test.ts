/*
 * Checks which texts are accepted as a guild's chat links, first one link at a time through
 * guildLinkOf and then as a whole record through readGuildLinks, which keeps just the links that
 * pass.
 */
import { describe, expect, it } from "vitest";
import { guildLinkOf, readGuildLinks } from "./guildLinks";

describe("guild links", () => {
  // The given text itself must come back, so the capitals in one row survive although hosts are
  // compared in lower case.
  it.each([
    ["zalo", "https://zalo.me/g/rong"],
    ["zalo", "https://chat.zalo.me/g/rong"],
    ["zalo", "https://ZALO.me/g/rong"],
    ["facebook", "https://www.facebook.com/groups/rong"],
    ["facebook", "https://m.facebook.com/groups/rong"],
    ["facebook", "https://facebook.com/rong"],
    ["facebook", "https://fb.com/rong"],
    ["facebook", "https://fb.me/rong"],
  ] as const)("keeps the %s link %s", (kind, link) => {
    expect(guildLinkOf(kind, link)).toBe(link);
  });

  // The host is judged as URL parses it: text before an @ is a user name, and a longer name that
  // merely ends in the domain fails for want of a dot before it.
  it.each([
    ["zalo", "http://zalo.me/g/rong"],
    ["zalo", "javascript:alert(1)//zalo.me"],
    ["zalo", "https://zalo.me.evil.test/g/rong"],
    ["zalo", "https://evilzalo.me/g/rong"],
    ["zalo", "https://zalo.me@evil.test/g/rong"],
    ["zalo", "https://user:pw@zalo.me/g/rong"],
    ["zalo", "https://www.facebook.com/groups/rong"],
    ["facebook", "https://zalo.me/g/rong"],
    ["facebook", "https://facebook.com.evil.test/x"],
    ["facebook", "intent://facebook.com/#Intent;scheme=http;end"],
    ["facebook", "zalo.me/g/rong"],
    ["facebook", ""],
    ["facebook", 7],
    ["facebook", null],
  ] as const)("refuses the %s link %o", (kind, link) => {
    expect(guildLinkOf(kind, link)).toBeNull();
  });

  it("keeps only the links that lead to their own service", () => {
    expect(
      readGuildLinks({ zalo: "https://zalo.me/g/a", facebook: "https://evil.test", other: "x" }),
    ).toEqual({
      zalo: "https://zalo.me/g/a",
    });
  });
});
