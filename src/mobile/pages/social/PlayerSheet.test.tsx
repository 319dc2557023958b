// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { ShellPlatform } from "../../platform/nativeBridge";
import { buttonNamed, click, until } from "../account/testing/accountFixture";
import { GuildViewSheet, PlayerSheet } from "./PlayerSheet";
import { show, socialServer, socialServices, socialWrap, unmountShown } from "./testing/socialServer";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const api = socialServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
});

const RANK = { tier: 3, tierKey: "vang", division: 2, stars: 1, matches: 20, wins: 12, losses: 8 };
const INFO = { displayName: "Bo", avatarCardId: null, status: "Chào", matches: 40, wins: 30, winRate: 75 };
const GUILD = { id: "g1", name: "Rồng", picture: { flagId: null, url: null } };
const COMMUNITY = {
  player: { id: "p2", displayName: "Bo", progression: { level: 14 }, online: true },
  guild: GUILD,
  relation: "none",
};

function script(fields: { info?: object; community?: object | "fail"; invite?: string | "fail" } = {}) {
  api.script.set("/api/auth/player-info", { body: { ...INFO, ...fields.info } });
  api.script.set(
    "/api/community/player",
    fields.community === "fail" ? { status: 500, body: {} } : { body: fields.community ?? COMMUNITY },
  );
  api.script.set(
    "/api/community/guild/invite-option",
    fields.invite === "fail" ? "drop" : { body: { invite: fields.invite ?? "none" } },
  );
  api.script.set("/api/ranked/me", { body: { unlockLevel: 5 } });
  api.script.set("/api/ranked/player", { body: { rank: RANK } });
}

async function sheet(
  options: { signedIn?: boolean; platform?: ShellPlatform; ranked?: boolean; routes?: string[] } = {},
  playerId = "p2",
) {
  const services = socialServices(api.server, {
    platform: options.platform ?? "ios",
    features: { ranked: options.ranked ?? true },
    routes: options.routes ?? [],
  });
  const view = await show(
    socialWrap(services, options.signedIn ?? true)(<PlayerSheet playerId={playerId} onClose={() => {}} />),
  );
  await until(() => expect(document.querySelector(".player-card")).not.toBeNull());
  return view.host;
}

// a sheet left by the test before may still have a read in flight, so counts name the player asked about
const rankReads = (playerId: string) =>
  api.requests("/api/ranked/player").filter((request) => request.query?.playerId === playerId);

const text = () => document.querySelector(".player-sheet")?.textContent ?? "";
const actionLabels = () =>
  [...document.querySelectorAll(".player-sheet .mx-dialog-actions button")].map((b) => b.textContent?.trim());

