// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FinishConfig, FinishWallet } from "../../../net/community/finishApi";
import { MobileApiError } from "../../../net/http/apiClient";
import { createManualTimers } from "../../../platform/timers";
import { runBackButton, runEscapeKey } from "../../../ui/backButton";
import { expectModalFocus, pressTab } from "../../../ui/testing/modalFocusCheck";
import type { Mounted } from "../../account/testing/accountFixture";
import { buttonNamed, click, mount } from "../../account/testing/accountFixture";
import { RevealDepsContext } from "../../cardReveal/CardRevealOverlay";
import { EMPTY_FINISH_STATE, finishStateStore } from "../../ownedCards/finishStore";
import { fakeFinishApi, type ScriptedFinishAnswer } from "../testing/fakeFinishApi";
import { bossChestSettleMs } from "./BossChestOpening";
import { FinishBag } from "./FinishBag";
import { boxTurnDelays } from "./finishDialogs";
import { FinishStoreLoaderContext } from "./finishLoading";

// React warns about updates wrapped in act unless this global flag is set, so it has to be in
// place before the first mount.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The weights add up to oddsScale, so 600 of 1000 reads as 60%. A box costs 100 points at 30 a
 * win, which makes the wins per box a fraction that has to be rounded up.
 */
const CONFIG: FinishConfig = {
  pointsPerBox: 100,
  pointsPerWin: 30,
  openCounts: [1, 10],
  odds: [
    { id: "a", kind: "ticket", tier: "silver", weight: 600 },
    { id: "b", kind: "stones", amount: 20, weight: 300 },
    { id: "c", kind: "ticket", tier: "diamond", weight: 100 },
  ],
  oddsScale: 1000,
  upgrade: { silver: 4, gold: 2.5 },
};

/**
 * Used as a scripted answer: it throws instead of returning a body, so the bag sees a request that
 * failed with the NETWORK code.
 */
const network = () => {
  throw new MobileApiError("NETWORK", 0);
};

/**
 * Mounts the bag on a prepared wallet with a scripted API. The loader does nothing, so the
 * prepared state stays as set, and time moves only through advance, which makes the reveal steps
 * exact to the millisecond. Toasts and progressions are collected in arrays for the tests to read.
 */
async function bag(
  wallet: FinishWallet,
  answers: Record<string, ScriptedFinishAnswer[]> = {},
  config = CONFIG,
) {
  // The store is filled before mounting, so the first render already has a config and a wallet.
  // The owner matches the playerId passed to the bag.
  finishStateStore.set({ ...EMPTY_FINISH_STATE, open: true, owner: "p1", config, wallet });
  const timers = createManualTimers();
  const toasts: string[] = [];
  const progressions: unknown[] = [];
  const { api, calls } = fakeFinishApi(answers);
  const view = await mount(
    <FinishStoreLoaderContext.Provider value={async () => {}}>
      <RevealDepsContext.Provider value={{ timers, decode: async () => {}, animations: () => [] }}>
        <FinishBag
          playerId="p1"
          toast={{ show: (text, tone) => toasts.push(`${tone}:${text}`) }}
          applyProgression={(progression) => progressions.push(progression)}
          api={api as never}
        />
      </RevealDepsContext.Provider>
    </FinishStoreLoaderContext.Provider>,
  );
  // The list is declared further down as a const. That works because this line runs when a test
  // calls bag, after the whole module has been evaluated.
  mounted.push(view);
  // Wrapped in act so that state changes made by the timers are rendered before the next assertion
  // reads the page.
  const advance = async (ms: number) => act(async () => timers.advance(ms));
  return { view, calls, toasts, progressions, advance, host: view.host };
}

beforeEach(() => finishStateStore.set(EMPTY_FINISH_STATE));
const OPENED = { level: 4, xp: 5, xpRequired: 110, totalXp: 300, gold: 99 };

const mounted: Mounted[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its views, so a later test does not unmount them
  // again. A rejected unmount is swallowed to let the remaining cleanup run.
  for (const view of mounted.splice(0)) await view.unmount().catch(() => {});
  await act(async () => finishStateStore.set(EMPTY_FINISH_STATE));
  // Dialogs are looked up through document, so nodes left behind here could be found by the next
  // test.
  document.body.innerHTML = "";
});

