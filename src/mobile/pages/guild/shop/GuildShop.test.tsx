// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { Guild, GuildMission, GuildState } from "../../../net/community/guildRecords";
import { buttonNamed, click, until } from "../../account/testing/accountFixture";
import { clearBoxReveal } from "../../cardReveal/cardReveal";
import { unmountShown } from "../../social/testing/socialServer";
import { BoxRevealHost } from "../GuildBoxReveal";
import { guildRecord, guildServer, showGuild, stateOf } from "../testing/guildFixture";
import {
  GuildMissionsView,
  type GuildRun,
  GuildShopTabs,
  GuildShopView,
  GuildStorageView,
} from "./GuildShop";

// Tells React that updates here run inside act; without the flag it warns about each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const api = guildServer();
// Unmounting comes first, so no mounted component is left to react while the server records and
// the box reveal are cleared for the next test.
afterEach(async () => {
  await unmountShown();
  api.reset();
  clearBoxReveal();
});

const DAY = 86_400_000;
const MIN = 60_000;
/**
 * ISO time relative to the real clock, negative for the past. Time passes between building a
 * record and rendering it, so tests keep a margin of at least a minute from a limit.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * Spread order matters: shop overrides the renting defaults, and fields come last, so they can set
 * the fund or replace the whole shop.
 */
function shopGuild(shop: object, fields: Partial<Guild> = {}): Guild {
  return guildRecord({ shop: { canRent: true, rent: "deputy", ...shop }, ...fields });
}

/** A runner as the page's: it sends with the signed-in id and records the keys, texts and failures. */
function runner() {
  const runs: { key: string; text: string | undefined; failed?: string }[] = [];
  const run: GuildRun = async (key, operation, text) => {
    const entry: (typeof runs)[number] = { key, text };
    // Recorded before the operation is awaited, so runs counts attempts, failed ones too. The same
    // object gets its failure code later.
    runs.push(entry);
    try {
      return await operation("me");
    } catch (error) {
      // The failure is kept as data and null is returned instead of throwing, so a test can go on
      // with a retry. "?" stands for an error without a code.
      entry.failed = (error as { code?: string }).code ?? "?";
      return null;
    }
  };
  return { runs, run };
}

/**
 * Queries the document on each call, since a render can replace the buttons found earlier.
 */
const buyButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".guild-buy")];