describe("the player sheet", () => {
  it("shows a guest the record without social controls, level, presence or guild line", async () => {
    script({ invite: "offer" });
    await sheet({ signedIn: false });
    expect(actionLabels()).toEqual([]);
    expect(document.querySelector(".safety-more")).toBeNull();
    expect(text()).not.toContain("Cấp 14");
    expect(text()).not.toContain("Bang: Rồng");
    expect(text()).toContain("75%");
    expect(text()).toContain("\u201cChào\u201d");
    expect(api.requests("/api/community/player")).toHaveLength(0);
    expect(api.requests("/api/community/guild/invite-option")).toHaveLength(0);
  });

  it("shows the player's own sheet without friend, invite or safety controls", async () => {
    script({ info: { isYou: true }, community: { ...COMMUNITY, relation: "self" }, invite: "offer" });
    await sheet();
    await until(() => expect(api.requests("/api/community/guild/invite-option")).toHaveLength(1));
    expect(actionLabels()).toEqual([]);
    expect(document.querySelector(".safety-more")).toBeNull();
  });

  it("counts failed side reads as none and still shows the record", async () => {
    script({ community: "fail", invite: "fail" });
    // a refusal, not an outage: an outage is retried and would be counted twice
    api.script.set("/api/ranked/player", { status: 503, body: {} });
    await sheet({}, "p-down");
    await until(() => expect(rankReads("p-down").length).toBeGreaterThan(0));
    // no invite button, no guild line; a friend request may still be sent
    expect(actionLabels()).toEqual(["Kết bạn"]);
    expect(text()).not.toContain("Bang: Rồng");
    expect(document.querySelector(".rank-tag, .ui-rank-tag")).toBeNull();
    expect(text()).not.toContain("Trận đấu hạng");
  });

  it("reads fields of the wrong type as absent and a community record without its player as none", async () => {
    script({
      info: { displayName: { vi: "Bo" }, status: ["Chào"], cups: "3", finishCollection: 2 },
      community: { guild: GUILD, relation: "friend" },
    });
    api.script.set("/api/ranked/player", { body: { rank: "vang" } });
    await sheet({}, "p-odd");
    await until(() => expect(rankReads("p-odd").length).toBeGreaterThan(0));
    expect(text()).toContain("75%");
    expect(text()).not.toContain("Chào");
    expect(text()).not.toContain("Bang: Rồng");
    expect(document.querySelector(".rank-tag, .ui-rank-tag, .rk-tag")).toBeNull();
  });

  it("shows a player-info answer that is no record as the sheet's error, whose retry reads again", async () => {
    script();
    api.script.set("/api/auth/player-info", { body: [] });
    const services = socialServices(api.server, { platform: "ios", features: { ranked: true }, routes: [] });
    await show(socialWrap(services, true)(<PlayerSheet playerId="p-list" onClose={() => {}} />));
    await until(() => expect(document.querySelector(".player-sheet .mx-state.is-error")).not.toBeNull());
    api.script.set("/api/auth/player-info", { body: INFO });
    await click(buttonNamed(document.querySelector(".player-sheet") as HTMLElement, "Thử Lại"));
    await until(() => expect(document.querySelector(".player-card")).not.toBeNull());
  });

  it("takes the rank from the community record when it has the field, without a ranked request", async () => {
    script({ community: { ...COMMUNITY, rank: null } });
    await sheet({}, "p-ranked");
    await until(() => expect(api.requests("/api/ranked/me").length).toBeGreaterThan(0));
    expect(text()).not.toContain("Trận đấu hạng");
    expect(rankReads("p-ranked")).toHaveLength(0);
  });

  it.each([
    ["a tier the ranks know", "chi-huy", true],
    ["a tier key the ranks do not know", "vang", false],
  ])("draws the rank badge of %s only when the ranks know it", async (_case, tierKey, drawn) => {
    script({ community: { ...COMMUNITY, rank: { ...RANK, tier: 2, tierKey } } });
    await sheet({}, `p-tier-${tierKey}`);
    await until(() => expect(text()).toContain("Trận đấu hạng"));
    expect(document.querySelector(".player-card .rk-tag") !== null).toBe(drawn);
  });

  it("asks the ranked service when the record has no rank, and shows the ranked figures", async () => {
    script();
    await sheet();
    await until(() => expect(text()).toContain("Trận đấu hạng"));
    expect(api.requests("/api/ranked/player")[0]?.query).toEqual({ playerId: "p2" });
    expect(text()).toContain("60%");
  });

  it("sends a friend request and an invite with the other player's id", async () => {
    script({ invite: "offer" });
    api.script.set("/api/community/friends/request", { body: { status: "outgoing" } });
    api.script.set("/api/community/guild/invite", {
      body: { guild: null, me: { role: "leader" }, invites: [], applications: [], config: {} },
    });
    await sheet();
    await until(() => expect(actionLabels()).toEqual(["Mời vào bang", "Kết bạn"]));
    await click(buttonNamed(document.body, "Kết bạn"));
    await until(() => expect(actionLabels()).toEqual(["Mời vào bang", "Đã gửi lời mời"]));
    expect(api.requests("/api/community/friends/request")[0]?.body).toEqual({
      expectedPlayerId: "me",
      playerId: "p2",
    });
    await click(buttonNamed(document.body, "Mời vào bang"));
    await until(() => expect(actionLabels()[0]).toBe("Đã mời"));
    expect(api.requests("/api/community/guild/invite")[0]?.body).toEqual({
      expectedPlayerId: "me",
      feed: 4,
      playerId: "p2",
    });
  });

  it("puts an invite refusal with its fact in the note line", async () => {
    script({ invite: "offer" });
    api.script.set("/api/community/guild/invite", {
      status: 409,
      body: { error: "GUILD_INVITE_LIMIT", limit: 20 },
    });
    await sheet();
    await until(() => expect(actionLabels()).toContain("Mời vào bang"));
    await click(buttonNamed(document.body, "Mời vào bang"));
    await until(() =>
      expect(document.querySelector(".sheet-note.is-error")?.textContent).toMatch(/Tối đa 20\.$/u),
    );
  });

  it("hides friend and invite at once when the player is blocked on iOS", async () => {
    script({ invite: "offer" });
    api.script.set("/api/community/blocks/add", { body: {} });
    await sheet();
    await until(() => expect(actionLabels()).toHaveLength(2));
    await click(document.querySelector(".safety-more") as HTMLElement);
    await click(buttonNamed(document.querySelector(".safety-sheet") as HTMLElement, "Chặn"));
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Chặn"));
    await until(() => expect(text()).toContain("Đã chặn"));
    expect(actionLabels()).toEqual([]);
  });

  it("shows a blocked player like any other off iOS", async () => {
    script({ community: { ...COMMUNITY, blocked: true } });
    await sheet({ platform: "android" });
    expect(text()).not.toContain("Đã chặn");
    expect(actionLabels()).toEqual(["Kết bạn"]);
  });

  it("opens the guild view from the guild line and comes back on close", async () => {
    script();
    api.script.set("/api/community/guild/view", {
      body: { guild: { ...GUILD, code: "ABC", access: { action: "none" } } },
    });
    await sheet();
    await click(document.querySelector("button.player-guild") as HTMLElement);
    await until(() => expect(document.querySelector(".guild-view")).not.toBeNull());
    await click(document.querySelector(".mx-dialog-close") as HTMLElement);
    await until(() => expect(document.querySelector(".player-card")).not.toBeNull());
  });
});

