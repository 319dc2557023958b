// @vitest-environment happy-dom

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { createGuildWarHold } from "../../../net/matches/guildWarApi";
import { readGuildWarSchedule } from "../../../net/matches/guildWarRecords";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createFakeDocumentPage } from "../../../platform/documentPage";
import { createManualTimers } from "../../../platform/timers";
import { CORS, guildWarClient, preflight, until } from "../testing/guildWarClient";
import { GuildWarTab } from "./GuildWarTab";
import { GuildWarNavigation } from "./guildWarHelpers";
import { heldWarAfter } from "./guildWarSchedule";
import type { GuildWarTabDeps } from "./guildWarTypes";

// Tells React that updates here run inside act; without the flag it warns that the environment
// does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// 17:00 in Vietnam; rounds at 20:00, 21:00 and 22:00.
const NOW = Date.parse("2026-12-28T10:00:00Z");
/**
 * Takes hours in UTC, seven behind Vietnam: at(13) is 2026-12-28T13:00:00Z, which the tab shows as
 * 20:00.
 */
const at = (hourUtc: number, day = 28) => `2026-12-${day}T${String(hourUtc).padStart(2, "0")}:00:00Z`;

type Round = Record<string, unknown>;
/**
 * Times follow from the slot: slot 1 closes at 12:00 UTC, gathers at 13:00 and starts at 13:10,
 * and each further slot is an hour later. The extras are spread last, so a test can override any
 * field.
 */
const round = (id: string, slot: number, extra: Round = {}): Round => ({
  id,
  day: "2026-12-28",
  slot,
  gatherAt: at(12 + slot),
  closeAt: at(11 + slot),
  startAt: at(12 + slot).replace(":00:00", ":10:00"),
  phase: "register",
  registration: "open",
  entry: null,
  matchupCount: 0,
  ...extra,
});
/**
 * The guild is side a, so Sao Mai is the opponent. The times are fixed to those of slot 1 and do
 * not follow the round that carries the war.
 */
const pairedWar = (id: string, extra: Round = {}): Round => ({
  id,
  status: "gathering",
  open: true,
  gatherAt: at(13),
  startAt: at(13).replace(":00:00", ":10:00"),
  slots: 5,
  own: "a",
  a: { name: "Rồng Lửa", guild: { picture: null }, score: 0 },
  b: { name: "Sao Mai", guild: { picture: null }, score: 0 },
  ...extra,
});

/**
 * The server's whole state. A test that changes what the first load sees must do so before
 * openTab, because openTab sends that load.
 */
let schedule: Record<string, unknown>;
/**
 * While set, the schedule's GET and each POST are refused with this code and status.
 */
let refusal: { code: string; status: number } | null = null;
const server = serveDuringFile((request, response) => {
  if (preflight(request, response)) return;
  const url = new URL(request.path, "http://x");
  if (url.pathname === "/api/guild-war/me") {
    if (refusal && request.method === "GET")
      return json(response, refusal.status, { error: refusal.code }, CORS);
    return json(response, 200, schedule, CORS);
  }
  // Checked before the schedule is touched, so a refused register or cancel leaves the rounds as
  // they were.
  if (request.method === "POST" && refusal)
    return json(response, refusal.status, { error: refusal.code }, CORS);
  if (url.pathname === "/api/guild-war/register" || url.pathname === "/api/guild-war/cancel") {
    const body = JSON.parse(request.body || "{}") as { roundId?: string; roundIds?: string[] };
    // A single round is sent as roundId and a whole day as roundIds; both become one list here.
    const ids = body.roundIds ?? [body.roundId];
    const status = url.pathname.endsWith("cancel") ? "cancelled" : "registered";
    // Replaces the schedule with a copy in which the named rounds carry the new entry, then
    // answers with it, as the tab takes its new state from the reply.
    schedule = {
      ...schedule,
      rounds: (schedule.rounds as Round[]).map((item) =>
        ids.includes(item.id as string) ? { ...item, entry: { status } } : item,
      ),
    };
    return json(response, 200, schedule, CORS);
  }
  json(response, 404, { error: "NOT_FOUND" }, CORS);
});

