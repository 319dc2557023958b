// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readDailyGift, readDailyGiftOpened } from "../../../net/community/dailyGiftAnswers";
import { answerOf, readAnswer } from "../../../net/http/answers";
import { MobileApiError } from "../../../net/http/apiClient";
import { PreviewAccountProvider } from "../../../net/session/accountPreview";
import { SignedOutAccountProvider } from "../../../net/session/accountSession";
import { createManualTimers, type ManualTimers } from "../../../platform/timers";
import { settle } from "../../account/testing/accountFixture";
import { clearCardReveal } from "../../cardReveal/cardReveal";
import { createHomePopupQueue, type HomePopupQueue } from "../../hall/homeAutoPopups";
import { show, unmountShown } from "../../social/testing/socialServer";
import { DailyGiftButton, type DailyGiftServices } from "./DailyGiftButton";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const clips = vi.hoisted(() => [] as string[]);
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => clips.push(name) }));
const unlocked = vi.hoisted(() => [] as string[]);
vi.mock("../../ownedCards/cardOwnership", () => ({ unlockOwnedCard: (id: string) => unlocked.push(id) }));

const DAY = "2026-12-28";
const TIERS = [
  { id: "g", kind: "gold", gold: 1500, chance: 50 },
  { id: "f", kind: "frame", chance: 16.667 },
  { id: "c", kind: "card", chance: 33.333 },
];
const GIFT = { enabled: true, day: DAY, firstDay: false, opened: null, tiers: TIERS };
const GOLD = { day: DAY, kind: "gold", gold: 1500, fallback: null };

interface Rig {
  readonly services: DailyGiftServices;
  readonly marks: Map<string, string>;
  readonly events: string[];
  readonly queue: HomePopupQueue;
  answer: () => Promise<unknown>;
  opens: number;
}

let timers: ManualTimers;
beforeEach(() => {
  timers = createManualTimers();
  clips.length = 0;
  unlocked.length = 0;
});
afterEach(async () => {
  await unmountShown();
  clearCardReveal();
});

function rig(gift: unknown = GIFT, seen: string | null = null): Rig {
  const queue = createHomePopupQueue(timers);
  const marks = new Map<string, string>(seen ? [["dailyGift.seenDay", seen]] : []);
  const events: string[] = [];
  const state: Rig = {
    marks,
    events,
    queue,
    opens: 0,
    answer: async () => ({
      opened: GOLD,
      progression: { gold: 2500, level: 1, xp: 0, xpRequired: 1, totalXp: 0, rank: null },
    }),
    services: {
      api: {
        dailyGift: async () => readAnswer(gift, readDailyGift),
        openDailyGift: () => {
          state.opens += 1;
          return state.answer().then(answerOf(readDailyGiftOpened));
        },
      },
      loadMarks: async () => "server",
      getMark: (_player, mark) => marks.get(mark),
      setMark: (_player, mark, value) => {
        events.push(`mark ${value}`);
        marks.set(mark, value);
      },
      reserveSlot: () => queue.reserveHomePopupSlot(),
      whenFree: (open) => queue.whenHomePopupFree(open),
      claim: () => {
        events.push("claim");
        return queue.claimHomePopup();
      },
      account: {
        applyProgression: (progression) => events.push(`gold ${progression.gold}`),
        refresh: async () => {
          events.push("refresh");
        },
      },
      timers,
    },
  };
  return state;
}

async function mountButton(services: DailyGiftServices) {
  await show(
    <SignedOutAccountProvider>
      <DailyGiftButton playerId="p1" avatarCardId={null} name="Lan" services={services} />
    </SignedOutAccountProvider>,
  );
  await settle();
  await act(async () => timers.advance(0));
}

const dialog = () => document.querySelector(".dg-dialog");
const giftButton = () => document.querySelector<HTMLButtonElement>(".dg-button");
const openButton = () => document.querySelector<HTMLButtonElement>(".dg-open");
const press = async (element: Element | null) => {
  await act(async () => (element as HTMLElement).click());
  await settle();
};

