// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Guild } from "../../../net/community/guildRecords";
import { buttonNamed, click, until } from "../../account/testing/accountFixture";
import { unmountShown } from "../../social/testing/socialServer";
import { guildRecord, guildServer, member, showGuild, stateOf, typeInto } from "../testing/guildFixture";
import { GuildFreeCard, GuildHeaderCard } from "./GuildCards";
import { friendCodeOf, GuildInviteDialog } from "./GuildInviteDialog";
import { GuildRequestsView } from "./GuildInvitesView";
import { GuildSearchView } from "./GuildSearchView";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const api = guildServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
});

const listed = (id: string, action = "apply"): Guild =>
  guildRecord({ id, name: `G ${id}`, access: { action } as never });

/** Suggestions over `pages` pages: page n holds guilds n-a and n-b, and the last guild of a page comes back on the next. */
function scriptSearch(pages: number, marks: Record<string, string> = {}) {
  api.script.set("/api/community/guild/search", (request) => {
    const page = Number(request.query.page);
    const guilds = [`${page}-a`, `${page}-b`].map((id) => listed(id, marks[id] ?? "apply"));
    if (page > 1) guilds.unshift(listed(`${page - 1}-b`));
    return { body: { guilds, page, pages } };
  });
}
const searches = () => api.requests("/api/community/guild/search");
const rows = () => [...document.querySelectorAll(".guild-row")].map((row) => row.getAttribute("data-guild"));