let host: HTMLElement;
let root: Root;
// Rebuilt before each test, since the POST handler and some tests change it. r1 and r2 are free to
// register, r3 is registered already, r4 falls on the next day, and t1 and t2 are dev rounds, the
// latter closed and cancelled.
beforeEach(() => {
  refusal = null;
  schedule = {
    serverNow: NOW,
    guild: { canRegister: true, cards: 5 },
    slot: null,
    nextWarDay: null,
    rounds: [
      round("r1", 1, { matchupCount: 4 }),
      round("r2", 2),
      round("r3", 3, { entry: { status: "registered" }, matchupCount: 2 }),
      round("r4", 1, { day: "2026-12-29", gatherAt: at(13, 29), closeAt: at(12, 29), startAt: at(14, 29) }),
      round("t1", 9, { dev: true }),
      round("t2", 8, { dev: true, registration: "closed", entry: { status: "cancelled" } }),
    ],
  };
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
// Unmounts inside act so the tab's effects are cleaned up before the next test mounts its own.
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

/**
 * Mounts the tab with a real client against the test server, but with manual timers, a fake page
 * and a fresh hold, and returns once the first load has settled. Routes, shop visits and change
 * calls are recorded instead of acted on.
 */
async function openTab() {
  const timers = createManualTimers();
  const page = createFakeDocumentPage();
  const hold = createGuildWarHold();
  const api = guildWarClient(server);
  const calls = { shop: 0, changed: 0 };
  const routes: string[] = [];
  // The server's log spans the whole file, so requests are counted from this point on.
  const start = server.seen.length;
  const deps: GuildWarTabDeps = { api, hold, timers, page };
  // Leaves out preflights and shortens each request to one line, such as POST register
  // {"roundId":"r1"}. The trim drops the trailing space of a request without a body.
  const sent = () =>
    server.seen
      .slice(start)
      .filter((seen) => seen.method !== "OPTIONS")
      .map((seen) => `${seen.method} ${seen.path.replace("/api/guild-war/", "")} ${seen.body}`.trim());
  // The number is the total since the tab opened, first load included, not how many more to
  // expect. The request is logged before its answer is rendered, hence the further 30 ms, taken in
  // real time because the manual timers drive only the tab.
  const settle = async (requests: number) =>
    act(async () => {
      await until(`${requests} requests`, () => sent().length >= requests);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  act(() =>
    root.render(
      <LocalizationProvider>
        <GuildWarNavigation.Provider value={(route) => routes.push(route)}>
          <GuildWarTab onShop={() => calls.shop++} onChanged={() => calls.changed++} deps={deps} />
        </GuildWarNavigation.Provider>
      </LocalizationProvider>,
    ),
  );
  await settle(1);
  // Looks in the host first and then in the whole document, which also covers elements rendered
  // outside the host. A selector that matches nothing throws, so a missing button fails the test
  // at the click.
  const click = (selector: string) =>
    act(() => {
      const target =
        host.querySelector<HTMLButtonElement>(selector) ??
        document.querySelector<HTMLButtonElement>(selector);
      if (!target) throw new Error(`no ${selector}`);
      target.click();
    });
  return {
    timers,
    page,
    hold,
    calls,
    routes,
    sent,
    settle,
    click,
    text: (selector: string) => document.querySelector(selector)?.textContent ?? null,
    rows: () => [...host.querySelectorAll(".gw-round")].map((row) => row.getAttribute("data-round")),
    tick: (ms: number) => act(() => timers.advance(ms)),
  };
}

describe("the guild war tab", () => {
  it("groups rounds by day with their heads, buttons and the test rounds last", async () => {
    const tab = await openTab();
    // t2, the closed and cancelled dev round, is not listed, and t1 comes last although it belongs
    // to the first day.
    expect(tab.rows()).toEqual(["r1", "r2", "r3", "r4", "t1"]);
    const days = [...host.querySelectorAll(".gw-day")];
    // Just two day groups are expected. The first has r1 and r2 to register together; the second,
    // with r4 alone, gets no button for the day.
    expect(days.map((day) => day.querySelector(".gw-register-day") !== null)).toEqual([true, false]);
    // The day's count is the sum over its rounds: 4 from r1 and 2 from r3.
    expect(days[0]?.querySelector(".gw-matchups-open")?.textContent).toBe("Các cặp đấu · 6");
    expect(days[0]?.querySelector(".gw-day-date")?.textContent).toBe("Thứ Hai, 28/12");
    expect(host.querySelector(".gw-round[data-round=r3] .gw-cancel")).not.toBeNull();
    // r1, r2, r4 and t1 offer register; r3 offers cancel instead.
    expect(host.querySelectorAll(".gw-register")).toHaveLength(4);
    // Slot 9 gathers at 21:00 UTC, which is 04:00 on the 29th in Vietnam, so the title's date
    // differs from the round's day.
    expect(tab.text(".gw-round[data-round=t1] .gw-round-title")).toBe("Lượt 9 · 04:00 · Thứ Ba, 29/12");
    // r3 gathers at 15:00 UTC and closes at 14:00, shown as 22:00 and 21:00. The two sentences
    // touch because textContent joins the heading and the small line without a space.
    expect(tab.text(".gw-notice")).toBe(
      "Bang bạn tham chiến 22:00 ngày 28/12.Đóng đăng ký và ghép cặp lúc 21:00.",
    );
    expect(host.querySelector(".gw-rule")).toBeNull();
  });

  it("asks before registering a round, sends it, tells the page and shows the answer", async () => {
    const tab = await openTab();
    tab.click(".gw-round[data-round=r1] .gw-register");
    expect(tab.text(".mx-confirm")).toContain("Đăng ký lượt 20:00?");
    // The confirming button is the one not marked secondary.
    tab.click(".mx-confirm .mx-button:not(.is-secondary)");
    await tab.settle(2);
    expect(tab.sent()[1]).toBe('POST register {"roundId":"r1"}');
    expect(tab.text(".ui-toast")).toBe("Đã đăng ký lượt 20:00.");
    expect(tab.calls.changed).toBe(1);
    expect(host.querySelector(".gw-round[data-round=r1] .gw-cancel")).not.toBeNull();
  });

  it("registers the day's open rounds with one request, and cancels a registered one", async () => {
    const tab = await openTab();
    tab.click(".gw-register-day");
    // Two cards and not three, since r3 is registered already.
    expect(tab.text(".mx-confirm-text")).toBe(
      "Dùng 2 thẻ Bang chiến, mỗi lượt 1 thẻ. Đã có đối thủ thì không hủy được.",
    );
    tab.click(".mx-confirm .mx-button:not(.is-secondary)");
    await tab.settle(2);
    // The day's request leaves out r3, the next day's r4 and also t1, a dev round that is open on
    // the same day.
    expect(tab.sent()[1]).toBe('POST register {"roundIds":["r1","r2"]}');
    expect(tab.text(".ui-toast")).toBe("Đã đăng ký 2 lượt.");
    tab.click(".gw-round[data-round=r3] .gw-cancel");
    expect(tab.text(".mx-confirm-text")).toBe("Thẻ được trả lại.");
    tab.click(".mx-confirm .mx-button:not(.is-secondary)");
    await tab.settle(3);
    expect(tab.sent()[2]).toBe('POST cancel {"roundId":"r3"}');
    expect(tab.text(".ui-toast")).toBe("Đã hủy đăng ký.");
  });

  it("asks for cards instead when the guild holds too few, and sends nothing", async () => {
    schedule = { ...schedule, guild: { canRegister: true, cards: 1 } };
    // Swaps r3 for an unregistered round, so the day now needs 3 cards while the guild holds 1.
    (schedule.rounds as Round[]).splice(2, 1, round("r3", 3));
    const tab = await openTab();
    tab.click(".gw-register-day");
    expect(tab.text(".mx-confirm")).toContain("Cần 3 thẻ Bang chiến. Bang đang có 1 thẻ.");
    tab.click(".mx-confirm .mx-button:not(.is-secondary)");
    expect(tab.calls.shop).toBe(1);
    // A request that must not happen cannot be waited for, so the test gives a stray one 30 ms to
    // arrive and then expects the first load alone.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tab.sent()).toHaveLength(1);
  });

  // Each row holds a name, the server's code, the question expected and the error toast expected.
  // In the first row the tab still counts 5 cards for a need of 1, so its own check passes and the
  // question can come only from the refusal.
  it.each<[string, string, string | null, string | null]>([
    [
      "no card on the server opens the cards question",
      "GUILD_WAR_NO_CARD",
      "Cần 1 thẻ Bang chiến. Bang đang có 5 thẻ.",
      null,
    ],
    [
      "a closed registration is a toast",
      "GUILD_WAR_REGISTRATION_CLOSED",
      null,
      "Chưa đến hoặc đã hết giờ đăng ký.",
    ],
  ])("a refused register: %s, and the schedule reloads", async (_name, code, question, toast) => {
    const tab = await openTab();
    // Set after the first load so that the load succeeds. It stays set, so the reload after the
    // POST is refused too; the test checks that the reload is sent, not what it brings.
    refusal = { code, status: 409 };
    tab.click(".gw-round[data-round=r1] .gw-register");
    tab.click(".mx-confirm .mx-button:not(.is-secondary)");
    await tab.settle(3);
    expect(
      tab
        .sent()
        .slice(1)
        .map((line) => line.split(" ")[0]),
    ).toEqual(["POST", "GET"]);
    expect(tab.text(".mx-confirm-text")).toBe(question);
    expect(toast === null ? null : tab.text(".ui-toast.is-error")).toBe(toast);
    // The page is told of a change only when one went through, so a refusal must leave this count
    // at 0.
    expect(tab.calls.changed).toBe(0);
  });

  it("shows a member the officers' rule and no register buttons, but the way into an open war", async () => {
    // r3 is open for registration, so the absence of its button comes from canRegister alone. r1
    // carries an open war, whose ways in do not depend on that right.
    schedule = {
      ...schedule,
      guild: { canRegister: false, cards: 5 },
      rounds: [
        round("r1", 1, {
          phase: "gathering",
          registration: "closed",
          entry: { status: "paired" },
          war: pairedWar("w1"),
        }),
        round("r2", 2, { registration: "closed", entry: { status: "refunded" } }),
        round("r3", 3),
      ],
    };
    const tab = await openTab();
    expect(tab.text(".gw-rule")).toBe("Chỉ bang chủ và phó bang được đăng ký.");
    expect(host.querySelectorAll(".gw-register, .gw-cancel, .gw-register-day")).toHaveLength(0);
    expect(tab.text(".gw-round[data-round=r1] .gw-round-line")).toBe(
      "Đối thủ: Sao Mai · Vào phòng · bắt đầu lúc 20:10",
    );
    // The refund stands alone, with no phase after it, because r2 never got a war.
    expect(tab.text(".gw-round[data-round=r2] .gw-round-line")).toBe("Không có đối thủ. Đã trả lại thẻ.");
    expect(tab.text(".gw-notice small")).toBe("Phòng đã mở. Đối thủ: Sao Mai.");
    tab.click(".gw-round[data-round=r1] .gw-enter");
    // The same ways in appear in the row and in the notice; one click in each place shows that
    // both lead to the war w1.
    tab.click(".gw-notice .gw-spectate");
    expect(tab.routes).toEqual(["#/play/guild-war/w1/entry", "#/play/guild-war/w1/spectate"]);
  });

  // The own side is a, which wins 3 to 1 with a reward of 1200, so the line has all three parts
  // and the number is grouped as 1.200. ownPair names pair 2, won because the opponent was absent,
  // and that note takes the place of the notice's usual line.
  it("writes a settled round's result, reward and match wins, with a notice for a walkover", async () => {
    schedule = {
      ...schedule,
      rounds: [
        round("r1", 1, {
          phase: "done",
          status: "done",
          registration: "closed",
          entry: { status: "paired" },
          war: pairedWar("w1", {
            status: "settled",
            winner: "a",
            a: { name: "Rồng Lửa", guild: {}, score: 3, reward: 1200, matchWins: 4 },
            b: { name: "Sao Mai", guild: {}, score: 1, matchWins: 2 },
          }),
          ownPair: { pairNo: 2, status: "done", reason: "absent", winner: "a" },
        }),
      ],
    };
    const tab = await openTab();
    expect(tab.text(".gw-round-line")).toBe("Bang thắng 3–1 · Đã xong · +1.200 Xu vào quỹ bang");
    expect(tab.text(".gw-round-wins")).toBe("Hệ số trận thắng 4 - 2");
    expect(host.querySelectorAll(".gw-notice")).toHaveLength(1);
    expect(tab.text(".gw-notice small")).toBe("Đối thủ không vào trận: bạn được xử thắng cặp 2.");
  });

  // The opening at 17:00 UTC on the 29th is midnight on the 30th in Vietnam, so the day named is
  // Wednesday the 30th, and the close at 12:00 UTC reads 19:00.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "the next war day",
      { rounds: [], nextWarDay: { opensAt: "2026-12-29T17:00:00Z", closeAt: "2026-12-30T12:00:00Z" } },
      "Bang chiến tiếp theo: Thứ Tư, 30/12. Đăng ký từ 00:00 đến 19:00.",
    ],
    ["no round at all", { rounds: [] }, "Chưa có lượt nào."],
  ])("without rounds names %s", async (_name, extra, text) => {
    schedule = { ...schedule, ...extra };
    const tab = await openTab();
    expect(tab.text(".gw-empty")).toBe(text);
  });

  it("shows a failed first load with its text and a retry", async () => {
    // Set before opening, so the very first load fails. It is cleared before the retry, and the
    // failed request still counts, which makes the retry the second one.
    refusal = { code: "GUILD_WAR_NOT_AVAILABLE", status: 403 };
    const tab = await openTab();
    expect(tab.text("[role=alert]")).toContain("Bang chiến đang đóng.");
    refusal = null;
    tab.click("[role=alert] button");
    await tab.settle(2);
    expect(tab.rows()).toHaveLength(5);
  });

  it("reloads every 15 s while shown and just after a boundary that comes sooner", async () => {
    // The close lies 10 s ahead, sooner than the 15 s reload. The reload is due 500 ms after it:
    // nothing at 10,499 ms, a request at 10,500.
    schedule = { ...schedule, rounds: [round("r1", 1, { closeAt: new Date(NOW + 10_000).toISOString() })] };
    const tab = await openTab();
    tab.tick(10_499);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tab.sent()).toHaveLength(1);
    tab.tick(1);
    await tab.settle(2);
    // The next 4,500 ms bring the clock to 15,000, a full interval since the start, yet a hidden
    // page must send nothing.
    tab.page.setHidden(true);
    tab.tick(4500);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(tab.sent()).toHaveLength(2);
    // Shown again, the tab must reload within the following 15 s.
    tab.page.setHidden(false);
    tab.tick(15_000);
    await tab.settle(3);
  });

  // The seat names w1 and r1 carries that war, so the hold takes its start, 13:10 UTC, as a number
  // of milliseconds.
  it("holds the seat's war for its start", async () => {
    schedule = {
      ...schedule,
      slot: { warId: "w1" },
      rounds: [round("r1", 1, { phase: "gathering", entry: { status: "paired" }, war: pairedWar("w1") })],
    };
    const tab = await openTab();
    expect(tab.hold.current()).toEqual({ warId: "w1", startAt: Date.parse("2026-12-28T13:10:00Z") });
  });
});

