// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import type { PopupActionKey } from "./interaction/interactionActions";
import { MobileActionPopup, popupPlacement } from "./MobileActionPopup";
import { useArenaPack } from "./shell/LiveScreen";

afterEach(unmountAll);

function Theme({ see }: { readonly see: (theme: ReturnType<typeof useArenaPack>) => void }) {
  see(useArenaPack());
  return null;
}

describe("the card action popup", () => {
  it("shows each action's picture for its state and runs only enabled buttons", () => {
    let theme: ReturnType<typeof useArenaPack> | undefined;
    renderKit(<Theme see={(seen) => (theme = seen)} />);
    const summon = vi.fn();
    const flip = vi.fn();
    const { host } = renderKit(
      <div className="live-board">
        <MobileActionPopup
          anchorId="gone"
          label="Điều khiển"
          pickIds=""
          actions={[
            { key: "summon", art: "summon", label: "Triệu Hồi", ready: true, disabled: false, run: summon },
            { key: "flip", art: "flip", label: "Lật Bài", disabled: true, run: flip },
            { key: "set", art: "set", label: "Úp Bài", pressed: true, run: () => {} },
            { key: "discardEnvironment", label: "Bỏ Môi Trường", run: () => {} },
          ]}
        />
      </div>,
    );
    const popup = host.querySelector(".live-action-popup.live-popup-surface") as HTMLElement;
    expect(popup.getAttribute("aria-label")).toBe("Điều khiển");
    // The anchor card is not on the board: the popup keeps its place in the layout but does not show.
    expect(popup.style.visibility).toBe("hidden");
    const button = (key: string) => popup.querySelector(`[data-action='${key}']`) as HTMLButtonElement;
    expect(button("summon").className).toBe("live-action-button is-normal is-ready");
    expect(button("flip").className).toBe("live-action-button is-disabled");
    expect(button("flip").querySelector("img")?.getAttribute("src")).toBe(theme?.actionButtons.flip.disabled);
    expect(button("set").querySelector("img")?.getAttribute("src")).toBe(theme?.actionButtons.set.pressed);
    expect(button("discardEnvironment").className).toContain("is-text");
    act(() => button("flip").click());
    act(() => button("summon").click());
    expect(flip).not.toHaveBeenCalled();
    expect(summon).toHaveBeenCalledTimes(1);
  });
});

describe("the popup's focus", () => {
  const action = (key: PopupActionKey, disabled = false) => ({ key, label: key, disabled, run: () => {} });
  const board = (anchorId: string | null, keys: readonly PopupActionKey[]) => (
    <div className="live-board">
      <button type="button" data-card-id="a" />
      <button type="button" data-card-id="b" />
      <button type="button" className="speed" />
      {anchorId === null ? null : (
        <MobileActionPopup
          anchorId={anchorId}
          label="Điều khiển"
          pickIds=""
          actions={keys.map((key) => action(key, key === "flip"))}
        />
      )}
    </div>
  );

  it("takes focus from the card it stands by to the first action it can run, and again by another card", () => {
    const view = renderKit(board(null, []));
    const button = (selector: string) => view.host.querySelector<HTMLElement>(selector);
    act(() => button("[data-card-id='a']")?.focus());
    view.rerender(board("a", ["flip", "summon", "set"]));
    expect(document.activeElement).toBe(button("[data-action='summon']"));
    act(() => button("[data-action='set']")?.focus());
    view.rerender(board("a", ["flip", "summon", "set"]));
    expect(document.activeElement).toBe(button("[data-action='set']"));
    view.rerender(board("b", ["attack"]));
    expect(document.activeElement).toBe(button("[data-action='attack']"));
  });

  it("leaves focus on a control the player holds elsewhere on the board", () => {
    const view = renderKit(board(null, []));
    const speed = view.host.querySelector<HTMLElement>(".speed");
    act(() => speed?.focus());
    view.rerender(board("a", ["summon"]));
    expect(document.activeElement).toBe(speed);
  });
});

describe("the popup's place", () => {
  const board = { left: 0, top: 0, width: 1000, height: 450 };
  const card = (left: number, top: number) => ({ left, top, width: 80, height: 110, bottom: top + 110 });

  it.each([
    [
      "a card low on the board: above its top edge",
      card(460, 300),
      { x: 50, y: (300 / 450) * 100, below: false },
    ],
    [
      "a card in the top part: below its bottom edge",
      card(460, 60),
      { x: 50, y: (170 / 450) * 100, below: true },
    ],
    ["a card at the left edge: centred at 12%", card(0, 300), { x: 12, y: (300 / 450) * 100, below: false }],
    [
      "a card at the right edge: centred at 88%",
      card(940, 300),
      { x: 88, y: (300 / 450) * 100, below: false },
    ],
  ])("%s", (_name, box, placement) => {
    expect(popupPlacement(box, board)).toEqual(placement);
  });

  it("has no place on a board without size", () => {
    expect(popupPlacement(card(0, 0), { ...board, width: 0 })).toBeNull();
  });
});
