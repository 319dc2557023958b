// @vitest-environment happy-dom
import { act, type ReactNode, useRef } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { CardChangeMarks } from "../../../net/content/cardChangeAnswers";
import { createManualTimers, type ManualTimers } from "../../../platform/timers";
import { applyServerCardChanges, cardChangeOf, useCardChangeMarks } from "../cards/cardChanges";
import { CardChangeBadge, CardChangeLine, MARK_SHINE_TIMING, useMarkShine } from "./cardChangeViews";

// React reads this global flag to know that `act` is in use; without it, updates wrapped in `act`
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the unmount of the latest `render` only, so a test that renders twice has to call it in
 * between.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Mounts into a real element in the document, and returns a `rerender` that updates the same root,
 * so effects and refs survive between the two.
 */
function render(node: ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  cleanup = () => {
    // Unmounting inside `act` runs the effect clean-ups before the host is removed, which the
    // timer checks below rely on.
    act(() => root.unmount());
    host.remove();
  };
  return { host, rerender: (next: ReactNode) => act(() => root.render(next)) };
}

/**
 * Records the hook's value on every render, so the last entry shows what the component saw most
 * recently.
 */
function MarksProbe({ seen }: { seen: CardChangeMarks[] }) {
  seen.push(useCardChangeMarks());
  return null;
}

/**
 * The root div stays the same while `marked` adds or removes the badge, so the hook's effect is
 * not run again by that change.
 */
function Grid({ marked, timers }: { marked: boolean; timers: ManualTimers }) {
  const root = useRef<HTMLDivElement | null>(null);
  useMarkShine(root, true, timers);
  return <div ref={root}>{marked ? <CardChangeBadge change={{ status: "new" }} /> : null}</div>;
}

describe("mark badge and line", () => {
  it.each([
    [{ status: "new" } as const, "is-new", "Bài mới", "xp"],
    [{ status: "changed", direction: "buff" } as const, "is-buff", "Tăng sức mạnh", "arrow-up"],
    [{ status: "changed", direction: "nerf" } as const, "is-nerf", "Giảm sức mạnh", "arrow-down"],
  ])("draws %j as a badge", (change, kind, label, icon) => {
    const { host } = render(<CardChangeBadge change={change} className="on-face" />);
    const badge = host.querySelector(".card-mark") as HTMLElement;
    // Compares the whole class list in order, so a missing or an extra class fails as well.
    expect([...badge.classList]).toEqual(["card-mark", kind, "on-face"]);
    expect(badge.title).toBe(label);
    expect(badge.getAttribute("aria-label")).toBe(label);
    expect(badge.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
    expect((badge.querySelector("[data-icon]") as HTMLElement).style.width).toBe("12px");
  });

  it("draws nothing without a mark", () => {
    expect(render(<CardChangeBadge change={undefined} />).host.innerHTML).toBe("");
    // Unmounts the badge before the line is rendered, as the next `render` overwrites `cleanup`.
    cleanup?.();
    expect(render(<CardChangeLine change={null} />).host.innerHTML).toBe("");
  });

  it("reads the mark and its note as a line", () => {
    const { host, rerender } = render(
      <CardChangeLine change={{ status: "changed", direction: "buff", note: "Bậc 12 → 14" }} />,
    );
    const line = host.querySelector("p") as HTMLElement;
    expect([...line.classList]).toEqual(["lib-change-line", "is-buff"]);
    expect(line.textContent).toBe("Tăng sức mạnh · Bậc 12 → 14");
    // Without a note there must be no separator left after the label.
    rerender(<CardChangeLine change={{ status: "new" }} />);
    expect(host.querySelector("p")?.textContent).toBe("Bài mới");
  });
});

describe("the marks hook", () => {
  it("renders again when the marks are replaced", () => {
    const seen: CardChangeMarks[] = [];
    render(<MarksProbe seen={seen} />);
    // Before any server answer the marks come from the app itself.
    expect(seen.at(-1)?.source).toBe("app");
    // Replacing the marks outside the component must make the probe render again; `act` flushes
    // that render before the next check.
    act(() => applyServerCardChanges({ version: 1, cards: { "M-005": { status: "new" } } }));
    expect(seen.at(-1)?.source).toBe("server");
    expect(cardChangeOf("M-005")).toEqual({ status: "new" });
    // A card the server's answer does not list has no mark.
    expect(cardChangeOf("M-091")).toBeUndefined();
  });
});

describe("the mark shine", () => {
  it("plays once when a badge shows, and takes the class off after a moment", () => {
    const timers = createManualTimers();
    const { host, rerender } = render(<Grid marked={false} timers={timers} />);
    const root = host.firstElementChild as HTMLElement;
    // Two of the ten polls, 1200 ms, pass over a root with no badge.
    act(() => timers.advance(MARK_SHINE_TIMING.pollMs * 2));
    expect(root.classList.contains("is-mark-shine")).toBe(false);
    // Adds the badge without restarting the effect; the poll already waiting has to find it.
    rerender(<Grid marked timers={timers} />);
    act(() => timers.advance(MARK_SHINE_TIMING.pollMs));
    expect(root.classList.contains("is-mark-shine")).toBe(true);
    // The class comes off after 1400 ms, and the empty timer list then shows that polling did not
    // resume.
    act(() => timers.advance(MARK_SHINE_TIMING.shineMs));
    expect(root.classList.contains("is-mark-shine")).toBe(false);
    expect(timers.pending()).toBe(0);
  });

  it("gives up after ten polls, and leaves no timer behind when the screen goes", () => {
    const timers = createManualTimers();
    const { host, rerender } = render(<Grid marked={false} timers={timers} />);
    // 600 ms times 10 is 6000 ms: the tenth poll finds nothing and sets no further timer.
    act(() => timers.advance(MARK_SHINE_TIMING.pollMs * MARK_SHINE_TIMING.polls));
    expect(timers.pending()).toBe(0);
    // A badge that comes after the last poll is too late, as neither the root, the flag nor the
    // timers changed to restart the effect.
    rerender(<Grid marked timers={timers} />);
    act(() => timers.advance(MARK_SHINE_TIMING.pollMs * 3));
    expect((host.firstElementChild as HTMLElement).classList.contains("is-mark-shine")).toBe(false);

    cleanup?.();
    const again = createManualTimers();
    render(<Grid marked timers={again} />);
    // The first poll is still waiting here, so the unmount below has a timer to clear.
    expect(again.pending()).toBe(1);
    cleanup?.();
    // Already unmounted, so `afterEach` must not do it again.
    cleanup = null;
    expect(again.pending()).toBe(0);
  });
});
