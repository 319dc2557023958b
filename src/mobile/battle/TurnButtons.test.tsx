// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import { MobilePhaseRail, TurnButton, TurnButtons } from "./TurnButtons";

const RECT = { x: 90, y: 40, width: 8, height: 20 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

const pointer = (element: Element, type: string) =>
  act(() => {
    element.dispatchEvent(new PointerEvent(type, { bubbles: true }));
  });
const shown = (button: Element) => button.querySelector(".live-turn-picture.is-shown")?.className ?? "";

describe("a turn button", () => {
  it.each([
    [20, 130],
    [400, 0],
  ])("held for %i ms keeps its pressed picture %i ms after the release", (held, after) => {
    const { host } = renderKit(
      <TurnButton kind="endTurn" label="End" action={{ enabled: true, run: () => {} }} lit />,
    );
    const button = host.querySelector("[data-turn-button='endTurn']") as Element;
    pointer(button, "pointerdown");
    expect(button.className).toContain("is-pressed");
    act(() => vi.advanceTimersByTime(held));
    pointer(button, "pointerup");
    if (after > 0) {
      act(() => vi.advanceTimersByTime(after - 1));
      expect(shown(button)).toContain("is-pressed");
      act(() => vi.advanceTimersByTime(1));
    }
    expect(shown(button)).toContain("is-normal");
  });

  it("runs only an enabled action; an unlit button shows its disabled picture and ignores presses", () => {
    const run = vi.fn();
    const { host, rerender } = renderKit(
      <TurnButton kind="nextPhase" label="Next" action={{ enabled: false, run }} lit />,
    );
    const button = host.querySelector("button") as HTMLButtonElement;
    pointer(button, "pointerdown");
    act(() => button.click());
    expect(shown(button)).toContain("is-pressed");
    expect(run).not.toHaveBeenCalled();
    rerender(<TurnButton kind="nextPhase" label="Next" action={{ enabled: true, run }} lit={false} />);
    const unlit = host.querySelector("button") as HTMLButtonElement;
    expect(unlit.disabled).toBe(true);
    expect(shown(unlit)).toContain("is-disabled");
    expect(unlit.getAttribute("aria-label")).toBe("Next");
  });

  it.each<[string, (button: HTMLButtonElement) => void]>([
    ["a pointer press", (button) => pointer(button, "pointerdown")],
    [
      "a key press",
      (button) =>
        act(() => {
          button.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
        }),
    ],
  ])("%s on an unlit button leaves no pressed look to show once it lights", (_, press) => {
    const node = (lit: boolean) => (
      <TurnButton kind="endTurn" label="End" action={{ enabled: true, run: () => {} }} lit={lit} />
    );
    const { host, rerender } = renderKit(node(false));
    press(host.querySelector("button") as HTMLButtonElement);
    rerender(node(true));
    const button = host.querySelector("button") as HTMLButtonElement;
    expect(button.className).toBe("live-turn-button is-normal");
    expect(shown(button)).toContain("is-normal");
    expect(button.hasAttribute("aria-pressed")).toBe(false);
  });
});

describe("the turn buttons", () => {
  it("glow the ready button, carry the next step and replay the hint only for a new text", () => {
    const action = { enabled: true, run: () => {} };
    const props = {
      rect: RECT,
      nextPhase: action,
      endTurn: action,
      ready: "endTurn",
      nextStep: "endTurn",
    } as const;
    const { host, rerender } = renderKit(<TurnButtons {...props} round="Vòng 2" nextHint="Hết việc" />);
    const box = host.querySelector(".live-turn-buttons") as HTMLElement;
    expect(box.className).toBe("live-turn-buttons is-endTurn-ready");
    expect(box.dataset.nextStep).toBe("endTurn");
    expect(box.style.getPropertyValue("--ui-i")).toBe("4");
    expect(host.querySelector(".live-round")?.getAttribute("role")).toBe("status");
    expect([...host.querySelectorAll("[data-turn-button]")].map((b) => b.getAttribute("aria-label"))).toEqual(
      ["Giai Đoạn Tiếp", "Kết Thúc Lượt"],
    );
    const hint = host.querySelector(".live-next-hint");
    rerender(<TurnButtons {...props} round="Vòng 2" nextHint="Hết việc" />);
    expect(host.querySelector(".live-next-hint")).toBe(hint);
    rerender(<TurnButtons {...props} round="Vòng 2" nextHint="Khác" />);
    expect(host.querySelector(".live-next-hint")).not.toBe(hint);
  });
});

describe("the phase rail", () => {
  it.each([
    ["START", ["Bắt Đầu"]],
    ["BATTLE", ["Giao Chiến"]],
    ["ELSEWHERE", []],
  ])("lights %s", (phase, lit) => {
    const { host } = renderKit(<MobilePhaseRail rect={RECT} phase={phase} order={3} />);
    expect(host.querySelector("nav")?.getAttribute("aria-label")).toBe("Các giai đoạn");
    expect(host.querySelectorAll("li")).toHaveLength(5);
    expect([...host.querySelectorAll("li.is-current")].map((item) => item.textContent)).toEqual(lit);
    expect(host.querySelector("[aria-current='step']")?.textContent ?? null).toBe(lit[0] ?? null);
  });
});