describe("finish bag", () => {
  it("enables only the open counts the boxes cover, and shows boxes, points and tickets", async () => {
    const { host } = await bag({ boxes: 7, points: 40, tickets: { silver: 9, gold: 3 } });
    expect(buttonNamed(host, "Mở 1").disabled).toBe(false);
    expect(buttonNamed(host, "Mở 10").disabled).toBe(true);
    expect(host.textContent).toContain("7 Hộp quà");
    expect(host.textContent).toContain("Điểm: 40/100");
    const tiles = [...host.querySelectorAll(".finish-ticket-body")];
    // Nine silver tickets cover the cost of 4, so that tile is a button. The gold tile is expected
    // to be a plain span although 3 is more than the configured 2.5, and diamond has no upgrade
    // cost at all.
    expect(tiles.map((tile) => [tile.tagName, tile.getAttribute("aria-label")])).toEqual([
      ["BUTTON", "Thẻ Cao Cấp · Có 9"],
      ["SPAN", "Thẻ Tuyệt Tác · Có 3"],
      ["SPAN", "Thẻ Huyền Thoại · Có 0"],
    ]);
    expect(host.querySelector(".finish-bag-chests")).toBeNull();
  });

  it("retries an opening after a network failure under the same id, and a new count takes a new one", async () => {
    // Twelve boxes keep both open buttons enabled at the start, so each press below can reach the
    // API.
    const { host, calls, toasts } = await bag({ boxes: 12 }, { open: [network, () => ({ results: [] })] });
    await click(buttonNamed(host, "Mở 10"));
    expect(toasts).toEqual(["error:Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại."]);
    await click(buttonNamed(host, "Mở 10"));
    await click(buttonNamed(host, "Mở 1"));
    await click(buttonNamed(host, "Mở 1"));
    // The four presses give ids in the pattern a, a, b, c. The failed opening keeps its id for the
    // retry, while the two later presses of the single opening each take a fresh one.
    const ids = calls.map((call) => call.args[2]);
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(3);
  });

  it.each([
    ["nothing", null],
    ["a list", [{ kind: "ticket", tier: "silver" }]],
  ])(
    "shows an opening answered with %s as a failure and sends it again under the same id",
    async (_, body) => {
      // The first answer arrives without an error but is not an object with results, so it must
      // count as a failure: nothing is revealed and the id is kept. The second answer has the
      // right shape.
      const { host, calls, toasts } = await bag(
        { boxes: 3 },
        { open: [() => body, () => ({ results: [] })] },
      );
      await click(buttonNamed(host, "Mở 1"));
      expect(toasts).toEqual(["error:Mất kết nối đến máy chủ. Vui lòng thử lại."]);
      expect(document.querySelector(".finish-result")).toBeNull();
      await click(buttonNamed(host, "Mở 1"));
      // Comparing the whole list also proves that exactly two requests were sent.
      expect(calls.map((call) => call.args[2])).toEqual([calls[0]?.args[2], calls[0]?.args[2]]);
    },
  );

  it("turns ten opened boxes 100 ms apart, then names what they gave and how many", async () => {
    const results = [
      ...Array.from({ length: 8 }, () => ({ kind: "ticket", tier: "silver" })),
      { kind: "ticket", tier: "diamond" },
      { kind: "stones", amount: 20 },
    ];
    const { host, advance } = await bag({ boxes: 10 }, { open: [() => ({ results, wallet: { boxes: 0 } })] });
    await click(buttonNamed(host, "Mở 10"));
    // The wallet from the answer is stored before any box turns, so the count does not wait for
    // the animation.
    expect(finishStateStore.current().wallet?.boxes).toBe(0);
    const cells = () => [...document.querySelectorAll(".finish-result")];
    // The clock has not moved yet, so the last cell already carries its label before its face is
    // turned.
    expect(cells().at(-1)?.getAttribute("aria-label")).toBe("20 Hồng Ngọc");
    const turned = () => cells().filter((cell) => cell.classList.contains("is-turned")).length;
    await advance(0);
    expect(turned()).toBe(1);
    // With ten boxes the turns start at 0, 100, 200 and so on. At 450 ms those at 0 to 400 have
    // begun, which makes five.
    await advance(450);
    expect(turned()).toBe(5);
    const totals = () =>
      [...document.querySelectorAll(".finish-results-totals li")].map((line) => line.textContent);
    // the totals wait for the last face, so they never give the turning away
    expect(totals()).toEqual([]);
    // This brings the clock to 950 ms, past the last turn at 900.
    await advance(500);
    expect(turned()).toBe(10);
    expect(totals()).toEqual(["Thẻ Cao Cấp ×\u00a08", "Thẻ Huyền Thoại ×\u00a01", "20 Hồng Ngọc"]);
    expect(boxTurnDelays(1)).toEqual([0]);
    // The delays spread the boxes over one second: index × 1000 / count, rounded, so three boxes
    // give 0, 333.3 and 666.7 before rounding.
    expect(boxTurnDelays(3)).toEqual([0, 333, 667]);
  });

  it("the opened boxes hold the keyboard on their done button and give focus back", async () => {
    const results = [{ kind: "stones", amount: 20 }];
    const { host } = await bag({ boxes: 1 }, { open: [() => ({ results, wallet: { boxes: 0 } })] });
    // Looked up on each call, because the button does not exist until the boxes have been opened.
    const done = () => document.querySelector(".finish-results-done");
    await expectModalFocus({
      open: () => click(buttonNamed(host, "Mở 1")),
      close: () => click(done() as HTMLElement),
      first: done,
    });
  });

  const infoButton = (host: HTMLElement) =>
    host.querySelector<HTMLElement>('.finish-bag-boxes [aria-label="Hộp quà"]');
  it.each<
    [string, FinishWallet, "Mở" | "Mở 1", ScriptedFinishAnswer, "done" | "Escape", "opener" | "the bag"]
  >([
    [
      "boxes, closed by Xong, to the open button still on",
      { boxes: 2 },
      "Mở 1",
      () => ({ results: [{ kind: "stones", amount: 1 }], wallet: { boxes: 1 } }),
      "done",
      "opener",
    ],
    [
      "the last box, closed by Escape, to the bag's first control",
      { boxes: 1 },
      "Mở 1",
      () => ({ results: [{ kind: "stones", amount: 1 }], wallet: { boxes: 0 } }),
      "Escape",
      "the bag",
    ],
    [
      "a chest of two, to its open button",
      { boxes: 0, bossChests: 2 },
      "Mở",
      () => ({ drops: [], wallet: { bossChests: 1 } }),
      "Escape",
      "opener",
    ],
    [
      "the last chest, whose row leaves, to the bag's first control",
      { boxes: 0, bossChests: 1 },
      "Mở",
      () => ({ drops: [], wallet: { bossChests: 0 } }),
      "done",
      "the bag",
    ],
  ])("gives focus back from %s", async (_, wallet, opener, answer, close, wanted) => {
    // The same answer is registered for both endpoints, so a row needs no field for its kind; the
    // opener's label decides which one is called.
    const { host, advance } = await bag(wallet, { open: [answer], openBossChest: [answer] });
    const openButton = buttonNamed(host, opener);
    act(() => openButton.focus());
    await click(openButton);
    // The chest view needs its own tap to send the request, and once open it can be closed only
    // after settling. With no drops that takes 620 + 0 + 360 = 980 ms.
    if (opener === "Mở") {
      await click(document.querySelector(".boss-chest") as HTMLElement);
      await advance(bossChestSettleMs(0));
    }
    if (close === "Escape") await act(async () => runEscapeKey());
    else await click(buttonNamed(document.body, opener === "Mở" ? "Nhận" : "Xong"));
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    // Focus can return to the opener only while it is still there and enabled. Spending the last
    // box or chest rules that out, so the bag's first control takes it.
    expect(document.activeElement).toBe(wanted === "opener" ? openButton : infoButton(host));
  });

  it("merges tickets: the tile opens the dialog whose counts need count × cost tickets", async () => {
    const { host, calls, toasts } = await bag(
      { tickets: { silver: 9 } },
      { upgradeTicket: [() => ({ wallet: { tickets: { silver: 1, gold: 2 } }, count: 1 })] },
    );
    const tile = host.querySelector<HTMLButtonElement>("button.finish-ticket-body") as HTMLButtonElement;
    // click alone may not move focus, so the tile is focused by hand to act as the dialog's
    // opener.
    act(() => tile.focus());
    await click(tile);
    const dialog = () => document.querySelector(".finish-upgrade") as HTMLElement;
    expect(dialog().querySelector(".finish-upgrade-rule")?.getAttribute("aria-label")).toBe(
      "Ghép 4 Thẻ Cao Cấp thành 1 Thẻ Tuyệt Tác",
    );
    const counts = () => [...dialog().querySelectorAll<HTMLButtonElement>(".finish-counts .mx-button")];
    // Each text runs the merge count and its ticket cost together: 1 and 4, 5 and 20, 10 and 40.
    // Nine tickets cover just the first.
    expect(counts().map((button) => [button.textContent, button.disabled])).toEqual([
      ["Ghép 14", false],
      ["Ghép 520", true],
      ["Ghép 1040", true],
    ]);
    await click(counts()[0] as HTMLButtonElement);
    // Player, tier, merge count and cost; later arguments are left out of the comparison.
    expect(calls[0]?.args.slice(0, 4)).toEqual(["p1", "silver", 1, 4]);
    expect(toasts).toEqual(["reward:Đã ghép được 1 Thẻ Tuyệt Tác."]);
    expect(document.querySelector(".finish-upgrade")).toBeNull();
    // Too few are left to merge, so the tile is a picture now: focus goes to its info button beside it.
    expect(host.querySelector(".finish-ticket-tile.is-silver button.finish-ticket-body")).toBeNull();
    expect(document.activeElement).toBe(
      host.querySelector(".finish-ticket-tile.is-silver .finish-info-button"),
    );
  });

  it("reads the odds rarest first and the box info in wins", async () => {
    const { host } = await bag({ boxes: 0 });
    await click(host.querySelector(".finish-odds-button") as HTMLElement);
    const rows = [...document.querySelectorAll(".finish-odds-row")].map((row) => row.textContent);
    // Sorted by rising weight, not in config order: 100, 300 and 600 of 1000 become 10%, 30% and
    // 60%.
    expect(rows).toEqual(["Thẻ Huyền Thoại10%", "20 Hồng Ngọc30%", "Thẻ Cao Cấp60%"]);
    // Closes the odds dialog before the info button behind it is pressed.
    await act(async () => runBackButton());
    await click(host.querySelector('.finish-bag-boxes [aria-label="Hộp quà"]') as HTMLElement);
    // 100 points at 30 a win is 3.33 wins, so the text says 4.
    expect(document.querySelector(".finish-info")?.textContent).toContain(
      "Tích lũy 4 trận thắng để nhận 1 hộp quà.",
    );
  });
});