describe("GuildSearchView", () => {
  async function search(props: { version?: number; refreshKey?: number } = {}) {
    const quick: string[] = [];
    const node = (p: typeof props) => (
      <GuildSearchView
        busy={null}
        version={p.version ?? 0}
        refreshKey={p.refreshKey ?? 0}
        onOpen={() => {}}
        onQuick={(guild) => quick.push(guild.id)}
      />
    );
    const view = await showGuild(api, node(props));
    await until(() => expect(document.querySelector(".guild-row")).not.toBeNull());
    return { quick, rerender: (p: typeof props) => view.render(node(p)) };
  }
  const loadMore = async () => {
    const before = rows().length;
    await click(buttonNamed(document.body, "Xem thêm"));
    await until(() => expect(rows().length).toBeGreaterThan(before));
  };

  it("keeps one seed per listing, lists each guild once and reloads the held stretch after a change", async () => {
    scriptSearch(5);
    const view = await search();
    await loadMore();
    await loadMore();
    expect(rows()).toEqual(["1-a", "1-b", "2-a", "2-b", "3-a", "3-b"]);
    const seeds = new Set(searches().map((r) => r.query.seed));
    expect(seeds.size).toBe(1);
    api.seen.length = 0;
    scriptSearch(5, { "2-a": "cancel" });
    await view.rerender({ version: 1 });
    await until(() => expect(searches()).toHaveLength(3));
    expect(searches().map((r) => [r.query.page, r.query.seed])).toEqual([
      ["1", [...seeds][0]],
      ["2", [...seeds][0]],
      ["3", [...seeds][0]],
    ]);
    await until(() => expect(document.body.textContent).toContain("Đang chờ duyệt"));
    api.seen.length = 0;
    await view.rerender({ version: 1, refreshKey: 1 });
    await until(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]?.query.seed).not.toBe([...seeds][0]);
  });

  it("asks for page 1 alone once more than ten pages are held", async () => {
    scriptSearch(20);
    const view = await search();
    for (let page = 2; page <= 11; page += 1) await loadMore();
    api.seen.length = 0;
    await view.rerender({ version: 1 });
    await until(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]?.query.page).toBe("1");
  });

  /** Swaps in a watcher of the load-more block that the test fires, for the time of `run`. */
  async function withFakeWatcher(
    run: (live: () => { fire: () => void; margin: string | undefined }[]) => Promise<void>,
  ) {
    const watchers: { fire: () => void; margin: string | undefined; gone: boolean }[] = [];
    class FakeWatcher {
      readonly entry: (typeof watchers)[number];
      constructor(
        callback: (entries: { isIntersecting: boolean }[]) => void,
        options?: { rootMargin?: string },
      ) {
        this.entry = {
          fire: () => callback([{ isIntersecting: true }]),
          margin: options?.rootMargin,
          gone: false,
        };
        watchers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.gone = true;
      }
    }
    const saved = (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeWatcher;
    try {
      await run(() => watchers.filter((watcher) => !watcher.gone));
    } finally {
      (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = saved;
    }
  }

  it("loads the next page when the load-more block nears the view, 240 px ahead", async () => {
    await withFakeWatcher(async (live) => {
      scriptSearch(3);
      await search();
      expect(live()).toHaveLength(1);
      expect(live()[0]?.margin).toBe("0px 0px 240px 0px");
      await act(async () => live()[0]?.fire());
      await until(() => expect(rows()).toContain("2-b"));
      await act(async () => live()[0]?.fire());
      await until(() => expect(rows()).toContain("3-b"));
      expect(live()).toHaveLength(0);
      expect(searches().map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    });
  });

  it("leaves the next page to the button once a page lists no new guild, whatever count of pages it gives", async () => {
    await withFakeWatcher(async (live) => {
      // Every page the same two guilds, out of a billion pages.
      api.script.set("/api/community/guild/search", (request) => ({
        body: { guilds: [listed("a"), listed("b")], page: Number(request.query.page), pages: 1e9 },
      }));
      await search();
      await act(async () => live()[0]?.fire());
      await until(() => expect(searches()).toHaveLength(2));
      await until(() => expect(document.querySelector(".guild-more .mx-button.is-busy")).toBeNull());
      expect(live()).toHaveLength(0);
      expect(rows()).toEqual(["a", "b"]);
      await click(buttonNamed(document.body, "Xem thêm"));
      await until(() => expect(searches()).toHaveLength(3));
      expect(searches().map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    });
  });

  it("shows no load-more without paging facts, and commits the trimmed query", async () => {
    api.script.set("/api/community/guild/search", { body: { guilds: [listed("x", "join")] } });
    const view = await search();
    expect(document.body.textContent).not.toContain("Xem thêm");
    await click(buttonNamed(document.body, "Vào bang"));
    expect(view.quick).toEqual(["x"]);
    await typeInto(document.querySelector("input") as HTMLInputElement, "  rồng ");
    await click(buttonNamed(document.body, "Tìm kiếm"));
    await until(() => expect(searches().at(-1)?.query.q).toBe("rồng"));
    expect(document.body.textContent).toContain("Kết quả cho “rồng”");
  });
});

describe("GuildInviteDialog", () => {
  it("cleans the friend code and needs eight characters", () => {
    expect(friendCodeOf("ab-c d1234xyz")).toBe("ABCD1234");
  });

  it("invites by code, then empties the field and reloads the friends", async () => {
    api.script.set("/api/community/guild/invitable", {
      body: {
        friends: [{ player: { id: "f1", displayName: "Mai", online: true }, guild: null, invited: false }],
      },
    });
    api.write("invite", () => stateOf({ guild: guildRecord() }));
    const states: unknown[] = [];
    await showGuild(
      api,
      <GuildInviteDialog
        state={stateOf({ guild: guildRecord() })}
        onClose={() => {}}
        onState={(s) => states.push(s)}
      />,
    );
    await until(() => expect(document.body.textContent).toContain("Mai"));
    const field = document.querySelector<HTMLInputElement>(
      "input[placeholder='Mã ID 8 ký tự']",
    ) as HTMLInputElement;
    const inviteButtons = () =>
      [...document.querySelectorAll<HTMLButtonElement>("button")].filter(
        (b) => b.textContent === "Mời bạn bè",
      );
    await typeInto(field, "abcd-123");
    expect(field.value).toBe("ABCD123");
    expect(inviteButtons()[0]?.disabled).toBe(true);
    await typeInto(field, "abcd1234");
    await click(inviteButtons()[0] as HTMLButtonElement);
    await until(() => expect(document.body.textContent).toContain("Đã gửi lời mời."));
    expect(api.requests("/api/community/guild/invite")[0]?.body).toMatchObject({ friendCode: "ABCD1234" });
    expect(field.value).toBe("");
    expect(states).toHaveLength(1);
    // The reload is sent after the answer lands; the server sees it a moment later.
    await until(() => expect(api.requests("/api/community/guild/invitable")).toHaveLength(2));
  });

  it("disables every invite of a full guild and says so", async () => {
    api.script.set("/api/community/guild/invitable", {
      body: { friends: [{ player: { id: "f1", displayName: "Mai" }, guild: null, invited: false }] },
    });
    const full = guildRecord({ members: 20, maxMembers: 20 });
    await showGuild(
      api,
      <GuildInviteDialog state={stateOf({ guild: full })} onClose={() => {}} onState={() => {}} />,
    );
    await until(() => expect(document.body.textContent).toContain("Mai"));
    expect(document.body.textContent).toContain("Bang đã đủ người.");
    const buttons = [...document.querySelectorAll<HTMLButtonElement>("button")].filter(
      (b) => b.textContent === "Mời bạn bè",
    );
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });
});

describe("GuildRequestsView", () => {
  it("disables accepts of a full guild but still allows refusing; an unnamed inviter is someone", async () => {
    const requests = {
      applications: [{ id: "r1", player: { id: "p9", displayName: "Hoa" } }],
      invites: [{ id: "c1", player: { id: "p8", displayName: "Tú" }, inviter: null }],
    };
    const answers: string[] = [];
    await showGuild(
      api,
      <GuildRequestsView
        guild={guildRecord({ requests })}
        busy={null}
        full={true}
        cancellable={true}
        onRespond={(id, accept) => answers.push(`${id} ${accept}`)}
        onCancel={(id) => answers.push(`cancel ${id}`)}
      />,
    );
    expect(buttonNamed(document.body, "Đồng ý").disabled).toBe(true);
    await click(buttonNamed(document.body, "Từ chối"));
    await click(buttonNamed(document.body, "Hủy"));
    expect(answers).toEqual(["r1 false", "cancel c1"]);
    expect(document.body.textContent).toContain("Một người chơi đã mời");
  });
});

describe("side cards", () => {
  it.each([
    ["a lone leader disbands", 1, "Giải tán"],
    ["a leader with members leaves", 2, "Rời bang"],
  ])("%s", async (_name, members, label) => {
    const guild = guildRecord({ members, roster: [member("me", "leader")] });
    await showGuild(
      api,
      <GuildHeaderCard
        guild={guild}
        state={stateOf({ guild })}
        busy={null}
        onCopy={() => {}}
        onInvite={() => {}}
        onSettings={() => {}}
        onLeave={() => {}}
        onFund={() => {}}
        onEditLinks={() => {}}
      />,
    );
    expect(buttonNamed(document.body, label)).toBeTruthy();
  });

  it("shows the edit-links button to a deputy with link rights, never to the leader; links open checked", async () => {
    const opened: string[] = [];
    const guild = guildRecord({ links: { zalo: "https://zalo.me/g/x" } });
    const card = (role: "leader" | "deputy") => (
      <GuildHeaderCard
        guild={guild}
        state={stateOf({ guild }, { role, canEditLinks: true })}
        busy={null}
        onCopy={() => {}}
        onInvite={() => {}}
        onSettings={() => {}}
        onLeave={() => {}}
        onFund={() => {}}
        onEditLinks={() => {}}
      />
    );
    const view = await showGuild(api, card("leader"), {
      page: { openExternalLink: (url) => opened.push(url) },
    });
    expect(document.body.textContent).not.toContain("Sửa link");
    await view.render(card("deputy"));
    expect(document.body.textContent).toContain("Sửa link");
    await click(document.querySelector("button[aria-label='Nhóm Zalo']") as HTMLButtonElement);
    expect(opened).toEqual(["https://zalo.me/g/x"]);
  });

  it.each([
    ["in the past", "2000-01-01T00:00:00Z", false],
    ["unreadable", "soon", false],
    ["ahead", "2999-01-01T00:00:00Z", true],
  ])("a cooldown %s shows its note only ahead; create stays enabled", async (_name, until_, shown) => {
    await showGuild(
      api,
      <GuildFreeCard state={stateOf({}, { cooldownUntil: until_ })} onCreate={() => {}} />,
    );
    expect(document.body.textContent?.includes("Vào hoặc lập bang từ")).toBe(shown);
    expect(buttonNamed(document.body, "Lập bang").disabled).toBe(false);
  });
});
