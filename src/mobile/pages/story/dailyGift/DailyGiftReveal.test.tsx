// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { type OpenedDailyGift, readOpenedGift } from "../../../net/community/dailyGiftAnswers";
import { createManualTimers, type ManualTimers } from "../../../platform/timers";
import { expectModalFocus } from "../../../ui/testing/modalFocusCheck";
import { mount, settle } from "../../account/testing/accountFixture";
import { BOX_REVEAL_BREATHE } from "../../cardReveal/boxRevealShow";
import { clearCardReveal, useCardReveal } from "../../cardReveal/cardReveal";
import { show, unmountShown } from "../../social/testing/socialServer";
import { DailyGiftReveal } from "./DailyGiftReveal";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const clips = vi.hoisted(() => [] as string[]);
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => clips.push(name) }));

const DAY = "2026-12-28";
const gift = (fields: object): OpenedDailyGift =>
  readOpenedGift({ day: DAY, gold: 0, fallback: null, ...fields }) as OpenedDailyGift;
const FRAME = {
  id: "fr",
  kind: "avatar_frame",
  artKey: "frame-jade",
  title: "Khung Ngọc",
  price: 0,
  owned: true,
};
const DRAGON = { code: "M-033", name: "Rồng Non" } as unknown as CardView;

let timers: ManualTimers;
let revealed: string[];
beforeEach(() => {
  timers = createManualTimers();
  clips.length = 0;
  revealed = [];
});
afterEach(async () => {
  await unmountShown();
  clearCardReveal();
});

function RevealWatch() {
  const current = useCardReveal();
  if (current) revealed.push(`${current.card.code} ${current.caption}`);
  return null;
}

const layer = () => document.querySelector(".daily-gift-reveal") as HTMLElement;
const advance = async (ms: number) => {
  await act(async () => timers.advance(ms));
  await settle();
};
const tap = async (element: Element = layer()) => {
  await act(async () => (element as HTMLElement).click());
  await settle();
};

async function open(prize: OpenedDailyGift, animations?: object[]) {
  const closes: number[] = [];
  await show(
    <>
      <DailyGiftReveal
        box="b"
        gift={prize}
        avatarCardId={null}
        name="Lan"
        onClose={() => closes.push(1)}
        timers={timers}
        decode={() => new Promise(() => {})}
        findCard={(id) => (id === DRAGON.code ? DRAGON : null)}
      />
      <RevealWatch />
    </>,
  );
  if (animations) (layer() as unknown as { getAnimations: () => object[] }).getAnimations = () => animations;
  return closes;
}

function fakeAnimation(end: number, current: number, name = "box-reveal-rays") {
  return {
    animationName: name,
    currentTime: current,
    playbackRate: 1,
    effect: { getComputedTiming: () => ({ endTime: end }) },
  };
}

