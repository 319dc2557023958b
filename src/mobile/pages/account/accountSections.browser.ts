import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import {
  afterFrames,
  boxesOf,
  overlap,
  smallHits,
  textContrasts,
  toastStanding,
} from "../../../../testing/browser/screenFit";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import {
  ACCOUNT_ME,
  CTV,
  FOUND_PLAYER,
  FRIENDS,
  missions,
  playerInfo,
  referral,
} from "./testing/accountRecords";

// The profile, settings, friends, missions and partner pages in a real page, every API request answered by
// a scripted server on 127.0.0.1.

const browser = browserSession();
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};

let status = "Chiến thôi!";
let missionClaimed = false;

function answer(path: string, body: Record<string, unknown> | null): [number, unknown] {
  switch (path) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [200, ACCOUNT_ME];
    case "/api/product-config":
      return [200, { features: { ranked: false, peak: false, boss: false, cardFinish: false } }];
    case "/api/auth/player-info":
      return [200, playerInfo(status)];
    case "/api/community/player":
      return [200, { player: { id: "p-web", displayName: "Lan Anh" }, guild: null }];
    case "/api/auth/account/status":
      status = String(body?.status ?? "");
      return [200, {}];
    case "/api/community/gift-code/redeem":
      return [200, { reward: { cardId: "X-404" } }];
    case "/api/auth/account/deletion":
      return [200, { request: null }];
    case "/api/community/friends":
      return [200, FRIENDS];
    case "/api/community/friends/find":
      return [200, FOUND_PLAYER];
    case "/api/community/friends/request":
      return [200, { status: "outgoing" }];
    case "/api/community/missions":
      return [200, missions(missionClaimed)];
    case "/api/community/missions/claim":
      missionClaimed = true;
      return [200, {}];
    case "/api/community/referral":
      return [200, referral()];
    case "/api/community/ctv":
      return [200, CTV];
    default:
      return [200, {}];
  }
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const url = new URL(request.path, "http://x");
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null;
  const [code, data] = answer(url.pathname, body);
  json(response, code, data, CORS);
});

const posted = (path: string) =>
  server.seen
    .filter((request) => request.method === "POST" && request.path === path)
    .map((r) => JSON.parse(r.body));

