// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { buttonNamed, click, until } from "../account/testing/accountFixture";
import {
  type ServiceOptions,
  show,
  socialServer,
  socialServices,
  socialWrap,
  unmountShown,
} from "../social/testing/socialServer";
import { AccountBoard } from "./AccountBoard";
import { BoardPage } from "./BoardPage";
import { PeakBoard } from "./BossPeakBoards";
import { GuildWarPowerBoard, GuildXpBoard } from "./GuildBoards";
import { rememberBoardPage } from "./leaderboardTables";
import { SeasonBoard } from "./SeasonBoard";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const api = socialServer();
afterEach(async () => {
  await unmountShown();
  api.reset();
  // a store for another viewer empties the app's board cache, so no test sees another's pages
  rememberBoardPage("nobody", "none", null);
});

const entry = (position: number, fields: Record<string, unknown> = {}) => ({
  position,
  playerId: `p${position}`,
  displayName: `Người ${position}`,
  ...fields,
});
const page = (number: number, pages: number, entries: object[], extra: object = {}) => ({
  entries,
  page: number,
  pages,
  ...extra,
});

async function render(
  node: React.ReactNode,
  options: { signedIn?: boolean; features?: ServiceOptions["features"] } = {},
) {
  const services = socialServices(api.server, {
    features: options.features === undefined ? {} : options.features,
  });
  return (await show(socialWrap(services, options.signedIn ?? true)(node))).host;
}

const rowNames = () =>
  [...document.querySelectorAll(".board-rows .board-name")].map((n) => n.firstChild?.textContent);
const ownRow = () => document.querySelector(".board-row.is-own");
const note = () => document.querySelector(".board-note")?.textContent ?? null;

describe("player boards", () => {
  it("asks for the account board page by page and appends the next page", async () => {
    api.script.set("/api/auth/leaderboard", (request) =>
      request.query.page === "1"
        ? {
            body: page(1, 2, [entry(1, { level: 9 })], {
              own: entry(44, { isYou: true }),
              viewer: { matches: 3 },
              minMatches: 10,
            }),
          }
        : { body: page(2, 2, [entry(31)]) },
    );
    await render(<AccountBoard board="collector" onOpen={() => {}} />);
    await until(() => expect(rowNames()).toEqual(["Người 1"]));
    expect(api.requests("/api/auth/leaderboard")[0]?.query).toEqual({
      board: "collector",
      page: "1",
      pageSize: "30",
    });
    expect(ownRow()?.textContent).toContain("Người 44");
    await click(buttonNamed(document.body, "Xem thêm"));
    await until(() => expect(rowNames()).toEqual(["Người 1", "Người 31"]));
    expect(document.body.textContent).not.toContain("Xem thêm");
  });

  it.each([
    [{ matches: 3 }, 10, "Bạn cần thêm 7 trận để có tên trên bảng này."],
    [{ matches: 10 }, 10, null],
  ])("notes the matches a viewer %o still needs of %i", async (viewer, minMatches, text) => {
    api.script.set("/api/auth/leaderboard", { body: page(1, 1, [entry(1)], { viewer, minMatches }) });
    await render(<AccountBoard board="level" onOpen={() => {}} />);
    await until(() => expect(rowNames()).toHaveLength(1));
    expect(note()).toBe(text);
  });

  it("keeps a failed next page silent and the list as it was", async () => {
    api.script.set("/api/auth/leaderboard", (request) =>
      request.query.page === "1" ? { body: page(1, 3, [entry(1)]) } : { status: 500, body: {} },
    );
    await render(<AccountBoard board="cup" onOpen={() => {}} />);
    await until(() => expect(rowNames()).toEqual(["Người 1"]));
    await click(buttonNamed(document.body, "Xem thêm"));
    await until(() => expect(api.requests("/api/auth/leaderboard")).toHaveLength(2));
    expect(rowNames()).toEqual(["Người 1"]);
    expect(document.querySelector(".mx-state.is-error")).toBeNull();
  });

  it("shows the peak own row only when no loaded row is the viewer's, and the never note otherwise", async () => {
    api.script.set("/api/peak/leaderboard", {
      body: page(1, 1, [entry(1, { isYou: true, points: 50, wins: 4, series: 6 })], { own: entry(1) }),
    });
    await render(<PeakBoard tier="hard" onOpen={() => {}} />);
    await until(() => expect(rowNames()).toEqual(["Người 1"]));
    expect(ownRow()).toBeNull();
    expect(document.querySelector(".board-detail")?.textContent).toBe("4 thắng · 6 trận");
    expect(api.requests("/api/peak/leaderboard")[0]?.query).toEqual({
      page: "1",
      pageSize: "30",
      tier: "hard",
    });
    await unmountShown();
    api.script.set("/api/peak/leaderboard", { body: page(1, 1, [entry(1)]) });
    await render(<PeakBoard onOpen={() => {}} />);
    await until(() => expect(note()).toMatch(/^Bạn chưa chơi/u));
  });

  it("shows a cached first page at once, and the fresh page 1 replaces it", async () => {
    rememberBoardPage("", "board:level", page(1, 2, [entry(1, { displayName: "Cũ" })]));
    api.script.set("/api/auth/leaderboard", { body: page(1, 1, [entry(1, { displayName: "Mới" })]) });
    await render(<AccountBoard board="level" onOpen={() => {}} />, { signedIn: false });
    // the network answers after the first render: the cached page is on screen meanwhile
    expect(rowNames()).toEqual(["Cũ"]);
    await until(() => expect(rowNames()).toEqual(["Mới"]));
    expect(document.body.textContent).not.toContain("Xem thêm");
  });
});