describe("boss chest opening", () => {
  // Pressing the row's button only shows the closed chest; the request waits for a tap inside the
  // view. The view is queried afresh on each call because it is gone after closing.
  async function openChest(answers: ScriptedFinishAnswer[]) {
    const opened = await bag({ bossChests: 2 }, { openBossChest: answers });
    await click(buttonNamed(opened.host, "Mở"));
    const view = () => document.querySelector<HTMLElement>(".boss-chest");
    return { ...opened, view };
  }

  it("opens on a tap, shows the drops one by one, settles, and closes from the take button", async () => {
    const drops = [
      { kind: "gold", amount: 50 },
      { kind: "ticket", tier: "gold", amount: 1 },
      { kind: "stones", amount: 5 },
    ];
    const { view, advance, progressions, calls } = await openChest([
      () => ({ drops, wallet: { bossChests: 1 }, progression: OPENED }),
    ]);
    expect(view()?.dataset.state).toBe("closed");
    await click(view() as HTMLElement);
    expect(view()?.dataset.state).toBe("open");
    // The answer has no rank, and the progression handed on carries null in its place.
    expect(progressions).toEqual([{ ...OPENED, rank: null }]);
    expect(finishStateStore.current().wallet?.bossChests).toBe(1);
    // While the drops are still coming the back button must not close the view, or the player
    // would miss them.
    await act(async () => runBackButton());
    expect(view()).not.toBeNull();
    await advance(620);
    expect(view()?.querySelectorAll(".boss-chest-drop")).toHaveLength(1);
    // Three drops settle at 620 + 2 × 170 + 360 = 1320 ms. With 620 already passed, this stops at
    // 1319, one millisecond before the take button appears.
    await advance(bossChestSettleMs(3) - 621);
    expect(view()?.querySelector(".boss-chest-take")).toBeNull();
    await advance(1);
    const names = [...(view()?.querySelectorAll(".boss-chest-drop") ?? [])].map((drop) =>
      drop.getAttribute("aria-label"),
    );
    expect(names).toEqual(["50 vàng", "Thẻ Tuyệt Tác ×\u00a01", "5 Hồng Ngọc"]);
    await click(buttonNamed(view() as HTMLElement, "Nhận"));
    expect(view()).toBeNull();
    // One request for the whole run: neither the ignored back press nor the take button sends
    // another.
    expect(calls).toHaveLength(1);
  });

  it("puts the chest first: a press opens it and another skips, then the take button holds focus and gives it back", async () => {
    let chest: Awaited<ReturnType<typeof openChest>> | undefined;
    const view = () => chest?.view() as HTMLElement;
    const stage = () => view().querySelector<HTMLButtonElement>(".boss-chest-stage") as HTMLButtonElement;
    await expectModalFocus({
      open: async () => {
        chest = await openChest([
          () => ({ drops: [{ kind: "gold", amount: 5 }], wallet: { bossChests: 1 } }),
        ]);
        expect([stage().tagName, stage().getAttribute("aria-label")]).toEqual(["BUTTON", "Mở rương"]);
        const hint = document.getElementById(stage().getAttribute("aria-describedby") ?? "");
        expect(hint?.textContent).toBe("Chạm để mở");
        // chest, then "Đóng", round again
        expect(document.activeElement).toBe(stage());
        expect(pressTab(true)).toBe(true);
        expect(document.activeElement).toBe(buttonNamed(view(), "Đóng"));
        expect(pressTab()).toBe(true);
        expect(document.activeElement).toBe(stage());
        await click(stage());
        expect(view().dataset.state).toBe("open");
        // The stage is the same element in both states, so focus stays on it while its label
        // changes from opening to skipping.
        expect([document.activeElement, stage().getAttribute("aria-label")]).toEqual([stage(), "Bỏ qua"]);
        await click(stage());
        expect(view().classList.contains("is-skipped")).toBe(true);
        // A disabled button cannot keep focus, which is why the take button has to receive it once
        // the drops settle.
        expect(stage().disabled).toBe(true);
      },
      close: () => click(buttonNamed(view(), "Nhận")),
      first: () => view().querySelector(".boss-chest-take"),
    });
    expect(chest?.calls).toHaveLength(1);
  });

  it("a tap during the drops skips to the end; a failure goes back to closed with its text and the same id", async () => {
    const { view, calls } = await openChest([network, () => ({ drops: [{ kind: "gold", amount: 1 }] })]);
    // The click lands on the dialog itself. Clicks inside a button are ignored by the dialog's own
    // handler, so one press is not handled twice.
    await click(view() as HTMLElement);
    expect(view()?.dataset.state).toBe("closed");
    expect(view()?.querySelector('[role="alert"]')?.textContent).toBe(
      "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
    );
    await click(view() as HTMLElement);
    // The id is the second argument here, while the box opening has it third. The retry repeats
    // it.
    expect(calls[0]?.args[1]).toBe(calls[1]?.args[1]);
    // No time has been advanced, so the settled class can only come from the skip.
    await click(view() as HTMLElement);
    expect(view()?.classList.contains("is-settled")).toBe(true);
    await act(async () => runBackButton());
    expect(view()).toBeNull();
  });
});