describe("DailyGiftReveal", () => {
  it.each([
    [
      "a new card",
      { kind: "card", cardId: "M-033" },
      ["is-fortune", "is-mystery"],
      ["Chạm vào lá bài để mở"],
    ],
    [
      "a new frame",
      { kind: "frame", frame: FRAME },
      ["is-frame"],
      ["Khung Ngọc", "Khung ảnh mới đã vào túi đồ"],
    ],
    [
      "a new arena without a title",
      { kind: "arena", arena: { ...FRAME, kind: "arena", artKey: "arena-marble", title: "" } },
      ["is-fortune", "is-arena"],
      ["Sân đấu vĩnh viễn", "Sân đấu mới đã vào túi đồ và đang được dùng"],
    ],
    ["plain gold", { kind: "gold", gold: 1500 }, ["is-gold-only"], ["1.500 vàng"]],
    [
      "a card owned in full",
      { kind: "card", fallback: "card", gold: 800 },
      [],
      ["Bạn đã có đủ lá bài", "800 vàng"],
    ],
    [
      "a frame owned in full",
      { kind: "frame", fallback: "frame", gold: 500 },
      [],
      ["Bạn đã có đủ khung ảnh", "500 vàng"],
    ],
  ])("shows %s", async (_name, fields, classes, lines) => {
    await open(gift(fields));
    for (const name of classes) expect(layer().classList).toContain(name);
    const others = ["is-fortune", "is-mystery", "is-frame", "is-arena", "is-gold-only"].filter(
      (c) => !(classes as readonly string[]).includes(c),
    );
    for (const name of others) expect(layer().classList).not.toContain(name);
    expect([...layer().querySelectorAll(".dg-lines p")].map((line) => line.textContent)).toEqual(lines);
  });

  it.each([
    ["a new card, from its card to the close button", { kind: "card", cardId: "M-033" }, ".dg-mystery"],
    ["plain gold, on the close button", { kind: "gold", gold: 100 }, ".dg-close"],
  ])("holds the keyboard for %s and gives focus back", async (_, fields, first) => {
    let view: Awaited<ReturnType<typeof mount>> | undefined;
    await expectModalFocus({
      open: async () => {
        view = await mount(
          <DailyGiftReveal
            box="b"
            gift={gift(fields)}
            onClose={() => {}}
            timers={timers}
            decode={async () => {}}
          />,
        );
      },
      close: () => view?.unmount(),
      first: () => layer().querySelector(first),
      last: () => layer().querySelector(".dg-close"),
    });
  });

  it("waits at most 250 ms for its pictures, sounds at 1.5 s, settles at 3.08 s and closes 240 ms after a tap", async () => {
    const closes = await open(gift({ kind: "gold", gold: 100 }));
    await tap();
    await advance(249);
    expect(layer().classList).not.toContain("is-playing");
    await advance(1);
    expect(layer().classList).toContain("is-playing");
    await advance(1499);
    expect(clips).toEqual([]);
    await advance(1);
    expect(clips).toEqual(["reward"]);
    await advance(1579);
    expect(layer().classList).not.toContain("is-settled");
    await advance(1);
    expect(layer().classList).toContain("is-settled");
    await tap();
    expect(layer().classList).toContain("is-closing");
    await advance(239);
    expect(closes).toEqual([]);
    await advance(1);
    expect(closes).toEqual([1]);
    expect(revealed).toEqual([]);
  });

  it("skips six times faster except the breathing, and sounds the reward once", async () => {
    const rays = fakeAnimation(3000, 600);
    const breathe = fakeAnimation(Number.POSITIVE_INFINITY, 0, BOX_REVEAL_BREATHE);
    await open(gift({ kind: "gold", gold: 100 }), [rays, breathe]);
    await advance(250);
    await advance(600);
    await tap();
    expect(rays.playbackRate).toBe(6);
    expect(breathe.playbackRate).toBe(1);
    expect(clips).toEqual(["reward"]);
    await advance(399);
    expect(layer().classList).not.toContain("is-settled");
    await advance(1);
    expect(layer().classList).toContain("is-settled");
    await advance(3000);
    expect(clips).toEqual(["reward"]);
  });

  it.each([
    ["a tap on the layer", ".daily-gift-reveal", ["M-033 gift"]],
    ["a tap on the mystery card", ".dg-mystery", ["M-033 gift"]],
    ["the close button", ".dg-close", []],
  ])("after settling, %s closes it, then shows the card: %j", async (_name, selector, cards) => {
    const closes = await open(gift({ kind: "card", cardId: "M-033" }));
    await advance(250);
    // before it settles the close button and the card skip instead of closing
    await tap(document.querySelector(selector) as Element);
    expect(layer().classList).toContain("is-settled");
    expect(closes).toEqual([]);
    await tap(document.querySelector(selector) as Element);
    await advance(240);
    expect(closes).toEqual([1]);
    expect(revealed.slice(-1)).toEqual(cards);
  });

  it("closes without a card reveal when the library does not know the card", async () => {
    const closes = await open(gift({ kind: "card", cardId: "X-999" }));
    await advance(250);
    await advance(3080);
    await tap();
    await advance(240);
    expect(closes).toEqual([1]);
    expect(revealed).toEqual([]);
  });
});