describe("the season board", () => {
  it.each([
    [61, 5, "3"],
    [60, 5, "2"],
    [400, 5, "5"],
  ])("jumps from own position %i of %i pages to page %s", async (position, pages, target) => {
    api.script.set("/api/ranked/me", { body: {} });
    api.script.set("/api/ranked/leaderboard", (request) =>
      request.query.page === "1"
        ? { body: page(1, pages, [entry(1)], { board: "season", own: entry(position) }) }
        : {
            body: page(Number(request.query.page), pages, [entry(position, { isYou: true })], {
              board: "season",
            }),
          },
    );
    await render(<SeasonBoard onOpen={() => {}} />, { features: { ranked: true } });
    await until(() => expect(rowNames()).toEqual(["Người 1"]));
    await click(buttonNamed(document.body, `Bạn đang đứng hạng ${position}.`));
    await until(() => expect(rowNames()).toEqual([`Người ${position}`]));
    expect(api.requests("/api/ranked/leaderboard").at(-1)?.query).toMatchObject({
      board: "season",
      page: target,
    });
  });

  it("counts an answer of another board as a failure", async () => {
    api.script.set("/api/ranked/leaderboard", { body: page(1, 1, [entry(1)], { board: "top" }) });
    await render(<SeasonBoard onOpen={() => {}} />);
    await until(() => expect(document.querySelector(".mx-state.is-error")).not.toBeNull());
  });
});

describe("guild boards", () => {
  const guild = (id: string, extra: object = {}) => ({
    id,
    name: `Bang ${id}`,
    picture: { flagId: null, url: null },
    members: 8,
    maxMembers: 30,
    ...extra,
  });

  it("shows a guild below the minimum only as its own row with a dash and the member need", async () => {
    api.script.set("/api/community/guild/leaderboard", {
      body: {
        entries: [{ guild: guild("a"), position: 1, totalXp: 900 }],
        page: 1,
        pages: 1,
        own: { guild: guild("b"), position: null, totalXp: 10 },
        minMembers: 5,
      },
    });
    await render(<GuildXpBoard onOpen={() => {}} />);
    await until(() => expect(ownRow()).not.toBeNull());
    expect(document.querySelector(".board-rule")?.textContent).toBe("Tổng kinh nghiệm · bang từ 5 người");
    expect(ownRow()?.querySelector(".board-position")?.textContent).toBe("—");
    expect(ownRow()?.querySelector(".board-detail")?.textContent).toBe("Cần 5 thành viên");
  });

  it("drops the own row once its page is loaded and marks the listed row", async () => {
    api.script.set("/api/community/guild/leaderboard", (request) =>
      request.query.page === "1"
        ? {
            body: {
              entries: [{ guild: guild("a"), position: 1, totalXp: 900 }],
              page: 1,
              pages: 2,
              own: { guild: guild("b"), position: 31, totalXp: 10 },
              minMembers: 5,
            },
          }
        : {
            body: {
              entries: [{ guild: guild("b"), position: 31, totalXp: 10 }],
              page: 2,
              pages: 2,
              own: null,
            },
          },
    );
    await render(<GuildXpBoard onOpen={() => {}} />);
    await until(() => expect(ownRow()).not.toBeNull());
    await click(buttonNamed(document.body, "Xem thêm"));
    await until(() => expect(ownRow()).toBeNull());
    expect(document.querySelector(".board-row.is-current .board-you")?.textContent).toBe("Bang bạn");
  });

  it("notes a guild without power, shows nothing of the kind without a guild, and plain rows without onOpen", async () => {
    api.script.set("/api/guild-war/board", {
      body: {
        entries: [{ guild: guild("a"), position: 1, points: 40, wars: 3, wins: 2, draws: 1 }],
        page: 1,
        pages: 1,
        own: null,
        mine: true,
      },
    });
    await render(<GuildWarPowerBoard />);
    await until(() => expect(note()).toBe("Bang bạn chưa có lực chiến mùa này."));
    expect(document.querySelector("button.board-row")).toBeNull();
    expect(document.querySelector(".board-detail")?.textContent).toBe("3 trận · 2 thắng · 1 hòa");
    await unmountShown();
    api.script.set("/api/guild-war/board", {
      body: { entries: [], page: 1, pages: 1, own: null, mine: false },
    });
    await render(<GuildWarPowerBoard />);
    await until(() => expect(document.querySelector(".mx-state.is-empty")).not.toBeNull());
    expect(note()).toBeNull();
    await unmountShown();
    api.script.set("/api/guild-war/board", { body: { page: 1, pages: 1, own: null, mine: false } });
    await render(<GuildWarPowerBoard />);
    await until(() => expect(document.querySelector(".mx-state.is-empty")).not.toBeNull());
  });
});

