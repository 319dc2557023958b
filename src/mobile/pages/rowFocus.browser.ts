import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../testing/browser/harness";
import { expectFocusOn, focusedName } from "../../../testing/browser/keyboardFocus";
import { DEFAULT_STARTER_DECK } from "../../domain/index";
import { answerDeckRequest, deckServer } from "../net/testing/deckServer";
import { answerFinishRequest, CORS, freshFinishService } from "../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../net/testing/testHttpServer";
import { ACCOUNT_ME, FRIENDS, playerInfo } from "./account/testing/accountRecords";
import { GUILD_CONFIG } from "./guild/testing/guildConfig";

// The confirms whose write takes their row away, played by keyboard in a real page: a deck deleted (both deck
// tabs) or unlocked, a member kicked by an officer, a friend removed; and a friend request accepted in the
// same list's place. Once the row has left, focus stands on the row after it, or on the list's first control,
// and the next Tab goes on from there, never from the top of the page.

const browser = browserSession();
const FULL = [...DEFAULT_STARTER_DECK];

const person = (id: string, displayName: string) => ({ id, displayName, progression: { level: 10 } });
const member = (id: string, name: string, role: "leader" | "deputy" | "member") => ({
  player: person(id, name),
  role,
  status: "online",
  joinedAt: "2026-10-01T03:04:00Z",
});

/** The player (p-web) is the guild's deputy, an officer who may kick its members. */
function guildOfDeputy() {
  return {
    guild: {
      id: "g-mine",
      name: "Rồng Lửa",
      code: "RONG2026",
      picture: { flagId: null, url: null },
      members: 5,
      maxMembers: 30,
      recruiting: true,
      joinType: "approval",
      minLevel: 1,
      fund: 2400,
      links: {},
      roster: [
        member("p-web", "Lan Anh", "deputy"),
        member("p2", "Minh", "leader"),
        member("p3", "Hà", "member"),
        member("p4", "Tùng", "member"),
        member("p5", "Vy", "member"),
      ],
      feed: [],
    },
    me: { role: "deputy", level: 12, gold: 4000 },
    invites: [],
    applications: [],
    config: GUILD_CONFIG,
  };
}

/** What the server holds for the check that runs: the library's services, or the guild's and the friends'. */
const world = {
  page: "library" as "library" | "community",
  finish: freshFinishService(),
  decks: deckServer({ revision: 1, decks: [] }),
  guild: guildOfDeputy(),
  friends: structuredClone(FRIENDS),
};

const without = <T extends { readonly player: { readonly id: string } }>(rows: readonly T[], id: unknown) =>
  rows.filter((row) => row.player.id !== id);

/** The guild and friends pages' answers: the player, the guild with its kick, the friends with their remove. */
function communityAnswer(path: string, body: Record<string, unknown>): unknown {
  switch (path) {
    case "/api/auth/session":
      return { signedIn: true };
    case "/api/community/me":
      return ACCOUNT_ME;
    case "/api/product-config":
      return { features: { guildWar: false } };
    case "/api/auth/player-info":
      return playerInfo("");
    case "/api/community/guild":
      return world.guild;
    case "/api/community/guild/kick": {
      const { guild } = world.guild;
      world.guild = { ...world.guild, guild: { ...guild, roster: without(guild.roster, body.playerId) } };
      return world.guild;
    }
    case "/api/community/friends":
      return world.friends;
    case "/api/community/friends/remove":
      world.friends.friends = without(world.friends.friends, body.playerId);
      return {};
    case "/api/community/friends/respond":
      world.friends.incoming = without(world.friends.incoming, body.playerId);
      return {};
    default:
      return {};
  }
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const path = request.path.split("?")[0] ?? "";
  if (world.page === "library" && path.startsWith("/api/auth/account/") && path.includes("decks"))
    void answerDeckRequest(world.decks, request, response);
  else if (world.page === "library") answerFinishRequest(world.finish, request, response);
  else if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
  } else json(response, 200, communityAnswer(path, JSON.parse(request.body || "{}")), CORS);
});

/** Presses Tab until focus is on the control; fails naming the way it went when it never gets there. */
async function tabTo(page: Page, selector: string, presses = 12): Promise<void> {
  const walk: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector)) return;
    await page.keyboard.press("Tab");
    walk.push(await focusedName(page));
  }
  throw new Error(`Tab never reached ${selector}: ${walk.join(" → ")}`);
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

/** Opens the confirm with Enter on its opener, Tabs to the confirm button and presses it. */
async function confirmByKeys(page: Page, opener: string): Promise<void> {
  await page.focus(opener);
  await page.keyboard.press("Enter");
  await page.waitForSelector(".mx-confirm");
  await tabTo(page, ".mx-confirm .mx-button.is-primary");
  await page.keyboard.press("Enter");
}

/** Focus lands on `where` once the row has left (pictured as `shot`), and the next Tab moves on to `next`. */
async function expectFocusGoesOn(
  page: Page,
  shot: string,
  { left, where, next }: { readonly left: string; readonly where: string; readonly next: string },
): Promise<void> {
  await page.waitForSelector(left, { state: "detached" });
  await expectFocusOn(page, where);
  await browser.screenshot(page, `focus/${shot}`);
  await page.keyboard.press("Tab");
  await expectFocusOn(page, next);
}