describe("DailyGiftButton", () => {
  it("opens the box by itself on a new day, marking the day before it shows", async () => {
    const { services, events, marks } = rig();
    await mountButton(services);
    expect(giftButton()?.textContent).toContain("1");
    expect(dialog()).not.toBeNull();
    expect(events).toEqual([`mark ${DAY}`, "claim"]);
    expect(marks.get("dailyGift.seenDay")).toBe(DAY);
  });

  it("loads nothing, queues no popup and writes no mark inside a preview account", async () => {
    const { services, events, marks } = rig();
    const loads = vi.spyOn(services.api, "dailyGift");
    await show(
      <SignedOutAccountProvider>
        <PreviewAccountProvider avatarCardId={null} frame="frame-default" sampleName="Lan">
          <DailyGiftButton playerId="p1" avatarCardId={null} name="Lan" services={services} />
        </PreviewAccountProvider>
      </SignedOutAccountProvider>,
    );
    await settle();
    await act(async () => timers.advance(0));
    expect(loads).not.toHaveBeenCalled();
    expect(giftButton()).toBeNull();
    expect(dialog()).toBeNull();
    expect(events).toEqual([]);
    expect(marks.size).toBe(0);
  });

  it.each([
    ["on the account's first day", { ...GIFT, firstDay: true }, null],
    ["when another device already marked today", GIFT, DAY],
  ])("shows the button but does not open by itself %s", async (_name, gift, seen) => {
    const { services, events } = rig(gift, seen);
    await mountButton(services);
    expect(giftButton()).not.toBeNull();
    expect(dialog()).toBeNull();
    expect(events).toEqual([]);
  });

  it.each([
    ["an opened gift", async () => readAnswer({ ...GIFT, opened: GOLD }, readDailyGift)],
    ["a failed read", () => Promise.reject(new MobileApiError("NETWORK", 0))],
  ])("shows nothing for %s", async (_name, dailyGift) => {
    const { services } = rig();
    await mountButton({ ...services, api: { ...services.api, dailyGift } });
    expect(giftButton()).toBeNull();
    expect(dialog()).toBeNull();
  });

  it("waits for a popup shown before it, and lets the next one go once it closes", async () => {
    const { services, queue } = rig();
    const releaseOther = queue.claimHomePopup();
    await mountButton(services);
    expect(dialog()).toBeNull();
    const later: string[] = [];
    queue.whenHomePopupFree(() => later.push("next"));
    await act(async () => {
      releaseOther();
      timers.advance(0);
    });
    expect(dialog()).not.toBeNull();
    expect(later).toEqual([]);
    await press(document.querySelector(".mx-dialog-close"));
    await act(async () => timers.advance(0));
    expect(later).toEqual(["next"]);
  });

  it("lists the chances from the last tier with Vietnamese digits", async () => {
    const { services } = rig();
    await mountButton(services);
    const rows = [...document.querySelectorAll(".dg-tier")].map(
      (row) =>
        `${row.querySelector(".dg-tier-name")?.textContent} ${row.querySelector(".dg-tier-chance")?.textContent}`,
    );
    expect(rows).toEqual(["Lá bài chưa sở hữu 33,33 %", "Khung ảnh vĩnh viễn 16,67 %", "1.500 vàng 50 %"]);
  });

  it("opens once for a double tap, applies the answer and plays the reveal", async () => {
    const state = rig();
    let answer: (value: unknown) => void = () => {};
    state.answer = () => new Promise((resolve) => (answer = resolve));
    await mountButton(state.services);
    await press(openButton());
    await press(openButton());
    expect(state.opens).toBe(1);
    expect(openButton()?.disabled).toBe(true);
    await act(async () =>
      answer({
        opened: { ...GOLD, kind: "card", gold: 0, cardId: "M-045" },
        progression: { gold: 77, level: 1, xp: 0, xpRequired: 1, totalXp: 0 },
      }),
    );
    await settle();
    expect(unlocked).toEqual(["M-045"]);
    expect(state.events).toEqual(expect.arrayContaining(["gold 77", "refresh"]));
    expect(clips).toEqual(["purchase"]);
    expect(dialog()).toBeNull();
    expect(giftButton()).toBeNull();
    expect(document.querySelector(".daily-gift-reveal")?.getAttribute("data-daily-gift")).toBe("card");
  });

  it("takes a gift opened elsewhere silently, without a reveal", async () => {
    const state = rig();
    state.answer = () => Promise.reject(new MobileApiError("DAILY_GIFT_OPENED", 409, { opened: GOLD }));
    await mountButton(state.services);
    await press(openButton());
    expect(dialog()).toBeNull();
    expect(giftButton()).toBeNull();
    expect(document.querySelector(".daily-gift-reveal")).toBeNull();
    expect(state.events).toContain("refresh");
    expect(clips).toEqual([]);
  });

  it("shows another failure in the dialog and lets the player try again", async () => {
    const state = rig();
    state.answer = () => Promise.reject(new MobileApiError("NETWORK", 0));
    await mountButton(state.services);
    await press(openButton());
    expect(document.querySelector(".dg-error")?.textContent).toBe(
      "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
    );
    state.answer = async () => ({ opened: GOLD, progression: null });
    await press(openButton());
    expect(document.querySelector(".dg-error")).toBeNull();
    expect(document.querySelector(".daily-gift-reveal")).not.toBeNull();
  });
});