describe("the board page", () => {
  const railIds = () =>
    [...document.querySelectorAll(".board-rail-entry")].map((b) => b.getAttribute("data-board"));
  const current = () => document.querySelector(".board-rail-entry.is-current")?.getAttribute("data-board");

  it("opens peak-hard on the boss tab's peak hard sub-board with the peak feature on", async () => {
    api.script.set("/api/peak/leaderboard", { body: page(1, 1, [entry(1)]) });
    await render(<BoardPage tab="peak-hard" />, { features: { peak: true } });
    await until(() => expect(current()).toBe("boss"));
    await until(() => expect(api.requests("/api/peak/leaderboard")[0]?.query.tier).toBe("hard"));
    expect([...document.querySelectorAll(".board-sub [role=tab]")].map((b) => b.textContent)).toEqual([
      "Đỉnh Cao Thường",
      "Đỉnh Cao Khó",
    ]);
  });

  it("shows the rank board for peak-hard with both features off, and for an unknown segment", async () => {
    await render(<BoardPage tab="peak-hard" />, { features: {} });
    await until(() => expect(current()).toBe("rank"));
    expect(railIds()).toEqual(["rank", "cup", "level", "collector"]);
    await unmountShown();
    await render(<BoardPage tab="nowhere" />, { features: {} });
    await until(() =>
      expect(document.body.textContent).toContain("Bảng Kiện Tướng mở cùng chế độ Đấu hạng."),
    );
  });

  it("shows an unread product configuration as an error, never as closed, and its retry asks again", async () => {
    let features: Record<string, boolean> | null = null;
    api.script.set("/api/ranked/me", { body: {} });
    api.script.set("/api/ranked/leaderboard", { body: page(1, 1, [entry(1)], { board: "season" }) });
    await render(<BoardPage />, { features: () => features });
    await until(() => expect(document.querySelector(".mx-state.is-error")).not.toBeNull());
    expect(document.querySelector(".mx-state.is-error")?.textContent).toContain(
      "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
    );
    expect(document.body.textContent).not.toContain("Bảng Kiện Tướng mở cùng chế độ Đấu hạng.");
    features = { ranked: true, peak: true };
    await click(buttonNamed(document.body, "Thử Lại"));
    await until(() => expect(rowNames()).toEqual(["Người 1"]));
    // every switch of the page was read again: the boss rail entry of the peak feature is back
    expect(railIds()).toEqual(["rank", "cup", "boss", "level", "collector"]);
  });

  it("opens the finish board only once the finish feature is known to be on", async () => {
    api.script.set("/api/auth/leaderboard", { body: page(1, 1, [entry(1)]) });
    await render(<BoardPage tab="finish" />, { features: { cardFinish: true } });
    await until(() => expect(current()).toBe("finish"));
    expect(railIds()).toContain("finish");
  });

  it("asks a guest to sign in on the guild tab, and opens the player sheet from a row", async () => {
    await render(<BoardPage tab="guild" />, { signedIn: false });
    await until(() => expect(document.body.textContent).toContain("Đăng nhập để xem."));
    await unmountShown();
    api.script.set("/api/auth/leaderboard", { body: page(1, 1, [entry(1)]) });
    api.script.set("/api/auth/player-info", { body: { displayName: "Người 1" } });
    await render(<BoardPage tab="cup" />, { signedIn: false });
    await until(() => expect(rowNames()).toEqual(["Người 1"]));
    await click(document.querySelector("button.player-board-row") as HTMLElement);
    await until(() => expect(document.querySelector(".player-card")).not.toBeNull());
  });
});
