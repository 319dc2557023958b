// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bossPortraitUrl } from "../../../ui/bossArt";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { BossCutscene, type CutsceneEnvironment, lineLetters } from "./BossCutscene";
import { type BossCutsceneMoment, bossCutsceneMoment } from "./bossStory";
import { RegisteredBossCutscene } from "./registerStory";

function environment(start: { reduced?: boolean; hidden?: boolean } = {}) {
  const reduced = start.reduced ?? false;
  let hidden = start.hidden ?? false;
  const listeners = new Set<() => void>();
  const sounds: string[] = [];
  const preloaded: string[] = [];
  let unlocks = 0;
  const env: CutsceneEnvironment = {
    reducedMotion: () => reduced,
    onReducedMotion: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hidden: () => hidden,
    onHidden: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    playSound: (cue) => sounds.push(cue),
    unlockAudio: () => {
      unlocks += 1;
    },
    preload: (url) => preloaded.push(url),
  };
  return {
    env,
    sounds,
    preloaded,
    unlocks: () => unlocks,
    setHidden(next: boolean) {
      hidden = next;
      act(() => {
        for (const listener of [...listeners]) listener();
      });
    },
  };
}

const RANK = { id: "guard2", kind: "rank" } as const;
const BOSS = { id: "boss", kind: "boss" } as const;

function play(moment: BossCutsceneMoment, env = environment(), onCancel?: () => void) {
  const onDone = vi.fn();
  const view = renderKit(
    <BossCutscene
      moment={moment}
      onDone={onDone}
      environment={env.env}
      {...(onCancel ? { onCancel } : {})}
    />,
  );
  const page = () => view.host.querySelector<HTMLElement>(".bcs-page");
  const line = () => view.host.querySelector<HTMLButtonElement>(".bcs-line");
  const tap = () => act(() => line()?.click());
  return { view, onDone, page, line, tap, env };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

describe("boss cutscene", () => {
  it.each([
    [bossCutsceneMoment(RANK, "win"), "treasure-rank", "Đã thu thập"],
    [bossCutsceneMoment(BOSS, "win"), "win-boss", "Thách đấu Boss"],
    [bossCutsceneMoment(RANK, "loss"), "loss-rank", "Lời thách đấu"],
    [{ kind: "before", stage: BOSS } as const, "before-boss", "Thách đấu Boss"],
  ])("plays the scene of %o", (moment, scene, label) => {
    const { page } = play(moment as BossCutsceneMoment);
    expect(page()?.dataset.scene).toBe(scene);
    expect(page()?.getAttribute("aria-label")).toBe(label);
  });

  it("gives no moment for a draw, and finishes at once for a moment without a scene", () => {
    expect(bossCutsceneMoment(RANK, "draw")).toBeNull();
    const { onDone, page } = play({ kind: "treasure", stage: BOSS });
    expect(page()).toBeNull();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("types a line and reveals it after its letters, or at a tap; the next tap moves on and the last finishes", () => {
    const { line, tap, onDone, env, view } = play({ kind: "loss", stage: RANK });
    const letters = line()?.querySelectorAll(".bcs-letter").length ?? 0;
    expect(letters).toBe(23);
    expect(line()?.getAttribute("aria-label")).toBe("Chạm để hiện hết lời thoại");
    act(() => vi.advanceTimersByTime(letters * 28 + 59));
    expect(line()?.classList.contains("is-typing")).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(line()?.classList.contains("is-typing")).toBe(false);
    expect(line()?.getAttribute("aria-label")).toBe("Tiếp");

    tap();
    expect(view.host.querySelector(".bcs-count")?.textContent).toBe("2/2");
    tap();
    expect(line()?.classList.contains("is-typing")).toBe(false);
    expect(line()?.getAttribute("aria-label")).toBe("Về sảnh thách đấu");
    expect(view.host.querySelector(".bcs-next")?.textContent).toBe("Về sảnh thách đấu ›");
    expect(onDone).not.toHaveBeenCalled();
    tap();
    tap();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(env.unlocks()).toBe(4);
    expect(env.sounds).toEqual(["flip"]);
  });

  it("with reduced motion shows each line whole and owns the won treasure at once", () => {
    const { line, tap, page, view } = play(
      { kind: "treasure", stage: RANK, collected: ["energy"] },
      environment({ reduced: true }),
    );
    expect(page()?.classList.contains("is-reduced")).toBe(true);
    expect(line()?.classList.contains("is-typing")).toBe(false);
    const owned = () =>
      [...view.host.querySelectorAll(".bcs-slot.is-owned figcaption")].map((n) => n.textContent);
    expect(owned()).toEqual(["Lõi Linh Lực"]);
    tap();
    expect(owned()).toEqual(["Lõi Linh Lực", "Thần Ấn"]);
    expect(view.host.querySelector(".bcs-flyer")).toBeNull();
    expect(view.host.querySelector(".bcs-reset")?.textContent).toBe("Giữ bảo vật đến 00:00 giờ Việt Nam");
  });

  it("reveals the line when the app is hidden and holds the next beat's sound until it is back", () => {
    const env = environment();
    const { line, page, tap } = play({ kind: "before", stage: RANK }, env);
    expect(env.sounds).toEqual(["flip"]);
    env.setHidden(true);
    expect(page()?.classList.contains("is-hidden")).toBe(true);
    expect(line()?.classList.contains("is-typing")).toBe(false);
    tap();
    tap();
    tap();
    expect(env.sounds).toEqual(["flip"]);
    env.setHidden(false);
    expect(env.sounds).toEqual(["flip", "summon"]);
  });

  it("preloads the scene's pictures once and falls back to the stage portrait once when a figure fails", () => {
    const env = environment();
    const { view } = play({ kind: "before", stage: RANK }, env);
    expect(env.preloaded).toHaveLength(3);
    expect(new Set(env.preloaded).size).toBe(3);
    const figure = () => view.host.querySelector<HTMLImageElement>(".bcs-figure");
    act(() => figure()?.dispatchEvent(new Event("error")));
    expect(figure()?.getAttribute("src")).toBe(bossPortraitUrl("rank"));
    act(() => figure()?.dispatchEvent(new Event("error")));
    expect(figure()?.getAttribute("src")).toBe(bossPortraitUrl("rank"));
  });

  it("finishes on skip and Escape once, and goes back through its cancel", () => {
    const onCancel = vi.fn();
    const { onDone, view } = play({ kind: "before", stage: BOSS }, environment(), onCancel);
    act(() => view.host.querySelector<HTMLButtonElement>(".bcs-back")?.click());
    expect(onCancel).toHaveBeenCalledTimes(1);
    act(() => view.host.querySelector<HTMLButtonElement>(".bcs-skip")?.click());
    act(() => void globalThis.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("offers skipping while the player loads, finishing once", async () => {
    const onDone = vi.fn();
    const view = renderKit(
      <RegisteredBossCutscene moment={{ kind: "before", stage: RANK }} onDone={onDone} />,
    );
    const skip = view.host.querySelector<HTMLButtonElement>(".bcs-loading .bcs-skip");
    expect(skip?.textContent).toBe("Bỏ qua");
    act(() => skip?.click());
    act(() => skip?.click());
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("cutscene letters", () => {
  it.each([
    ["Việt", 4],
    ["e\u0301", 1],
    ["👨‍👩‍👧", 1],
    ["", 0],
  ])("%o has %i letters", (line, count) => {
    expect(lineLetters(line, "vi-VN")).toHaveLength(count);
  });
});
