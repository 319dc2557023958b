// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCommunityApi } from "../../net/community/communityApi";
import { readMailList } from "../../net/community/mailAnswers";
import { createDebtStore } from "../../net/http/debtStore";
import { testApiClient } from "../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../net/testing/testHttpServer";
import { cardOwnership } from "../ownedCards/cardOwnership";
import { MailPage, type MailServices, MailServicesContext } from "./MailPage";

// The community links come from the product configuration; the shipped defaults stand in for the server's.
vi.mock("../../net/content/productConfigLoader", async () => {
  const { DEFAULT_PRODUCT_CONFIG } = await import("../../net/content/productConfig");
  return { fetchProductConfig: async () => ({ social: DEFAULT_PRODUCT_CONFIG.social["vi-VN"] }) };
});

import { accountFixture, buttonNamed, click, mount, until } from "./testing/accountFixture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};

type Failure = number | "drop";

/** The mail service: its mailbox, the answers of its writes and the failures scripted per path. */
const service = {
  mail: [] as Record<string, unknown>[],
  answers: {} as Record<string, unknown>,
  failures: {} as Record<string, Failure[]>,
  seen: [] as { path: string; body: unknown }[],
};

function answer(request: SeenRequest, response: import("node:http").ServerResponse): void {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const path = request.path.split("?")[0] ?? "";
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null;
  service.seen.push({ path, body });
  const failure = service.failures[path]?.shift();
  if (failure === "drop") {
    response.socket?.destroy();
    return;
  }
  if (typeof failure === "number") {
    json(
      response,
      failure,
      failure < 500 ? { error: path.endsWith("/claim") ? "MAIL_NOTHING_TO_CLAIM" : "MAIL_NOT_FOUND" } : {},
      CORS,
    );
    return;
  }
  if (path === "/api/community/mail") {
    json(
      response,
      200,
      Object.hasOwn(service.answers, path) ? service.answers[path] : { mail: service.mail },
      CORS,
    );
    return;
  }
  const id = body?.mailId;
  if (path === "/api/community/mail/read")
    service.mail = service.mail.map((mail) => (mail.id === id ? { ...mail, read: true } : mail));
  if (path === "/api/community/mail/claim")
    service.mail = service.mail.map((mail) => (mail.id === id ? { ...mail, claimed: true } : mail));
  if (path === "/api/community/mail/claim-all")
    service.mail = service.mail.map((mail) => ({ ...mail, claimed: true }));
  if (path === "/api/community/mail/delete") service.mail = service.mail.filter((mail) => mail.id !== id);
  json(response, 200, service.answers[path] ?? {}, CORS);
}

const server = serveDuringFile((request, response) => answer(request, response));

