import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../testing/browser/keyboardFocus";
import { motionPlayed, motionsEnded } from "../../../../testing/browser/motions";
import { afterFrames, crowdedPieces, smallHits, toastStanding } from "../../../../testing/browser/screenFit";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import { GUILD_CONFIG } from "./testing/guildConfig";
import { listedGuild } from "./testing/guildsToJoin";
import { GUILD_MEMBER_ME as ME, memberGuild } from "./testing/memberGuild";

// The guild page in a real page against a 127.0.0.1 server that keeps one guild state: played guildless
// (search, apply, create) and as a member (tabs, a luck box with its reveal, leaving); and the picture
// encoder on a real canvas.

const browser = browserSession();
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
};

function guildless(applications: unknown[] = []) {
  return {
    guild: null,
    me: { role: null, level: 12, gold: 5000 },
    invites: [],
    applications,
    config: GUILD_CONFIG,
  };
}

let state: Record<string, unknown> = guildless();
function write(path: string, body: Record<string, unknown>): [number, unknown] {
  if (path.endsWith("/apply")) {
    state = guildless([
      { id: "a1", guild: listedGuild("g-2", "Mây Trắng", "cancel"), expiresAt: "2027-01-02T03:04:00Z" },
    ]);
    return [200, state];
  }
  if (path.endsWith("/create")) {
    state = {
      guild: memberGuild(String(body.name), "leader"),
      me: { role: "leader", canEditLinks: true, level: 12, gold: 4000 },
      invites: [],
      applications: [],
      config: GUILD_CONFIG,
    };
    return [200, state];
  }
  if (path.endsWith("/open-box")) {
    const guild = memberGuild("Rồng Lửa", "leader");
    state = { ...state, guild: { ...guild, fund: 2100 } };
    return [200, { ...state, box: { tier: "gold", total: 12000, share: 2000 } }];
  }
  if (path.endsWith("/disband")) {
    state = guildless();
    return [200, state];
  }
  return [200, {}];
}

function answer(request: SeenRequest): [number, unknown] {
  const url = new URL(request.path, "http://x");
  if (request.method === "POST") return write(url.pathname, JSON.parse(request.body || "{}"));
  switch (url.pathname) {
    case "/api/auth/session":
      return [200, { signedIn: true }];
    case "/api/community/me":
      return [200, ME];
    case "/api/product-config":
      return [200, { features: { guildWar: false } }];
    case "/api/community/guild":
      return [200, state];
    case "/api/community/guild/search": {
      const applied = (state.applications as unknown[]).length > 0;
      return [
        200,
        {
          guilds: [
            listedGuild("g-1", "Rồng Xanh", "join"),
            listedGuild("g-2", "Mây Trắng", applied ? "cancel" : "apply"),
            listedGuild("g-3", "Hổ Vàng", "none"),
          ],
          page: 1,
          pages: 1,
        },
      ];
    }
    default:
      return [200, {}];
  }
}

// A guild's own picture on the API origin: a gold square.
const GUILD_PICTURE_PATH = "/guild-pictures/";
const GUILD_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#d4a017"/></svg>';

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  if (request.path.startsWith(GUILD_PICTURE_PATH)) {
    response.writeHead(200, { ...CORS, "content-type": "image/svg+xml" });
    response.end(GUILD_PICTURE);
    return;
  }
  const [status, body] = answer(request);
  json(response, status, body, CORS);
});