describe("the account pages in the browser", () => {
  it("profile: statistics, a new status and a gift code", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/profile", { token: "tok-web" });
    await page.waitForSelector(".profile-numbers");
    expect(await page.locator(".profile-stat dd").allTextContents()).toEqual(["48", "27", "56%"]);
    await browser.expectNotBlank(await browser.screenshot(page, "account/profile"));
    // The card's buttons and the avatar's pencil are big enough to hit, and the pencil sits on the avatar.
    expect(await smallHits(page, ".profile-card button, .profile-avatar-edit")).toEqual([]);
    const [avatar] = await boxesOf(page, ".profile-avatar .ui-avatar");
    const [pencil] = await boxesOf(page, ".profile-avatar-edit");
    expect(avatar && pencil && overlap(avatar, pencil)).toBe(true);
    await page.click("button[aria-label='Sửa trạng thái']");
    await page.fill(".mx-dialog input", "Săn rồng mỗi ngày");
    await page.click(".mx-dialog .mx-button:has-text('Lưu')");
    await page.waitForSelector(".profile-status:has-text('Săn rồng mỗi ngày')");
    expect(posted("/api/auth/account/status")).toEqual([
      { expectedPlayerId: "p-web", revision: 3, status: "Săn rồng mỗi ngày" },
    ]);
    await page.click(".mx-button:has-text('Nhập mã quà')");
    await page.fill(".mx-dialog input", " tet2027 ");
    await page.click(".mx-dialog .mx-button:has-text('Nhận quà')");
    await page.waitForSelector(".ui-toast:has-text('X-404')");
    expect(posted("/api/community/gift-code/redeem")).toEqual([
      { expectedPlayerId: "p-web", code: "TET2027" },
    ]);
    await browser.expectNotBlank(await browser.screenshot(page, "account/profile-gift"));
    expect(errors).toEqual([]);
  });

  it("settings: the sound tab and the account tab", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/settings", { token: "tok-web" });
    await page.waitForSelector(".settings-voices");
    await browser.expectNotBlank(await browser.screenshot(page, "account/settings-sound"));
    await page.locator(".settings-voices").scrollIntoViewIfNeeded();
    expect(await page.locator(".settings-voice-pick[aria-pressed='true']").getAttribute("data-voice")).toBe(
      "random",
    );
    await browser.expectNotBlank(await browser.screenshot(page, "account/settings-voices"));
    await page.click(".mx-tab:has-text('Tài khoản')");
    await page.waitForSelector(".settings-row:has-text('Xóa tài khoản')");
    expect(await page.locator(".settings-row .account-row-title").allTextContents()).toContain("Link CTV");
    await browser.expectNotBlank(await browser.screenshot(page, "account/settings-account"));
    expect(errors).toEqual([]);
  });

  it("friends: the list, the requests and adding by code", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/friends", { token: "tok-web" });
    await page.waitForSelector(".friend-row");
    expect(await page.locator(".friend-row .account-row-title").allTextContents()).toEqual([
      "Minh Châu",
      "Quốc Bảo",
    ]);
    await browser.expectNotBlank(await browser.screenshot(page, "social/friends"));
    await page.locator(".mx-tab").nth(2).click();
    await page.fill(".friend-add input", "hd-77 aa 12x");
    expect(await page.inputValue(".friend-add input")).toBe("HD77AA12");
    await page.click(".friend-add .mx-button:has-text('Tìm')");
    await page.waitForSelector(".friend-found");
    await page.click(".friend-found .mx-button");
    await page.waitForSelector(".friend-found .friend-mark");
    expect(posted("/api/community/friends/request")).toEqual([{ expectedPlayerId: "p-web", playerId: "f9" }]);
    await browser.expectNotBlank(await browser.screenshot(page, "social/friends-add"));
    expect(errors).toEqual([]);
  });

  it("missions: a claim and the referral tab", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/missions", { token: "tok-web" });
    await page.waitForSelector(".mission-row");
    await browser.expectNotBlank(await browser.screenshot(page, "missions/daily"));
    const badges = await textContrasts(page, ".mx-tab-badge");
    expect(badges.map((badge) => badge.text)).toContain("1");
    expect(badges.filter((badge) => badge.ratio < 4.5)).toEqual([]);
    await page.click("[data-mission='m1'] .mx-button:has-text('Nhận')");
    await page.waitForSelector(".ui-toast:has-text('Đã nhận thưởng nhiệm vụ!')");
    await page.waitForSelector("[data-mission='m1'].is-dim");
    expect(posted("/api/community/missions/claim")).toEqual([{ expectedPlayerId: "p-web", missionId: "m1" }]);
    await page.click(".mx-tab:has-text('Giới thiệu')");
    await page.waitForSelector(".referral-code");
    expect(await page.locator(".referral-code-text").textContent()).toBe("ABCD2345");
    // The claim's toast, still showing, stands at the bottom edge and lets a tap through to the tab below.
    await afterFrames(page);
    await browser.expectNotBlank(await browser.screenshot(page, "missions/referral"));
    expect(await toastStanding(page)).toEqual({ atBottomCentre: true, onTop: true, tapsPass: true });
    expect(errors).toEqual([]);
  });

  it("the partner page: months and players", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/ctv", { token: "tok-web" });
    await page.waitForSelector(".ctv-user");
    expect(await page.locator(".ctv-month .account-row-title").allTextContents()).toEqual([
      "Tháng 11/2026",
      "Tháng 12/2026",
    ]);
    expect(await page.locator(".ctv-user").first().textContent()).toContain("Tạo tài khoản 05/11/2026");
    await browser.expectNotBlank(await browser.screenshot(page, "missions/ctv"));
    expect(errors).toEqual([]);
  });
});