function mail(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Thư ${id}`,
    body: "Dòng một\nDòng hai",
    sender: "Ban quản trị",
    createdAt: "2026-12-20T08:05:00Z",
    expiresAt: "2027-01-20T08:05:00Z",
    read: true,
    claimed: false,
    rewardGold: 0,
    rewardXp: 0,
    ...fields,
  };
}

const ME = {
  player: {
    id: "p1",
    displayName: "Lan",
    progression: { level: 2, xp: 0, xpRequired: 90, totalXp: 60, gold: 100, rank: null },
  },
  badges: { mail: 2, news: 0, missions: 0, friends: 0 },
};

async function setup(list: Record<string, unknown>[], answers: Record<string, unknown> = {}) {
  service.mail = list;
  service.answers = { ...answers };
  service.failures = {};
  service.seen = [];
  const fixture = accountFixture({
    token: "tok-1",
    answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": ME },
  });
  const client = testApiClient(server);
  const opened: string[] = [];
  const routes: string[] = [];
  const services: MailServices = {
    community: createCommunityApi(client.callApi, createDebtStore()),
    openExternalLink: (url) => opened.push(url),
    navigate: (route) => routes.push(route),
  };
  const view = await mount(
    fixture.wrap(
      <MailServicesContext.Provider value={services}>{<MailPage />}</MailServicesContext.Provider>,
    ),
  );
  await until(() =>
    expect(service.seen.some((request) => request.path === "/api/community/mail")).toBe(true),
  );
  await until(() => expect(view.host.querySelector(".mx-state.is-loading")).toBeNull());
  const meReads = () => fixture.calls.filter((call) => call.path === "/api/community/me").length;
  return { fixture, view, opened, routes, meReads, host: view.host };
}

const rows = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>(".mail-row")];
const detail = (host: HTMLElement) => host.querySelector<HTMLElement>(".mail-detail");
const toastText = (host: HTMLElement) => host.querySelector(".ui-toast")?.textContent ?? null;
const posts = (path: string) => service.seen.filter((request) => request.path === path);

afterEach(() => {
  document.body.innerHTML = "";
});

describe("MailPage", () => {
  it("lists the mail in the server's order and shows the first one", async () => {
    const { host, view } = await setup([
      mail("a", { read: false, rewardGold: 50 }),
      mail("b", { claimed: true, rewardXp: 10 }),
      mail("c", { title: "Chào mừng" }),
    ]);
    expect(rows(host).map((row) => row.dataset.mail)).toEqual(["a", "b", "c"]);
    expect(rows(host).map((row) => row.className.includes("is-unread"))).toEqual([true, false, false]);
    expect(rows(host).map((row) => row.querySelector(".mail-unread-dot") !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(rows(host)[0]?.className).toContain("is-selected");
    const date = new Intl.DateTimeFormat("vi-VN", {
      day: "2-digit",
      month: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    }).format(Date.parse("2026-12-20T08:05:00Z"));
    expect(rows(host)[2]?.textContent).toContain(`Ban quản trị · ${date}`);
    expect(detail(host)?.dataset.mailDetail).toBe("a");
    expect(
      [...(detail(host)?.querySelectorAll(".mail-detail-body") ?? [])].map((line) => line.textContent),
    ).toEqual(["Dòng một", "Dòng hai"]);
    expect(buttonNamed(host, "Nhận tất cả (1)")).toBeTruthy();
    await view.unmount();
  });

  it("marks an opened mail read at once, tells the server and refreshes the account; a failed mark is ignored", async () => {
    const { host, view, meReads } = await setup([
      mail("a"),
      mail("b", { read: false }),
      mail("c", { read: false }),
    ]);
    const before = meReads();
    await click(rows(host)[1] as HTMLElement);
    expect(rows(host)[1]?.className).not.toContain("is-unread");
    expect(detail(host)?.dataset.mailDetail).toBe("b");
    await until(() => expect(meReads()).toBe(before + 1));
    expect(posts("/api/community/mail/read")[0]?.body).toEqual({ expectedPlayerId: "p1", mailId: "b" });
    service.failures["/api/community/mail/read"] = [500];
    await click(rows(host)[2] as HTMLElement);
    await until(() => expect(posts("/api/community/mail/read")).toHaveLength(2));
    expect(rows(host)[2]?.className).not.toContain("is-unread");
    expect(toastText(host)).toBeNull();
    await click(rows(host)[0] as HTMLElement);
    expect(posts("/api/community/mail/read")).toHaveLength(2);
    await view.unmount();
  });

  it("shows a mail of cards only as claimable, without a reward line, with the owned note, and no delete", async () => {
    const { host, view } = await setup([
      mail("a", { cards: [{ cardId: "M-001", owned: true }, { cardId: "X-999" }] }),
    ]);
    const shown = detail(host) as HTMLElement;
    expect(shown.querySelector(".mx-reward")).toBeNull();
    expect(buttonNamed(shown, "Nhận")).toBeTruthy();
    expect(shown.querySelector(".mail-delete")).toBeNull();
    const cards = [...shown.querySelectorAll<HTMLElement>(".mail-card")];
    expect(cards.map((card) => card.dataset.cardId)).toEqual(["M-001", "X-999"]);
    expect(cards[0]?.querySelector(".lite-face")).not.toBeNull();
    expect(cards[0]?.textContent).toContain("Đã sở hữu");
    expect(cards[1]?.querySelector(".mail-card-blank")).not.toBeNull();
    expect(cards[1]?.textContent).toBe("X-999");
    expect(shown.querySelector("section[aria-label='Lá bài'] h3")?.textContent).toBe("Lá bài");
    await view.unmount();
  });

  it("shows the done mark and the delete button once claimed, and no reward controls without a reward", async () => {
    const { host, view } = await setup([
      mail("a", { claimed: true, rewardGold: 20, cards: [{ cardId: "M-001", owned: true }] }),
      mail("b"),
    ]);
    expect(detail(host)?.textContent).toContain("Đã nhận");
    expect(detail(host)?.textContent).not.toContain("Đã sở hữu");
    expect(detail(host)?.querySelector(".mx-reward")).not.toBeNull();
    expect(buttonNamed(detail(host) as HTMLElement, "Xóa")).toBeTruthy();
    expect(host.textContent).not.toContain("Nhận tất cả");
    await click(rows(host)[1] as HTMLElement);
    expect(detail(host)?.textContent).not.toContain("Đã nhận");
    expect([...(detail(host)?.querySelectorAll("button") ?? [])].map((button) => button.textContent)).toEqual(
      ["Xóa"],
    );
    await view.unmount();
  });

  it.each([
    ["social", ["Nhóm Zalo", "Fanpage Facebook"], []],
    ["#/home/shop/item", ["Mở thư"], ["#/home/shop/item"]],
    ["see the shop", [], []],
  ])("gives the action %j its buttons", async (action, labels, routes) => {
    const {
      host,
      view,
      opened,
      routes: went,
    } = await setup([mail("a", { action, claimed: true, rewardGold: 1 })]);
    const buttons = [...(detail(host)?.querySelectorAll("button") ?? [])].map((button) =>
      button.textContent?.trim(),
    );
    expect(buttons).toEqual([...labels, "Xóa"]);
    for (const label of labels) await click(buttonNamed(detail(host) as HTMLElement, label));
    if (action === "social")
      expect(opened).toEqual(["https://zalo.me/g/drivask", "https://www.facebook.com/drivask.game"]);
    expect(went).toEqual(routes);
    await view.unmount();
  });

  it("claims in order: progression, ownership, the toast with new cards and the debt note, then reload and refresh", async () => {
    const { fixture, host, view, meReads } = await setup([
      mail("a", { rewardGold: 100, rewardXp: 30, cards: [{ cardId: "M-001" }, { cardId: "M-002" }] }),
    ]);
    service.answers["/api/community/mail/claim"] = {
      progression: { level: 3, xp: 5, xpRequired: 120, totalXp: 155, gold: 150, rank: null },
      collection: {
        locked: ["M-009"],
        trials: [{ cardId: "M-002", endsAt: "2027-01-01T00:00:00Z" }],
        trialDays: 3,
      },
      cards: [{ outcome: "new" }, { outcome: "trial" }, { outcome: "duplicate" }],
      repaid: 1200,
      debt: { owed: 0, borrowed: 1200, limit: 5000 },
    };
    const before = { me: meReads(), lists: posts("/api/community/mail").length };
    const claim = buttonNamed(detail(host) as HTMLElement, "Nhận");
    await click(claim);
    await until(() => expect(toastText(host)).not.toBeNull());
    expect(toastText(host)).toBe(
      "Đã nhận quà. Đã nhận 2 lá bài. Đã dùng 1.200 vàng để trả nợ. Bạn đã hết nợ!",
    );
    expect(host.querySelector(".ui-toast")?.className).toContain("is-reward");
    expect(fixture.log).toContain("clip levelup");
    expect([...cardOwnership().locked]).toEqual(["M-009"]);
    expect([cardOwnership().owner, cardOwnership().trialDays, [...cardOwnership().unowned]]).toEqual([
      "p1",
      3,
      ["M-009", "M-002"],
    ]);
    await until(() => expect(meReads()).toBeGreaterThan(before.me));
    expect(posts("/api/community/mail").length).toBe(before.lists + 1);
    expect(detail(host)?.textContent).toContain("Đã nhận");
    expect(posts("/api/community/mail/claim")[0]?.body).toEqual({ expectedPlayerId: "p1", mailId: "a" });
    await view.unmount();
  });

  it.each([
    ["only cards", { cards: [{ outcome: "new" }] }, "Đã nhận quà. Đã nhận 1 lá bài."],
    ["gold and XP", { gold: 1500, xp: 40 }, "Đã nhận 1.500 vàng và 40 KN."],
  ])("claims all mail with %s", async (_, claimAnswer, text) => {
    const { host, view } = await setup([
      mail("a", { cards: [{ cardId: "M-001" }] }),
      mail("b", { rewardGold: 5 }),
    ]);
    service.answers["/api/community/mail/claim-all"] = claimAnswer;
    await click(buttonNamed(host, "Nhận tất cả (2)"));
    await until(() => expect(toastText(host)).toBe(text));
    await until(() => expect(host.textContent).not.toContain("Nhận tất cả"));
    expect(posts("/api/community/mail/claim-all")[0]?.body).toEqual({ expectedPlayerId: "p1" });
    await view.unmount();
  });

  it("deletes the selected mail and shows the first of the reloaded list", async () => {
    const { host, view } = await setup([mail("a"), mail("b"), mail("c")]);
    await click(rows(host)[1] as HTMLElement);
    await click(buttonNamed(detail(host) as HTMLElement, "Xóa"));
    await until(() => expect(rows(host).map((row) => row.dataset.mail)).toEqual(["a", "c"]));
    expect(toastText(host)).toBe("Đã xóa thư.");
    expect(detail(host)?.dataset.mailDetail).toBe("a");
    await view.unmount();
  });

  it.each<[string, Failure, string]>([
    ["a refusal", 400, "Không có quà để nhận."],
    ["a server failure", 503, "Mất kết nối đến máy chủ. Vui lòng thử lại."],
    ["a dropped connection", "drop", "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại."],
  ])("toasts %s of a claim and leaves the list as it was", async (_, failure, text) => {
    const { host, view } = await setup([mail("a", { rewardGold: 10 })]);
    service.failures["/api/community/mail/claim"] = [failure];
    const lists = posts("/api/community/mail").length;
    await click(buttonNamed(detail(host) as HTMLElement, "Nhận"));
    await until(() => expect(toastText(host)).toBe(text));
    expect(host.querySelector(".ui-toast")?.className).toContain("is-error");
    expect(posts("/api/community/mail").length).toBe(lists);
    const claim = buttonNamed(detail(host) as HTMLElement, "Nhận");
    expect([claim.disabled, claim.getAttribute("aria-busy")]).toEqual([false, null]);
    await view.unmount();
  });

  it("renders nothing without a signed-in account", async () => {
    const guest = accountFixture({ token: null });
    const view = await mount(guest.wrap(<MailPage />));
    expect(view.host.innerHTML).toBe("");
    await view.unmount();
  });

  it.each([[{}], [null], [{ mail: "a" }]])(
    "shows the mail answer %o as an error whose retry reads again",
    async (body) => {
      const { host, view } = await setup([mail("z")], { "/api/community/mail": body });
      expect(host.querySelector(".mx-state.is-error")).not.toBeNull();
      delete service.answers["/api/community/mail"];
      await click(buttonNamed(host, "Thử Lại"));
      await until(() => expect(rows(host).map((row) => row.dataset.mail)).toEqual(["z"]));
      await view.unmount();
    },
  );

  it("shows the empty state, and a failed read with its retry", async () => {
    const empty = await setup([]);
    expect(empty.host.textContent).toContain("Hộp thư trống.");
    await empty.view.unmount();

    service.failures = {};
    const failing = accountFixture({
      token: "tok-1",
      answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": ME },
    });
    const services: MailServices = {
      community: {
        mail: vi
          .fn()
          .mockRejectedValueOnce(
            new (await import("../../net/http/apiClient")).MobileApiError("HTTP_401", 401),
          )
          .mockResolvedValue(readMailList({ mail: [mail("z")] })),
        readMail: vi.fn(),
        claimMail: vi.fn(),
        claimAllMail: vi.fn(),
        deleteMail: vi.fn(),
      },
      openExternalLink: () => {},
      navigate: () => {},
    };
    const view = await mount(
      failing.wrap(
        <MailServicesContext.Provider value={services}>{<MailPage />}</MailServicesContext.Provider>,
      ),
    );
    await until(() => expect(view.host.querySelector(".mx-state.is-error")).not.toBeNull());
    expect(view.host.querySelector(".mx-state.is-error")?.textContent).toContain("Mất kết nối đến máy chủ");
    await click(buttonNamed(view.host, "Thử Lại"));
    await until(() => expect(rows(view.host).map((row) => row.dataset.mail)).toEqual(["z"]));
    await view.unmount();
  });
});