describe("the guild view sheet", () => {
  const VIEW = {
    ...GUILD,
    code: "R0NG",
    members: 10,
    maxMembers: 30,
    joinType: "open",
    minLevel: 3,
    recruiting: true,
    leader: { displayName: "An" },
    roster: [
      {
        player: { id: "p5", displayName: "An", progression: { level: 30 } },
        role: "leader",
        status: "online",
      },
      { player: { id: "p6", displayName: "Cu", progression: { level: 7 } }, role: "member", status: "away" },
    ],
  };
  const guildState = (guild: object | null) => ({
    guild,
    me: { role: "member" },
    invites: [],
    applications: [],
    config: {},
  });

  async function view(access: object, extra: object = {}, platform: ShellPlatform = "android") {
    let current = { ...VIEW, ...extra, access };
    api.script.set("/api/community/guild/view", () => ({ body: { guild: current } }));
    const joined: unknown[] = [];
    const states: unknown[] = [];
    const services = socialServices(api.server, { platform });
    await show(
      socialWrap(services)(
        <GuildViewSheet
          guildId="g1"
          onClose={() => {}}
          onJoined={(s) => joined.push(s)}
          onState={(s) => states.push(s)}
        />,
      ),
    );
    await until(() => expect(document.querySelector(".guild-view")).not.toBeNull());
    return {
      joined,
      states,
      change: (next: object) => {
        current = { ...current, ...next };
      },
    };
  }
  const sheetText = () => document.querySelector(".guild-view-sheet")?.textContent ?? "";

  it("shows the guild's facts and roster lines", async () => {
    await view({ action: "none" });
    expect(sheetText()).toContain("Mã R0NG · Bang chủ An");
    expect(sheetText()).toContain("10/30 thành viên · Tự do · từ cấp 3");
    expect([...document.querySelectorAll(".guild-roster-line")].map((l) => l.textContent)).toEqual([
      "Bang chủ",
      "Cấp 7",
    ]);
  });

  it("joins, hands the answer on and reads the view again", async () => {
    api.script.set("/api/community/guild/join", { body: guildState({ ...GUILD, name: "Rồng" }) });
    const sheet = await view({ action: "join" });
    sheet.change({ access: { action: "none", reason: "MEMBER" } });
    await click(buttonNamed(document.body, "Vào bang"));
    await until(() => expect(sheetText()).toContain("Đã vào bang Rồng!"));
    expect(sheet.joined).toHaveLength(1);
    expect(sheet.states).toHaveLength(1);
    expect(api.requests("/api/community/guild/join")[0]?.body).toEqual({
      expectedPlayerId: "me",
      feed: 4,
      guildId: "g1",
    });
    await until(() => expect(api.requests("/api/community/guild/view")).toHaveLength(2));
  });

  it.each([
    [{ action: "apply" }, "Xin vào", "/api/community/guild/apply", { guildId: "g1" }, "Đã gửi lời xin."],
    [
      { action: "cancel", requestId: "r1" },
      "Hủy lời xin",
      "/api/community/guild/apply/cancel",
      { requestId: "r1" },
      "Đã hủy lời xin.",
    ],
  ])("%o sends its request and notes its success", async (access, label, path, fields, done) => {
    api.script.set(path, { body: guildState(null) });
    const sheet = await view(access);
    await click(buttonNamed(document.body, label));
    await until(() => expect(sheetText()).toContain(done));
    expect(api.requests(path)[0]?.body).toEqual({ expectedPlayerId: "me", feed: 4, ...fields });
    expect(sheet.joined).toHaveLength(0);
  });

  it("shows the why-not note and no button for a full guild, and nothing for an accept without request", async () => {
    await view({ action: "none", reason: "FULL" });
    expect(document.querySelector(".guild-view-sheet .sheet-note")?.textContent).toBe("Bang đã đủ người.");
    expect(document.querySelectorAll(".guild-view-sheet .mx-dialog-actions button")).toHaveLength(0);
    await unmountShown();
    await view({ action: "accept" });
    expect(document.querySelector(".guild-view-sheet .mx-dialog-actions")).toBeNull();
  });

  it("puts a refusal with its until time in the note as an alert", async () => {
    api.script.set("/api/community/guild/join", {
      status: 409,
      body: { error: "GUILD_COOLDOWN", until: "2026-12-30T08:15:00Z" },
    });
    await view({ action: "join" });
    await click(buttonNamed(document.body, "Vào bang"));
    await until(() =>
      expect(document.querySelector('.sheet-note.is-error[role="alert"]')?.textContent).toContain("Chờ đến"),
    );
  });

  it("reports an uploaded picture once off iOS", async () => {
    api.script.set("/api/community/guild/report", { body: {} });
    await view(
      { action: "none", reason: "IN_GUILD" },
      { picture: { flagId: null, url: "data:image/png;base64,AA" } },
    );
    await click(buttonNamed(document.body, "Báo cáo ảnh"));
    await until(() => expect(buttonNamed(document.body, "Đã báo cáo ảnh").disabled).toBe(true));
    expect(sheetText()).toContain("Đã gửi báo cáo.");
    expect(api.requests("/api/community/guild/report")[0]?.body).toEqual({
      expectedPlayerId: "me",
      feed: 4,
      guildId: "g1",
      kind: "picture",
    });
  });

  it("offers the safety report on iOS with name and picture, and nothing for the viewer's own guild", async () => {
    await view(
      { action: "none", reason: "IN_GUILD" },
      { picture: { flagId: null, url: "data:image/png;base64,AA" } },
      "ios",
    );
    await click(buttonNamed(document.body, "Báo cáo"));
    expect(
      [...document.querySelectorAll(".safety-sheet button:not(.mx-dialog-close)")].map((b) => b.textContent),
    ).toEqual(["Tên bang không phù hợp", "Ảnh bang không phù hợp"]);
    await unmountShown();
    await view({ action: "none", reason: "MEMBER" }, {}, "ios");
    expect([...document.querySelectorAll("button")].map((b) => b.textContent)).not.toContain("Báo cáo");
  });

  it("shows no retry when the guild does not exist", async () => {
    api.script.set("/api/community/guild/view", { status: 404, body: { error: "GUILD_NOT_FOUND" } });
    await show(socialWrap(socialServices(api.server))(<GuildViewSheet guildId="gone" onClose={() => {}} />));
    await until(() =>
      expect(document.querySelector(".mx-state.is-error")?.textContent).toContain("Không tìm thấy bang."),
    );
    expect(document.querySelector(".mx-state.is-error button")).toBeNull();
  });

  it("opens a member's player sheet without its guild line", async () => {
    script();
    await view({ action: "none" });
    await click(document.querySelector(".guild-roster-member") as HTMLElement);
    await until(() => expect(document.querySelector(".player-card")).not.toBeNull());
    expect(document.querySelector("button.player-guild")).toBeNull();
  });
});
