// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_STARTER_DECK } from "../../../../domain/index";
import { defaultTranslate } from "../../../localization/languagePack";
import { createAccountApi } from "../../../net/auth/accountApi";
import type { AccountDeck } from "../../../net/auth/deckLists";
import { MobileApiError } from "../../../net/http/apiClient";
import { createDebtStore } from "../../../net/http/debtStore";
import { type DeckServer, deckServer } from "../../../net/testing/deckServer";
import {
  accountFixture,
  buttonNamed,
  click,
  type Mounted,
  mount,
  until,
} from "../../account/testing/accountFixture";
import { deckRowOrder, newDeckName } from "../decks/deckLists";
import { type DeckScreenServices, DeckScreenServicesContext } from "../decks/deckScreenServices";
import { DeckListTab, PeakDeckListTab } from "./DeckListTabs";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FULL = [...DEFAULT_STARTER_DECK];
const deck = (id: string, name: string, cardIds: readonly string[] = FULL): AccountDeck => ({
  id,
  name,
  cardIds,
});
const ME = {
  player: {
    id: "p1",
    displayName: "Lan",
    progression: { level: 2, xp: 0, xpRequired: 90, totalXp: 60, gold: 0 },
  },
  badges: { mail: 0, news: 0, missions: 0, friends: 0 },
};
const mounted: Mounted[] = [];
afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
});

async function open(server: DeckServer, tab: ReactNode, clipboard = true) {
  const log: string[] = [];
  const services: DeckScreenServices = {
    api: createAccountApi(server.callApi, createDebtStore()),
    copyToClipboard: async (text) => {
      log.push(`copy ${text}`);
      return clipboard;
    },
    navigate: (route) => void log.push(`go ${route}`),
    history: {
      length: () => 1,
      back: () => void log.push("back"),
      replace: (route) => void log.push(`replace ${route}`),
    },
    refreshOwnership: async (owner) => void log.push(`ownership ${owner}`),
    warmDeckArt: () => {},
    decksChanged: () => void log.push("decks-changed"),
  };
  const fixture = accountFixture({
    token: "tok",
    answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": ME },
  });
  const view = await mount(
    fixture.wrap(
      <DeckScreenServicesContext.Provider value={services}>{tab}</DeckScreenServicesContext.Provider>,
    ),
  );
  mounted.push(view);
  await until(() => expect(view.host.querySelector(".deck-tab")).not.toBeNull());
  const host = view.host;
  const names = () => [...host.querySelectorAll(".deck-row-name")].map((name) => name.textContent);
  const row = (id: string) => host.querySelector(`.deck-row[data-deck="${id}"]`) as HTMLElement;
  const toast = () => host.querySelector(".ui-toast")?.textContent ?? "";
  return { host, log, names, row, toast };
}

describe("deck list model", () => {
  it("keeps the row order fixed when the tab opened", () => {
    const list = { revision: 1, defaultId: "b", decks: [deck("a", "A"), deck("b", "B")] };
    const first = deckRowOrder(null, list);
    expect(first).toEqual(["b", "a"]);
    const later = { revision: 2, defaultId: "a", decks: [deck("c", "C"), deck("a", "A")] };
    expect(deckRowOrder(first, later)).toEqual(["a", "c"]);
    expect(deckRowOrder(null, { revision: 1, defaultId: "x", decks: [deck("a", "A")] })).toEqual(["a"]);
  });

  it("names an import after the player's own decks, skipping a taken name", () => {
    const list = {
      revision: 1,
      givenDecks: 1,
      decks: [deck("g", "Starter"), deck("a", "Bộ bài 1"), deck("b", "Bộ bài 3")],
    };
    expect(newDeckName(defaultTranslate, list)).toBe("Bộ bài 4");
  });
});