describe("focus after a confirm whose row leaves", () => {
  it("a deck deleted or unlocked in the decks tab: the row after, then the list's first control", async () => {
    world.page = "library";
    world.finish = freshFinishService();
    world.decks = deckServer({
      revision: 1,
      defaultId: "a",
      decks: [
        { id: "a", name: "Một", cardIds: FULL },
        { id: "b", name: "Hai", cardIds: FULL.slice(0, 20) },
        { id: "c", name: "Ba", cardIds: FULL.slice(0, 20) },
      ],
      lockedDecks: [{ id: "z", name: "Khởi đầu", cardIds: FULL }],
    });
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library/decks", { token: "tok" });
    await page.waitForSelector(".deck-row[data-deck='z']");
    const order = await page.$$eval(".deck-row", (rows) => rows.map((row) => row.getAttribute("data-deck")));
    expect(order).toEqual(["a", "b", "c", "z"]);
    // The unready deck after it offers no default and no code: its first control is its view.
    await confirmByKeys(page, ".deck-row[data-deck='b'] [aria-label='Xóa']");
    await expectFocusGoesOn(page, "row-left-deck", {
      left: ".deck-row[data-deck='b']",
      where: ".deck-row[data-deck='c'] [aria-label='Xem cả bộ bài']",
      next: ".deck-row[data-deck='c'] [aria-label='Sửa']",
    });
    // The locked deck is the last row: once unlocked, no row stands after it, and the list's first control
    // (the first deck's, no longer the default) takes focus.
    await confirmByKeys(page, ".deck-row.is-locked .mx-button");
    const first = ".deck-row[data-deck='a'] .deck-row-actions >";
    await expectFocusGoesOn(page, "row-left-unlocked", {
      left: ".deck-row.is-locked",
      where: `${first} :nth-child(1)`,
      next: `${first} :nth-child(2)`,
    });
    expect(await focusedText(page)).toBe("Sao chép mã");
    expect(errors).toEqual([]);
  });

  it("the last peak deck deleted: the tab's first control", async () => {
    world.page = "library";
    world.finish = freshFinishService();
    world.decks = deckServer(
      { revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL }] },
      { revision: 1, decks: [{ id: "p1", name: "Đỉnh", cardIds: FULL }] },
    );
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library/peak", { token: "tok" });
    await page.waitForSelector(".deck-row[data-deck='p1']");
    await confirmByKeys(page, ".deck-row[data-deck='p1'] [aria-label='Xóa']");
    await expectFocusGoesOn(page, "row-left-peak", {
      left: ".deck-row[data-deck='p1']",
      where: ".deck-tab-head .mx-button.is-secondary",
      next: ".deck-tab-head .mx-button.is-primary",
    });
    expect(errors).toEqual([]);
  });

  it("a member kicked by a deputy from the member's sheet: the member after", async () => {
    world.page = "community";
    world.guild = guildOfDeputy();
    const { page, errors } = await openAppOnServer(browser, server, "#/home/guild/members", {
      token: "tok-web",
    });
    await page.waitForSelector(".guild-member");
    const row = (place: number) => `.guild-list > li:nth-child(${place}) > .guild-member`;
    await page.focus(row(3));
    await page.keyboard.press("Enter");
    await page.waitForSelector(".guild-member-detail .guild-actions");
    // A deputy may only kick a member: the sheet's one guild action.
    const kick = ".guild-member-detail .guild-actions .mx-button";
    await tabTo(page, kick);
    expect(await focusedText(page)).toBe("Mời ra khỏi bang");
    await confirmByKeys(page, kick);
    await page.waitForSelector(".mx-dialog", { state: "detached" });
    // The sheet gave focus back to Hà's row, which leaves once the kick lands.
    await expectFocusGoesOn(page, "row-left-guild-member", {
      left: ".guild-list > li:has-text('Hà')",
      where: row(3),
      next: row(4),
    });
    expect(await page.locator(row(3)).textContent()).toContain("Tùng");
    expect(errors).toEqual([]);
  });

  it("friends removed one after another: the friend after, then the empty list's action", async () => {
    world.page = "community";
    world.friends = structuredClone(FRIENDS);
    const { page, errors } = await openAppOnServer(browser, server, "#/home/friends", { token: "tok-web" });
    await page.waitForSelector(".friend-row[data-player='f2']");
    const remove = (id: string) => `.friend-row[data-player='${id}'] .mx-button`;
    await confirmByKeys(page, remove("f1"));
    await expectFocusGoesOn(page, "row-left-friend", {
      left: ".friend-row[data-player='f1']",
      where: ".friend-row[data-player='f2'] .friend-open",
      next: remove("f2"),
    });
    await confirmByKeys(page, remove("f2"));
    await page.waitForSelector(".friend-row", { state: "detached" });
    await expectFocusOn(page, ".mx-state .mx-button");
    expect(await focusedText(page)).toBe("Kết bạn");
    await browser.screenshot(page, "focus/row-left-last-friend");
    expect(errors).toEqual([]);
  });

  it("a friend request accepted, in the same list's place: the request after", async () => {
    world.page = "community";
    world.friends = structuredClone(FRIENDS);
    world.friends.incoming.push(structuredClone(FRIENDS.friends[1] as (typeof FRIENDS.friends)[number]));
    world.friends.friends = [];
    const { page, errors } = await openAppOnServer(browser, server, "#/home/friends", { token: "tok-web" });
    await page.waitForSelector(".mx-state");
    await page.focus(".mx-tab:nth-child(2)");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".friend-row[data-player='f2']");
    await page.focus(".friend-row[data-player='f3'] .mx-button.is-primary");
    await page.keyboard.press("Enter");
    await expectFocusGoesOn(page, "row-left-request", {
      left: ".friend-row[data-player='f3']",
      where: ".friend-row[data-player='f2'] .friend-open",
      next: ".friend-row[data-player='f2'] .mx-button.is-primary",
    });
    expect(errors).toEqual([]);
  });
});