describe("the guild page in the browser", () => {
  it("is played guildless: search, apply, create", async () => {
    state = guildless();
    const { page, errors } = await openAppOnServer(browser, server, "#/home/guild", { token: "tok-web" });
    await page.waitForSelector(".guild-row");
    await page.waitForFunction(() => location.hash === "#/home/guild");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/search"));
    await page.click(".guild-row[data-guild=g-2] .mx-button:has-text('Xin vào')");
    await page.waitForSelector(".guild-row[data-guild=g-2] .guild-mark:has-text('Đang chờ duyệt')");
    // The form opened while the apply's toast still shows: the toast stands over the dialog at the bottom
    // edge, and a tap on it reaches the dialog.
    await page.waitForSelector(".ui-toast:has-text('Đã gửi lời xin.')");
    await page.click(".guild-free-card .mx-button");
    await page.waitForSelector(".guild-create-dialog .mx-dialog-actions button");
    await afterFrames(page);
    expect(await toastStanding(page)).toEqual({ atBottomCentre: true, onTop: true, tapsPass: true });
    await browser.screenshot(page, "guild/create-toast");
    await page.keyboard.press("Escape");
    await page.waitForSelector(".guild-create-dialog", { state: "detached" });
    await page.click(".mx-tab:has-text('Lời mời')");
    await page.waitForSelector(".guild-invites .guild-row");
    expect(await page.evaluate(() => location.hash)).toBe("#/home/guild/invites");
    await page.click(".guild-free-card .mx-button");
    await page.waitForSelector(".guild-create-dialog");
    await page.fill(".guild-create-dialog .guild-form > .mx-field input", "  Rồng Lửa ");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/create"));
    expect(await smallHits(page, ".guild-create-dialog .guild-form-edit-mark")).toEqual([]);
    await page.click(".guild-create-dialog .mx-button:has-text('Lập bang (')");
    await page.waitForSelector(".guild-header-card");
    expect(await page.locator(".guild-header-card .guild-card-name").textContent()).toBe("Rồng Lửa");
    expect(await page.locator("[role=tab][aria-selected=true]").textContent()).toContain("Thành viên");
    expect(server.seen.find((r) => r.path.endsWith("/create"))?.body).toContain('"name":"Rồng Lửa"');
    expect(errors).toEqual([]);
  });

  it("is played as a member: tabs, a luck box with its reveal, and the leader's disband", async () => {
    state = {
      guild: memberGuild("Rồng Lửa", "leader"),
      me: { role: "leader", canEditLinks: true, level: 12, gold: 4000 },
      invites: [],
      applications: [],
      config: GUILD_CONFIG,
    };
    const { page, errors } = await openAppOnServer(browser, server, "#/home/guild/members", {
      token: "tok-web",
    });
    await page.waitForSelector(".guild-member");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/members"));
    await page.click(".guild-header-card .mx-button:has-text('Cài đặt bang')");
    await page.waitForSelector(".guild-settings-dialog .guild-upload");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/settings"));
    await page.click(".guild-settings-dialog .mx-dialog-close");
    await page.click(".mx-tab:has-text('Bảng tin')");
    await page.waitForSelector(".guild-feed-line");
    await page.click(".mx-tab:has-text('Nhiệm vụ')");
    await page.waitForSelector(".guild-mission");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/missions"));
    await page.click(".mx-tab:has-text('Cửa hàng')");
    await page.waitForSelector(".guild-tile");
    expect(await page.evaluate(() => location.hash)).toBe("#/home/guild/shop");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/shop"));
    // Every price and its verb stand apart inside their button.
    expect(await crowdedPieces(page, ".guild-buy > span")).toEqual([]);
    await page.click(".guild-tile:nth-child(2) .guild-buy");
    await page.click(".mx-confirm .mx-button:has-text('Mở')");
    await page.waitForSelector(".guild-box-reveal.is-playing");
    await motionPlayed(page, ".guild-box-reveal", 1700);
    await browser.expectNotBlank(await browser.screenshot(page, "guild/box-reveal-mid"));
    await page.waitForSelector(".guild-box-reveal.is-settled");
    await motionsEnded(page, ".guild-box-reveal");
    await browser.expectNotBlank(await browser.screenshot(page, "guild/box-reveal"));
    await expectFocusOn(page, ".guild-box-close");
    await expectTabHeld(page, ".guild-box-reveal", 2);
    await browser.screenshot(page, "focus/guild-box-reveal");
    await page.click(".guild-box-close");
    await page.waitForSelector(".guild-box-reveal", { state: "detached" });
    // The confirmation's button went busy before the reveal came and left with it: focus goes to the shop.
    await expectFocusOn(page, ".guild-tiles .guild-tile");
    const box = server.seen.find((r) => r.path.endsWith("/open-box"));
    expect(JSON.parse(box?.body ?? "{}")).toMatchObject({ expectedPrice: 300 });
    // six members: the leader leaves only by handing over first
    await page.click(".guild-header-card .mx-button:has-text('Rời bang')");
    await page.waitForSelector(".mx-dialog:has-text('Trao quyền bang chủ trước khi rời bang.')");
    expect(errors).toEqual([]);
  });

  it("draws a guild's pictures from its own server only, whatever their addresses hold", async () => {
    // Each address closes its CSS string early to name a second picture on another host.
    const beacon = (name: string) => `"),url("https://evil.example/${name}`;
    const guild = memberGuild("Rồng Lửa", "leader");
    state = {
      guild: {
        ...guild,
        picture: { flagId: null, url: `${GUILD_PICTURE_PATH}g-mine.svg${beacon("picture")}` },
        pendingPicture: {
          dataUrl: `data:image/svg+xml,${encodeURIComponent(GUILD_PICTURE)}${beacon("pending")}`,
        },
      },
      me: { role: "leader", canEditLinks: true, level: 12, gold: 4000 },
      invites: [],
      applications: [],
      config: GUILD_CONFIG,
    };
    const { page, errors, blocked } = await openAppOnServer(browser, server, "#/home/guild/members", {
      token: "tok-web",
    });
    await page.waitForSelector(".guild-header-card .guild-emblem.has-picture");
    await page.click(".guild-header-card .mx-button:has-text('Cài đặt bang')");
    await page.waitForSelector(".guild-settings-dialog .guild-upload .guild-emblem.has-picture");
    await expect.poll(() => server.seen.some((seen) => seen.path.startsWith(GUILD_PICTURE_PATH))).toBe(true);
    const layers = await page.$$eval(".guild-emblem.has-picture", (emblems) =>
      emblems.map((emblem) => getComputedStyle(emblem).backgroundImage),
    );
    expect(layers.length).toBeGreaterThanOrEqual(2);
    expect(layers.filter((layer) => layer.includes('url("https://evil'))).toEqual([]);
    await browser.expectNotBlank(await browser.screenshot(page, "guild/hostile-pictures"));
    expect(blocked.filter((url) => url.includes("evil.example"))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("encodes a picture on a real canvas: centre crop, WebP, the JPEG fall-back and the byte limit", async () => {
    const { page, errors } = await browser.open("/", { sourceModules: true });
    // written as page text: the check's own module transform must not touch the page's import
    const result = (await page.evaluate(`(async () => {
      const { encodeGuildPicture } = await import("/src/mobile/pages/guild/kit/guildPicture.ts");
      const source = document.createElement("canvas");
      source.width = 120;
      source.height = 80;
      const draw = source.getContext("2d");
      draw.fillStyle = "#0000ff";
      draw.fillRect(0, 0, 120, 80);
      draw.fillStyle = "#ff0000";
      draw.fillRect(20, 0, 80, 80);
      const file = await new Promise((resolve) => source.toBlob(resolve, "image/png"));
      const colourAt = async (url, x, y) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const check = document.createElement("canvas");
        check.width = image.naturalWidth;
        check.height = image.naturalHeight;
        const context = check.getContext("2d");
        context.drawImage(image, 0, 0);
        return { size: image.naturalWidth, pixel: [...context.getImageData(x, y, 1, 1).data] };
      };
      const webp = await encodeGuildPicture(file, 64, 60000);
      const webpEdge = await colourAt(webp, 1, 32);
      const original = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = function (type, quality) {
        return original.call(this, type === "image/webp" ? "image/png" : type, quality);
      };
      const jpeg = await encodeGuildPicture(file, 64, 60000);
      HTMLCanvasElement.prototype.toDataURL = original;
      const refused = await encodeGuildPicture(file, 64, 10).then(() => "sent", (error) => error.code);
      return { webp: webp.slice(0, 15), webpEdge, jpeg: jpeg.slice(0, 15), refused };
    })()`)) as {
      webp: string;
      webpEdge: { size: number; pixel: number[] };
      jpeg: string;
      refused: string;
    };
    expect(result.webp).toBe("data:image/webp");
    expect(result.webpEdge.size).toBe(64);
    // the left edge of the crop is the red centre, not the blue side
    expect(result.webpEdge.pixel[0]).toBeGreaterThan(200);
    expect(result.webpEdge.pixel[2]).toBeLessThan(60);
    expect(result.jpeg).toBe("data:image/jpeg");
    expect(result.refused).toBe("GUILD_PICTURE_INVALID");
    expect(errors).toEqual([]);
  });
});