describe("GuildShopView", () => {
  it("draws a control the fund cannot pay as secondary and disabled", async () => {
    const { run } = runner();
    // Two purchases at the same price, a war card and a rental, so both kinds of control are
    // checked against the fund.
    const shop = {
      warCard: { price: 100, count: 0 },
      items: [{ itemId: "a1", kind: "arena", artKey: "jade-arena", title: "Ngọc", days: 7, price: 100 }],
    };
    const view = await showGuild(
      api,
      <GuildShopView guild={shopGuild(shop, { fund: 90 })} busy={null} onRun={run} />,
    );
    expect(buyButtons().map((b) => [b.disabled, b.classList.contains("is-secondary")])).toEqual([
      [true, true],
      [true, true],
    ]);
    // A fund exactly equal to the price is enough: 90 of 100 disables the controls, 100 of 100
    // enables them.
    await view.render(<GuildShopView guild={shopGuild(shop, { fund: 100 })} busy={null} onRun={run} />);
    expect(buyButtons().map((b) => [b.disabled, b.classList.contains("is-primary")])).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  // At 12 each with a fund of 100, nine cards cost 108 and must be refused, while eight cost 96
  // and go through.
  it("buys war cards only in the offered quantities the fund covers", async () => {
    api.write("buy-war-card", () => stateOf({ guild: guildRecord() }));
    const { runs, run } = runner();
    await showGuild(
      api,
      <GuildShopView
        guild={shopGuild({ warCard: { price: 12, count: 2 } }, { fund: 100 })}
        busy={null}
        onRun={run}
      />,
    );
    await click(buyButtons()[0] as HTMLButtonElement);
    const select = document.querySelector("select") as HTMLSelectElement;
    const choose = async (value: string) => {
      await act(async () => {
        // Setting the value alone notifies nobody. React listens at its root, so the change event
        // has to bubble to reach the handler.
        select.value = value;
        select.dispatchEvent(new Event("change", { bubbles: true }));
      });
    };
    // Nine stays selectable and its total is shown; it is the buy button that blocks the purchase.
    await choose("9");
    expect(document.body.textContent).toContain("9 thẻ Bang chiến · 108 Xu");
    // Looked up again for each use, because the dialog renders anew after the quantity changes.
    const buy = () => buttonNamed(document.querySelector(".guild-war-card-dialog") as HTMLElement, "Mua");
    expect(buy().disabled).toBe(true);
    await choose("8");
    await click(buy());
    await until(() => expect(api.requests("/api/community/guild/buy-war-card")).toHaveLength(1));
    // The request carries the price and card count the viewer was shown, next to the chosen
    // quantity, so the server can compare them with its own.
    expect(api.requests("/api/community/guild/buy-war-card")[0]?.body).toMatchObject({
      expectedPrice: 12,
      expectedCount: 2,
      quantity: 8,
    });
    expect(runs[0]).toMatchObject({ key: "buy-war-card", text: "Đã mua Thẻ Bang chiến." });
  });

  it("needs the box's members and says so in its info", async () => {
    const { run } = runner();
    // Four members against a minimum of five blocks the box although the price is low. The chance
    // 12.345 must appear as 12,3%, with one decimal and a Vietnamese comma.
    const box = { price: 10, members: 4, minMembers: 5, tiers: [{ id: "gold", gold: 1000, chance: 12.345 }] };
    await showGuild(api, <GuildShopView guild={shopGuild({ box })} busy={null} onRun={run} />);
    expect(buyButtons()[0]?.disabled).toBe(true);
    await click(document.querySelector(".guild-tile") as HTMLElement);
    const info = document.querySelector(".guild-shop-info") as HTMLElement;
    expect(info.textContent).toContain("Hộp Vàng");
    expect(info.textContent).toContain("12,3%");
    expect(info.textContent).toMatch(/5/u);
    // The member requirement must stand out as an error note, not just as a number in the text.
    expect(info.querySelector(".guild-note.is-error")).not.toBeNull();
  });

  it("opens no tile's info while a write runs, by tap or by key", async () => {
    const { run } = runner();
    const box = { price: 10, members: 5, minMembers: 5, tiers: [] };
    // A non-null busy names the running write and locks the tiles, whichever write it is; here it
    // is the box itself.
    const view = await showGuild(
      api,
      <GuildShopView guild={shopGuild({ box })} busy="open-box" onRun={run} />,
    );
    const tile = document.querySelector(".guild-tile") as HTMLElement;
    await click(tile);
    // The tile also answers to the keyboard, so blocking the click alone would leave Enter as a
    // way in.
    await act(async () => {
      tile.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    expect(document.querySelector(".guild-shop-info")).toBeNull();
    // The same tile must open once busy is null, which proves that the earlier absence came from
    // the lock and not from a tile that never opens.
    await view.render(<GuildShopView guild={shopGuild({ box })} busy={null} onRun={run} />);
    await click(document.querySelector(".guild-tile") as HTMLElement);
    expect(document.querySelector(".guild-shop-info")).not.toBeNull();
  });

  it("reuses the box id after a dropped answer, makes a new one after a 4xx, and reveals the box", async () => {
    // Read by the handler at each request, so changing it between openings decides how the next
    // one is answered.
    let answer: "drop" | "409" | "ok" = "drop";
    api.write("open-box", () =>
      answer === "drop"
        ? "drop"
        : answer === "409"
          ? { status: 409, body: { error: "OPERATION_ID_CONFLICT" } }
          : ({
              ...stateOf({ guild: guildRecord() }),
              box: { tier: "silver", total: 900, share: 450 },
            } as GuildState),
    );
    const { runs, run } = runner();
    const box = { price: 10, members: 5, minMembers: 5, tiers: [] };
    // The reveal host is mounted beside the shop because the opened box is shown there and not
    // inside the shop view.
    await showGuild(
      api,
      <>
        <GuildShopView guild={shopGuild({ box }, { id: "g-box" })} busy={null} onRun={run} />
        <BoxRevealHost />
      </>,
    );
    const open = async () => {
      await click(buyButtons()[0] as HTMLButtonElement);
      await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Mở"));
      await until(() => expect(runs.at(-1)?.failed ?? "done").toBeTruthy());
      // Each run must have reached the server before the next opening starts, or the ids below
      // could not be matched to their attempts.
      await until(() => expect(runs.length).toBe(api.requests("/api/community/guild/open-box").length));
    };
    await open();
    await open();
    answer = "409";
    await open();
    answer = "ok";
    await open();
    await until(() => expect(document.querySelector(".guild-box-reveal")).not.toBeNull());
    // Attempts one and two are dropped, so their outcome is unknown and the id is kept; a new id
    // could open and charge for a second box. Attempt three still sends the first id, and its 409
    // is a definite refusal, so attempt four starts with a new one.
    const ids = api.requests("/api/community/guild/open-box").map((r) => r.body?.requestId);
    expect(ids).toHaveLength(4);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).toBe(ids[0]);
    expect(ids[3]).not.toBe(ids[0]);
    expect(api.requests("/api/community/guild/open-box")[0]?.body).toMatchObject({ expectedPrice: 10 });
    // A retry goes through the runner under the same key as a first attempt.
    expect(runs.map((r) => r.key)).toEqual(["open-box", "open-box", "open-box", "open-box"]);
  });

  it("counts rental days with five minutes of grace and sends the running end", async () => {
    api.write("rent", () => stateOf({ guild: guildRecord() }));
    const { runs, run } = runner();
    const item = (itemId: string, endsAt?: string) => ({
      itemId,
      kind: "emoji",
      artKey: "👋",
      title: itemId,
      days: 3,
      price: 5,
      ...(endsAt ? { endsAt } : {}),
    });
    // Kept in a variable because the request must repeat this exact string; a second call of at
    // would give a later time.
    const ending = at(4 * MIN);
    // The rows sit around the grace limit: four minutes left still shows 1 day, a day and four
    // minutes also shows 1, a day and six minutes shows 2, and a rental that ended a minute ago
    // has no mark.
    const items = [
      item("a", ending),
      item("b", at(DAY + 4 * MIN)),
      item("c", at(DAY + 6 * MIN)),
      item("d", at(-MIN)),
    ];
    await showGuild(api, <GuildShopView guild={shopGuild({ items })} busy={null} onRun={run} />);
    const marks = [...document.querySelectorAll(".guild-tile")].map(
      (tile) => tile.querySelector(".guild-renting")?.textContent ?? "",
    );
    expect(marks).toEqual(["Đang thuê · còn 1 ngày", "Đang thuê · còn 1 ngày", "Đang thuê · còn 2 ngày", ""]);
    // Item a is still rented, so this is a renewal: it can be bought again, and the confirmation
    // names its 3 days and price.
    await click(buyButtons()[0] as HTMLButtonElement);
    expect(document.querySelector(".mx-confirm")?.textContent).toContain("3 ngày cho cả bang, 5 Xu.");
    await click(buttonNamed(document.querySelector(".mx-confirm") as HTMLElement, "Thuê"));
    await until(() => expect(api.requests("/api/community/guild/rent")).toHaveLength(1));
    // expectedEndsAt is the end the viewer saw, which lets the server notice a rental that was
    // changed in the meantime.
    expect(api.requests("/api/community/guild/rent")[0]?.body).toMatchObject({
      itemId: "a",
      expectedPrice: 5,
      expectedEndsAt: ending,
    });
    expect(runs[0]).toMatchObject({ key: "rent-a", text: "Đã thuê a." });
  });

  it("shows a viewer who may not buy the prices and who may, and no control, also in the info", async () => {
    const { run } = runner();
    // canRent removes the controls, while rent picks the sentence about who may buy, here the
    // leader. Prices stay in the record for the viewer to read.
    const shop = {
      canRent: false,
      rent: "leader",
      warCard: { price: 7, count: 0 },
      members: { add: 5, price: 9, capacity: 20, max: 50 },
    };
    await showGuild(api, <GuildShopView guild={shopGuild(shop)} busy={null} onRun={run} />);
    expect(buyButtons()).toEqual([]);
    expect(document.body.textContent).toContain("Bang chủ mua.");
    // The info is a second place that could offer a purchase, so it must have no actions and
    // repeat who may buy.
    await click(document.querySelectorAll<HTMLElement>(".guild-tile")[1] as HTMLElement);
    const info = document.querySelector(".guild-shop-info") as HTMLElement;
    expect(info.querySelector(".mx-dialog-actions")).toBeNull();
    expect(info.textContent).toContain("Bang chủ mua.");
  });
});

describe("GuildShopTabs and GuildStorageView", () => {
  it("offers the storage only with the guild-war feature, and reloads when it is picked", async () => {
    const { run } = runner();
    let reloads = 0;
    const guild = shopGuild({}, { storage: { warCards: { count: 3, max: 10 }, places: { capacity: 20 } } });
    const view = await showGuild(
      api,
      <GuildShopTabs guild={guild} busy={null} onRun={run} warOpen={false} onReload={() => {}} />,
    );
    // With war closed there is no second view to choose, so the tab bar is left out entirely.
    expect(document.querySelectorAll("[role=tab]")).toHaveLength(0);
    await view.render(
      <GuildShopTabs guild={guild} busy={null} onRun={run} warOpen={true} onReload={() => (reloads += 1)} />,
    );
    // Picking the storage asks for fresh data exactly once, so its counts are not those loaded
    // with the shop.
    await click(buttonNamed(document.body, "Kho bang"));
    expect(reloads).toBe(1);
    const rows = [...document.querySelectorAll(".guild-storage-row")].map(
      (row) => row.querySelector("b")?.textContent,
    );
    // War cards read as count over maximum, while places show just their capacity.
    expect(rows).toEqual(["3/10", "20"]);
  });

  it("lists only rentals with days left, and says when the storage is empty", async () => {
    // One rental has two days left and one ended a minute ago. Ended rentals can still be in the
    // record, so the view itself has to filter them.
    const rentals = [
      { itemId: "x", kind: "avatar_frame", title: "Khung", endsAt: at(2 * DAY) },
      { itemId: "y", kind: "arena", title: "Cũ", endsAt: at(-MIN) },
    ];
    const view = await showGuild(api, <GuildStorageView guild={guildRecord({ rentals })} warCards={false} />);
    expect([...document.querySelectorAll(".guild-storage-title")].map((n) => n.textContent)).toEqual([
      "Khung",
    ]);
    // The list holds just the ended rental: emptiness is judged after filtering, not by the length
    // of the array.
    await view.render(
      <GuildStorageView guild={guildRecord({ rentals: [rentals[1] as object] as never })} warCards={false} />,
    );
    expect(document.body.textContent).toContain("Kho bang trống.");
  });
});

describe("GuildMissionsView", () => {
  it("shows the chosen period's missions with progress, reward and done marks", async () => {
    // The numbers are edge cases: progress 7 passes its target of 5, and the weekly mission has a
    // target of 0 and a reward of 0.
    const missions: readonly GuildMission[] = [
      {
        id: "m1",
        period: "daily",
        title: "Đánh 5 trận",
        progress: 7,
        target: 5,
        done: true,
        paid: true,
        reward: { bac: 30 },
        top: [{ player: { id: "p2", displayName: "Bo" }, count: 4 }],
      },
      {
        id: "m2",
        period: "weekly",
        title: "Thắng 20 trận",
        progress: 3,
        target: 0,
        reward: { bac: 0 },
        endsAt: at(2 * DAY),
      },
    ];
    await showGuild(api, <GuildMissionsView guild={guildRecord({ missions })} />);
    const row = document.querySelector(".guild-mission") as HTMLElement;
    expect(row.classList.contains("is-done")).toBe(true);
    // The text keeps the true count of 7 of 5, while the bar below is capped at 100% instead of
    // running to 140%.
    expect(row.textContent).toContain("7/5");
    expect(row.textContent).toContain("+30 Xu");
    expect(row.textContent).toContain("Đã xong");
    // The top player is found by the label, which carries both the name and the number of matches.
    expect(row.querySelector("[aria-label='Bo: 4 trận']")).not.toBeNull();
    expect((row.querySelector(".guild-progress-bar > span") as HTMLElement).style.width).toBe("100%");
    await click(buttonNamed(document.body, "Hằng tuần"));
    // Queried again after the switch, since the first mission in the list is now the weekly one.
    const weekly = document.querySelector(".guild-mission") as HTMLElement;
    expect(weekly.textContent).toContain("Thắng 20 trận");
    // A reward of 0 is left out altogether rather than shown as +0 Xu.
    expect(weekly.textContent).not.toContain("Xu");
  });
});
