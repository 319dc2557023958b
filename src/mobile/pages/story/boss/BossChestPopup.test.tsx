// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { expectModalFocus } from "../../../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import type { BossRewardValue } from "./BossChestPopup";
import { makeBossChestOverlay } from "./bossChestOverlay";

const clips = vi.hoisted(() => [] as string[]);
vi.mock("../../../audio/uiClipPlayer", () => ({ playUiClip: (name: string) => clips.push(name) }));

afterEach(() => {
  unmountAll();
  clips.length = 0;
});

const popup = () => document.body.querySelector(".bc-popup");

async function showWin(
  fetch: (() => Promise<BossRewardValue>) | undefined,
  prize: "chest" | "box" = "chest",
) {
  const take = vi.fn();
  const shown = vi.fn();
  const overlay = makeBossChestOverlay("boss", shown, fetch, prize);
  const view = renderKit(overlay("win", take));
  await act(async () => {});
  return { take, shown, view, overlay };
}

describe("boss chest popup", () => {
  it.each([
    ["boss", "loss"],
    ["boss", "draw"],
    ["energy", "win"],
  ] as const)("a %s %s gives no popup", (kind, outcome) => {
    expect(makeBossChestOverlay(kind, undefined, async () => 3)(outcome, () => {})).toBeNull();
  });

  type Fetch = (() => Promise<BossRewardValue>) | undefined;
  it.each<[string, Fetch, "chest" | "box", string, string | null, string | null]>([
    ["the normal tier's chest, without a fetch", undefined, "chest", "Rương thách đấu", null, null],
    ["a hard tier's single chest", async () => 1, "chest", "Rương thách đấu", null, null],
    ["three hard tier chests", async () => 3, "chest", "Rương thách đấu", "×\u00a03", null],
    ["easy boxes with gold", async () => ({ count: 2, gold: 1500 }), "box", "Hộp quà", "×\u00a02", "×1.500"],
    ["an easy box without gold", async () => ({ count: 1, gold: null }), "box", "Hộp quà", null, null],
    ["a reward that never came", async () => null, "box", "Hộp quà", null, null],
    ["a failed fetch", () => Promise.reject(new Error("down")), "chest", "Rương thách đấu", null, null],
  ])("shows %s", async (_, fetch, prize, title, badge, gold) => {
    await showWin(fetch, prize);
    const box = popup();
    expect(box?.querySelector('[role="dialog"]')?.textContent).toContain(title);
    expect(box?.querySelector(".bc-popup-count")?.textContent ?? null).toBe(badge);
    expect(box?.querySelector(".bc-popup-gold")?.textContent ?? null).toBe(gold);
    expect(box?.querySelector(".bc-popup-where")?.textContent).toBe("Mở trong Túi đồ → Vật Phẩm.");
    expect(box?.querySelector(".mx-dialog-close")).toBeNull();
  });

  it("labels the gold line, plays the reward clip and reports the showing once, and takes through the button", async () => {
    const fetch = vi.fn(async () => ({ count: 4, gold: 20 }));
    const { take, shown, view, overlay } = await showWin(fetch, "box");
    expect(popup()?.querySelector(".bc-popup-gold")?.getAttribute("aria-label")).toBe("20 vàng");
    view.rerender(overlay("win", take));
    await act(async () => {});
    expect(clips).toEqual(["reward"]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    const button = [...(popup()?.querySelectorAll("button") ?? [])].find(
      (node) => node.textContent === "Nhận",
    );
    act(() => button?.click());
    expect(take).toHaveBeenCalledTimes(1);
  });

  it("shows the prize at once while the fetch is still out", async () => {
    let answer: (value: BossRewardValue) => void = () => {};
    await showWin(() => new Promise((resolve) => (answer = resolve)));
    expect(popup()?.querySelector(".bc-popup-art img")).not.toBeNull();
    expect(popup()?.querySelector(".bc-popup-count")).toBeNull();
    await act(async () => answer(5));
    expect(popup()?.querySelector(".bc-popup-count")?.textContent).toBe("×\u00a05");
  });

  it("holds the keyboard on its take button and gives focus back when taken", async () => {
    let view: ReturnType<typeof renderKit> | undefined;
    const take = vi.fn(() => view?.rerender(null));
    const takeButton = () =>
      [...(popup()?.querySelectorAll("button") ?? [])].find((node) => node.textContent === "Nhận");
    await expectModalFocus({
      open: () => {
        view = renderKit(makeBossChestOverlay("boss", undefined, undefined)("win", take));
      },
      close: () => act(() => takeButton()?.click()),
      first: takeButton,
    });
    expect(take).toHaveBeenCalledTimes(1);
  });
});
