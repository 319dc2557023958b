// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import type { GuildState } from "../../net/community/guildRecords";
import type { ProductConfigAnswer } from "../../net/content/productConfigLoader";
import { createManualTimers } from "../../platform/timers";
import { buttonNamed, click, settle, until } from "../account/testing/accountFixture";
import { unmountShown } from "../social/testing/socialServer";
import { GuildPage } from "./GuildPage";
import {
  buttonLabelled,
  guildRecord,
  guildServer,
  member,
  type ShowOptions,
  showGuild,
  stateOf,
} from "./testing/guildFixture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const api = guildServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
});

const current = () => document.querySelector("[role=tab][aria-selected=true]")?.textContent?.trim();
const toastText = () => document.querySelector(".ui-toast")?.textContent ?? "";
const member_ = (role: "leader" | "deputy" | "member") => stateOf({ guild: guildRecord() }, { role });

async function page(tab?: string, options: ShowOptions = {}, timers = createManualTimers()) {
  const view = await showGuild(
    api,
    <GuildPage {...(tab ? { tab } : {})} timers={timers} now={() => timers.clock.now()} />,
    options,
  );
  await until(() => expect(document.querySelector(".guild-layout")).not.toBeNull());
  return view;
}

describe("GuildPage tabs and route", () => {
  it("keeps the war address while the configuration loads and shows the war tab once it is on", async () => {
    let answer: (config: ProductConfigAnswer) => void = () => {};
    const replaced: string[] = [];
    api.state = member_("member");
    await page("war", {
      services: () => ({ loadConfig: () => new Promise((resolve) => (answer = resolve)) }),
      page: { replaceHash: (hash) => replaced.push(hash), currentHash: () => "#/home/guild/war" },
    });
    expect(current()).toBe("Thành viên");
    expect(replaced).toEqual(["#/home/guild/war"]);
    await act(async () => answer({ features: { guildWar: true } } as ProductConfigAnswer));
    await settle();
    expect(current()).toBe("Bang chiến");
    await click(buttonNamed(document.body, "Bảng tin"));
    expect(replaced.at(-1)).toBe("#/home/guild/feed");
  });

  it.each([
    ["requests for a plain member", member_("member"), "requests", "Thành viên"],
    ["members without a guild", stateOf(), "members", "Tìm bang"],
    ["requests for an officer", member_("deputy"), "requests", "Lời xin"],
  ])("%s", async (_name, state, tab, shown) => {
    api.script.set("/api/community/guild/search", { body: { guilds: [] } });
    api.state = state;
    await page(tab);
    expect(current()).toBe(shown);
  });

  it("leaves the address alone outside the guild route", async () => {
    const replaced: string[] = [];
    api.state = member_("member");
    await page("feed", {
      page: { replaceHash: (hash) => replaced.push(hash), currentHash: () => "#/home/shop" },
    });
    expect(replaced).toEqual([]);
  });
});

describe("GuildPage action runner", () => {
  it("puts an unchanged answer in place without a toast", async () => {
    api.state = stateOf({
      invites: [{ id: "v1", guild: guildRecord({ id: "g9", name: "Mây" }), inviter: null }],
    });
    api.write("invite/respond", () => ({ ...stateOf(), unchanged: true }));
    api.script.set("/api/community/guild/search", { body: { guilds: [] } });
    await page("invites");
    await click(buttonNamed(document.body, "Từ chối"));
    await until(() => expect(document.body.textContent).toContain("Chưa có lời mời nào."));
    expect(toastText()).toBe("");
  });

  it("reads the guild again after a full guild refuses an accept", async () => {
    const requests = { applications: [{ id: "r1", player: { id: "p9", displayName: "Hoa" } }], invites: [] };
    api.state = stateOf({ guild: guildRecord({ requests }) });
    await page("requests");
    api.write("application/respond", () => ({ status: 409, body: { error: "GUILD_FULL" } }));
    api.state = stateOf({ guild: guildRecord({ requests, members: 20, maxMembers: 20 }) });
    const reads = api.requests("/api/community/guild").length;
    await click(buttonNamed(document.body, "Đồng ý"));
    await until(() => expect(toastText()).toContain("Bang đã đủ"));
    await until(() => expect(api.requests("/api/community/guild").length).toBe(reads + 1));
    await until(() => expect(document.querySelector(".guild-requests .guild-note.is-error")).not.toBeNull());
  });

  it("drops a read that answers after a newer write was put in place", async () => {
    api.state = member_("member");
    api.write("leave", () => stateOf());
    api.script.set("/api/community/guild/search", { body: { guilds: [] } });
    let slowRead: (state: GuildState) => void = () => {};
    let reads = 0;
    await page(undefined, {
      services: (base) => ({
        guild: {
          ...base.guild,
          state: () => {
            reads += 1;
            return reads === 1 ? base.guild.state() : new Promise((resolve) => (slowRead = resolve));
          },
        },
      }),
    });
    await click(buttonLabelled("Làm mới"));
    await click(buttonNamed(document.body, "Rời bang"));
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Rời bang"));
    await until(() => expect(current()).toBe("Tìm bang"));
    await act(async () => slowRead(member_("member")));
    await settle();
    expect(current()).toBe("Tìm bang");
    expect(document.querySelector(".guild-free-card")).not.toBeNull();
  });
});