describe("the held war after a schedule", () => {
  // Runs the raw schedule through the real reader, so heldWarAfter gets the same shape as in the
  // tab. The war w1 is gathering, and no seat is given unless the extras add one.
  const withWar = (extra: Record<string, unknown>) =>
    readGuildWarSchedule({
      serverNow: NOW,
      rounds: [round("r1", 1, { war: pairedWar("w1") })],
      ...extra,
    });
  // Each row holds a name, the schedule's extras, the war held before and the answer expected.
  // Another war is kept at exactly 60,000 ms after its start and gives way at 61,000. A change to
  // null releases the hold, while change false leaves it as it is, even when nothing is held.
  it.each<[string, Record<string, unknown>, { warId: string; startAt: number } | null, unknown]>([
    ["keeps another war inside its start window", {}, { warId: "w9", startAt: NOW + 500 }, { change: false }],
    [
      "keeps it up to a minute after its start",
      {},
      { warId: "w9", startAt: NOW - 60_000 },
      { change: false },
    ],
    [
      "takes the seat's war once the other's window has passed",
      { slot: { warId: "w1" } },
      { warId: "w9", startAt: NOW - 61_000 },
      { change: true, hold: { warId: "w1", startAt: Date.parse("2026-12-28T13:10:00Z") } },
    ],
    [
      "clears a held war whose room still gathers",
      {},
      { warId: "w1", startAt: NOW + 600_000 },
      { change: true, hold: null },
    ],
    ["leaves nothing held alone", {}, null, { change: false }],
  ])("%s", (_name, extra, held, expected) => {
    expect(heldWarAfter(withWar(extra), held)).toEqual(expected);
  });
});