describe("Decks tab", () => {
  it("sets a default without moving rows, once, and tells the deck listeners", async () => {
    const server = deckServer({ revision: 1, defaultId: "b", decks: [deck("a", "Một"), deck("b", "Hai")] });
    const tab = await open(server, <DeckListTab />);
    expect(tab.names()).toEqual(["Hai", "Một"]);
    const setDefault = buttonNamed(tab.row("a"), "Đặt mặc định");
    await act(async () => {
      setDefault.click();
      setDefault.click();
    });
    await until(() => expect(tab.toast()).toContain("Đã chọn Một làm bộ bài mặc định."));
    expect(server.commands).toEqual([{ action: "default", id: "a" }]);
    expect(tab.names()).toEqual(["Hai", "Một"]);
    expect(tab.row("a").textContent).toContain("Mặc định");
    expect(tab.log.filter((line) => line === "decks-changed")).toHaveLength(1);
  });

  it("shows incomplete and expired-trial lines; an expired deck cannot be default but keeps its code", async () => {
    const server = deckServer({
      revision: 1,
      decks: [deck("a", "Ngắn", FULL.filter((id) => id !== FULL[0]).slice(0, 25)), deck("b", "Hết hạn")],
      expiredTrialCardIds: [FULL[0] ?? ""],
    });
    const tab = await open(server, <DeckListTab />);
    expect(tab.host.textContent).toContain("Chưa có bộ bài mặc định");
    expect(tab.row("a").querySelector(".deck-row-status")?.textContent).toBe("25/40 lá · chưa đủ");
    const expiredCopies = FULL.filter((id) => id === FULL[0]).length;
    expect(tab.row("b").querySelector(".deck-row-status")?.textContent).toBe(
      `40 lá · ${expiredCopies} lá hết hạn dùng thử`,
    );
    expect(buttonNamed(tab.row("b"), "Đặt mặc định").disabled).toBe(true);
    await click(buttonNamed(tab.row("b"), "Sao chép mã"));
    expect(tab.toast()).toContain("Đã sao chép mã bộ bài.");
  });

  it("a refused clipboard shows the code itself", async () => {
    const server = deckServer({ revision: 1, decks: [deck("a", "Một")] });
    const tab = await open(server, <DeckListTab />, false);
    await click(buttonNamed(tab.row("a"), "Sao chép mã"));
    const copied = tab.log.find((line) => line.startsWith("copy "))?.slice(5) ?? "?";
    expect(tab.toast()).toBe(copied);
  });

  it("with 20 decks both new and import give the limit toast and the import dialog stays shut", async () => {
    const decks = Array.from({ length: 20 }, (_, index) => deck(`d${index}`, `Bộ ${index}`));
    const tab = await open(deckServer({ revision: 1, decks }), <DeckListTab />);
    await click(buttonNamed(tab.host, "Tạo bộ bài"));
    expect(tab.toast()).toContain("Đã đạt tối đa 20 bộ bài.");
    await click(buttonNamed(tab.host, "Nhập bộ bài"));
    expect(tab.host.querySelector(".mx-dialog")).toBeNull();
    expect(tab.log.some((line) => line.startsWith("go "))).toBe(false);
  });

  it("a stale revision is refused, blamed on another device, and the list read again", async () => {
    const server = deckServer({ revision: 1, decks: [deck("a", "Một"), deck("b", "Hai")] });
    const tab = await open(server, <DeckListTab />);
    server.lists.decks.revision = 5;
    server.lists.decks.decks.push(deck("c", "Ba"));
    await click(tab.row("a").querySelector('[aria-label="Xóa"]') as HTMLElement);
    await click(buttonNamed(tab.host.querySelector(".mx-confirm") as HTMLElement, "Xóa"));
    await until(() => expect(tab.names()).toEqual(["Một", "Hai", "Ba"]));
    expect(tab.toast()).toContain("Dữ liệu vừa được cập nhật ở nơi khác.");
    expect(tab.log).not.toContain("decks-changed");
  });

  it("deleting keeps the remaining rows in their order", async () => {
    const server = deckServer({
      revision: 1,
      defaultId: "c",
      decks: [deck("a", "Một"), deck("b", "Hai"), deck("c", "Ba")],
    });
    const tab = await open(server, <DeckListTab />);
    await click(tab.row("a").querySelector('[aria-label="Xóa"]') as HTMLElement);
    await click(buttonNamed(tab.host.querySelector(".mx-confirm") as HTMLElement, "Xóa"));
    await until(() => expect(tab.toast()).toContain("Đã xóa bộ bài."));
    expect(tab.names()).toEqual(["Ba", "Hai"]);
  });

  it("unlocking a locked deck makes it default and reads the ownership again", async () => {
    const server = deckServer({ revision: 1, decks: [], lockedDecks: [deck("l", "Khóa")] });
    const tab = await open(server, <DeckListTab />);
    await click(buttonNamed(tab.host, "Mở khóa và đặt mặc định"));
    await click(buttonNamed(tab.host.querySelector(".mx-confirm") as HTMLElement, "Mở khóa"));
    await until(() => expect(tab.log).toContain("ownership p1"));
    expect(tab.toast()).toContain("Đã chọn Khóa làm bộ bài mặc định.");
  });
});

describe("Peak tab", () => {
  it("copies an ordinary deck into a new peak deck and counts the dropped cards", async () => {
    const server = deckServer(
      { revision: 1, decks: [deck("a", "Một")] },
      { revision: 7, decks: [], dropped: [FULL[0] ?? ""] },
    );
    const tab = await open(server, <PeakDeckListTab />);
    expect(tab.host.textContent).toContain("Chưa có bộ Đỉnh Cao.");
    await click(buttonNamed(tab.host, "Chép từ bộ thường"));
    await until(() => expect(tab.host.querySelector(".peak-copy-row")).not.toBeNull());
    await click(tab.host.querySelector(".peak-copy-row") as HTMLElement);
    await until(() => expect(tab.toast()).toContain("Đã chép, bỏ ra 1 lá."));
    const [command] = server.commands as { action: string; id: string; fromId: string; name: string }[];
    expect(command).toMatchObject({ action: "copy", fromId: "a", name: "Một" });
    expect(command?.id).toMatch(/^peak-/);
    expect(tab.names()).toEqual(["Một"]);
  });

  it("a refused command shows the code's text and sends nothing more", async () => {
    const server = deckServer({ revision: 1, decks: [] }, { revision: 1, decks: [deck("p", "Đỉnh")] });
    const tab = await open(server, <PeakDeckListTab />);
    server.refuseNext(new MobileApiError("PEAK_DECK_INVALID", 400));
    await click(tab.row("p").querySelector('[aria-label="Xóa"]') as HTMLElement);
    await click(buttonNamed(tab.host.querySelector(".mx-confirm") as HTMLElement, "Xóa"));
    await until(() => expect(tab.host.querySelector(".ui-toast.is-error")).not.toBeNull());
    expect(tab.names()).toEqual(["Đỉnh"]);
    expect(server.commands).toHaveLength(1);
  });
});