describe("GuildPage refresh", () => {
  it("keeps the spinner for 450 ms in all and toasts the refresh", async () => {
    const timers = createManualTimers();
    api.state = member_("member");
    await page(undefined, {}, timers);
    await click(buttonLabelled("Làm mới"));
    await act(async () => timers.advance(100));
    await until(() => expect(toastText()).toContain("Đã cập nhật."));
    expect(buttonLabelled("Làm mới").classList.contains("is-spinning")).toBe(true);
    await act(async () => timers.advance(349));
    expect(buttonLabelled("Làm mới").classList.contains("is-spinning")).toBe(true);
    await act(async () => timers.advance(1));
    expect(buttonLabelled("Làm mới").classList.contains("is-spinning")).toBe(false);
  });
});

describe("GuildPage leaving and dialogs", () => {
  it("gives a leader with members only the notice, and a lone leader the disband dialog", async () => {
    api.state = stateOf({ guild: guildRecord({ members: 2 }) });
    const view = await page();
    await click(buttonNamed(document.body, "Rời bang"));
    expect(document.body.textContent).toContain("Trao quyền bang chủ trước khi rời bang.");
    await click(buttonNamed(document.querySelector(".mx-dialog-actions") as HTMLElement, "Đóng"));
    expect(api.writes()).toEqual([]);
    await view.unmount();
    api.state = stateOf({ guild: guildRecord({ members: 1, roster: [member("me", "leader")] }) });
    await page();
    await click(buttonNamed(document.body, "Giải tán"));
    expect(document.querySelector(".guild-disband-dialog")).not.toBeNull();
  });

  it("asks a member to confirm leaving and runs the leave", async () => {
    api.state = member_("member");
    api.write("leave", () => stateOf());
    api.script.set("/api/community/guild/search", { body: { guilds: [] } });
    await page();
    await click(buttonNamed(document.body, "Rời bang"));
    expect(document.querySelector(".mx-confirm")?.textContent).toContain("Rời bang Rồng Lửa?");
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Rời bang"));
    await until(() => expect(toastText()).toContain("Đã rời bang."));
    await until(() => expect(current()).toBe("Tìm bang"));
  });

  it("opens the settings once by itself for a forced rename", async () => {
    api.state = stateOf({ guild: guildRecord({ renameRequired: true }) });
    await page();
    await until(() => expect(document.querySelector(".guild-settings-dialog")).not.toBeNull());
    await click(buttonNamed(document.querySelector(".guild-settings-dialog") as HTMLElement, "Hủy"));
    await click(buttonLabelled("Làm mới"));
    await until(() => expect(toastText()).toContain("Đã cập nhật."));
    expect(document.querySelector(".guild-settings-dialog")).toBeNull();
    expect(document.body.textContent).toContain("Tên bang bị đặt lại. Hãy chọn tên mới.");
  });
});

describe("GuildPage answers", () => {
  it("shows a state answer that is no guild state as the page's error, whose retry reads again", async () => {
    api.script.set("/api/community/guild", { body: {} });
    await showGuild(api, <GuildPage timers={createManualTimers()} />);
    await until(() => expect(document.querySelector(".mx-state.is-error")).not.toBeNull());
    api.state = member_("member");
    api.script.set("/api/community/guild", () => ({ body: api.state }));
    await click(buttonNamed(document.body, "Thử Lại"));
    await until(() => expect(current()).toBe("Thành viên"));
  });

  it("keeps the state and toasts the error when a write answers no guild state", async () => {
    api.state = member_("member");
    api.write("leave", () => ({ status: 200, body: { guild: null } }));
    await page();
    await click(buttonNamed(document.body, "Rời bang"));
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Rời bang"));
    await until(() => expect(toastText()).toBe(defaultTranslate("error.SERVER_UNKNOWN")));
    expect(current()).toBe("Thành viên");
    expect(document.querySelector(".guild-header-card")).not.toBeNull();
  });
});
