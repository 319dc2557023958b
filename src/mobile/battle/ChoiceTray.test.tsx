// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CardView } from "../../application/presentationPlan/cardViews";
import type { SitePath } from "../../shared/sitePath";
import { DEFAULT_LANGUAGE_PACK, defaultTranslate } from "../localization/languagePack";
import { runBackButton } from "../ui/backButton";
import { expectModalFocus } from "../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../ui/testing/renderKit";
import { sortedLocalizedCards } from "./battleViewProjection";
import { CardInfoPanel, cardTypeLine } from "./CardInfoPanel";
import { ChoiceTray } from "./ChoiceTray";
import { choiceTitleText, copyChoiceNeedsZoneNotes } from "./choiceTrays";

afterEach(unmountAll);

const views = (...codes: string[]): CardView[] =>
  sortedLocalizedCards(
    codes.map((definitionId, index) => ({ instanceId: `c${index}`, definitionId })),
    DEFAULT_LANGUAGE_PACK,
  );
const byId = (cards: CardView[], id: string) => cards.find((card) => card.id === id) as CardView;
const pointer = (element: Element, type: string, clientX: number) =>
  element.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "mouse", button: 0, clientX }),
  );

describe("a choice tray", () => {
  it("draws note strips, picked cards and its action button, and picks by click", () => {
    const cards = views("M-T-001", "M-T-002");
    const pick = vi.fn();
    const run = vi.fn();
    const { host } = renderKit(
      <ChoiceTray
        title="Chọn lá"
        cards={cards}
        mode="choose"
        picked={new Set(["c1"])}
        onPick={pick}
        confirm={{ key: "confirm", label: "OK", disabled: false, run }}
        notes={{ c0: "Từ tay" }}
      />,
    );
    const panel = host.querySelector(
      ".live-tray-anchor > .live-tray-panel.is-choose.has-actions",
    ) as HTMLElement;
    expect([panel.getAttribute("role"), panel.getAttribute("aria-label")]).toEqual(["dialog", "Chọn lá"]);
    const first = panel.querySelector("[data-tray-card-id='c0']") as HTMLElement;
    expect(first.dataset.trayNote).toBe("Từ tay");
    expect(first.getAttribute("aria-label")).toBe(`${byId(cards, "c0").name}, Từ tay`);
    expect(panel.querySelector("[data-tray-card-id='c1']")?.className).toContain("is-picked");
    act(() => first.click());
    expect(pick).toHaveBeenCalledWith("c0");
    // The confirm button stands in the row the guided run's coach lights it in.
    act(() => (panel.querySelector(".live-tray-actions [data-action='confirm']") as HTMLElement).click());
    expect(run).toHaveBeenCalledTimes(1);
    expect(runBackButton()).not.toBe("popup");
  });

  it("shows the empty text in place of the rail and still its action", () => {
    const { host } = renderKit(
      <ChoiceTray
        cards={[]}
        mode="choose"
        picked={new Set()}
        onPick={() => {}}
        confirm={{ key: "activate", label: "Go", disabled: true, run: () => {} }}
      />,
    );
    expect(host.querySelector(".live-tray-empty")?.textContent).toBe("Không có");
    expect(host.querySelector(".live-tray-panel")?.getAttribute("aria-label")).toBe("Mộ bài");
    expect((host.querySelector("[data-action='activate']") as HTMLButtonElement).disabled).toBe(true);
  });

  it("flips its pick beat when the picks change", () => {
    const cards = views("M-T-001", "M-T-002");
    const props = { cards, mode: "choose" as const, onPick: () => {} };
    const { host, rerender } = renderKit(<ChoiceTray {...props} picked={new Set(["c0"])} />);
    const beat = () => host.querySelector(".live-tray-panel")?.getAttribute("data-pick-beat");
    const before = beat();
    rerender(<ChoiceTray {...props} picked={new Set(["c0"])} />);
    expect(beat()).toBe(before);
    rerender(<ChoiceTray {...props} picked={new Set(["c0", "c1"])} />);
    expect(beat()).not.toBe(before);
  });

  it("scrolls by a mouse drag without picking the card under the pointer; a short move is a click", async () => {
    vi.useFakeTimers();
    const pick = vi.fn();
    const { host } = renderKit(
      <ChoiceTray cards={views("M-T-001", "M-T-002")} mode="choose" picked={new Set()} onPick={pick} />,
    );
    const rail = host.querySelector(".rail") as HTMLElement;
    const card = rail.querySelector("[data-tray-card-id='c0']") as HTMLElement;
    rail.scrollLeft = 50;
    pointer(card, "pointerdown", 100);
    pointer(card, "pointermove", 80);
    expect(rail.classList.contains("is-dragging")).toBe(true);
    pointer(card, "pointerup", 80);
    act(() => card.click());
    expect(pick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    pointer(card, "pointerdown", 100);
    pointer(card, "pointermove", 97);
    pointer(card, "pointerup", 97);
    act(() => card.click());
    expect(pick).toHaveBeenCalledWith("c0");
    vi.useRealTimers();
  });

  it("browses in a modal that the back button closes", () => {
    const close = vi.fn();
    const { host } = renderKit(
      <ChoiceTray
        title="Mộ bài · 2"
        cards={views("M-T-001")}
        mode="browse"
        picked={new Set()}
        onPick={() => {}}
        onClose={close}
      />,
    );
    expect(
      host.querySelector(".live-tray-backdrop[role='dialog'] > .live-tray-panel.is-browse"),
    ).not.toBeNull();
    expect(host.querySelector(".live-tray-close")?.getAttribute("aria-label")).toBe("Đóng");
    runBackButton();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("browsing holds the keyboard and gives focus back; choosing over the board does not take it", async () => {
    const tray = (mode: "browse" | "choose") => (
      <ChoiceTray
        title="Mộ bài · 2"
        cards={views("M-T-001", "M-T-002")}
        mode={mode}
        picked={new Set()}
        onPick={() => {}}
        onClose={() => {}}
      />
    );
    let view: ReturnType<typeof renderKit> | undefined;
    await expectModalFocus({
      open: () => {
        view = renderKit(tray("browse"));
      },
      close: () => view?.unmount(),
      first: () => view?.host.querySelector(".live-tray-close"),
      last: () => view?.host.querySelector("[data-tray-card-id='c1']"),
    });
    const before = document.activeElement;
    renderKit(tray("choose"));
    expect(document.activeElement).toBe(before);
  });
});

describe("tray titles and zone notes", () => {
  it.each([
    [{ purpose: "TRIBUTE", picked: 1, total: 2 }, "Chọn lá để hiến tế : 1/2"],
    [{ purpose: "RETURN_TO_HAND", picked: 0, total: 1 }, "Chọn lá để trả về tay"],
    [{ purpose: null, picked: 0, total: 1 }, "Chọn lá"],
    [{ purpose: "UNHEARD_OF", picked: 0, total: 1 }, "Chọn lá"],
  ])("titles %o as %s", (title, text) => {
    expect(choiceTitleText(defaultTranslate, title)).toBe(text);
  });

  it("wants zone notes for copies from two zones when the card names no source", () => {
    const hand = { instanceId: "h", definitionId: "M-030", zone: "HAND" as const };
    const deck = { instanceId: "d", definitionId: "M-030", zone: "DECK" as const };
    expect(copyChoiceNeedsZoneNotes(undefined, [hand, deck])).toBe(true);
    expect(copyChoiceNeedsZoneNotes(undefined, [hand])).toBe(false);
  });
});

describe("the card information panel", () => {
  it("draws the printed card with its type line, and nothing for a hidden card", () => {
    const [card] = views("M-T-001") as [CardView];
    const { host, rerender } = renderKit(
      <CardInfoPanel card={{ ...card, currentRank: "9", counter: 3 }} label="Chi tiết" />,
    );
    const panel = host.querySelector("aside.live-card-info[data-card-info]") as HTMLElement;
    expect(panel.getAttribute("aria-label")).toBe("Chi tiết");
    const face = panel.querySelector(".m-card-face.m-card-inspection.card-type-monster") as HTMLElement;
    expect(face.getAttribute("aria-label")).toBe(card.name);
    expect(face.innerHTML).toContain(cardTypeLine(card, defaultTranslate));
    rerender(<CardInfoPanel card={{ ...card, informationVisible: false }} label="Chi tiết" />);
    expect(host.querySelector(".live-card-info")).toBeNull();
  });

  it("puts only a safe artwork address into the placeholder style", () => {
    const [card] = views("M-T-001") as [CardView];
    // Addresses that never went through the check, as a view from elsewhere could carry them.
    const placeholderOf = (artworkUrl: string) => {
      const unchecked = { ...card, artworkUrl: artworkUrl as SitePath };
      const { host } = renderKit(<CardInfoPanel card={unchecked} label="Chi tiết" />);
      const face = host.querySelector(".live-card-info .m-card-face") as HTMLElement;
      return face.style.getPropertyValue("--art-placeholder");
    };
    expect(placeholderOf('/art/M-1"x.webp')).toBe('url("/art/M-1%22x.webp")');
    expect(
      ["//evil.example/x.webp", "/\\evil.example/x.webp", "javascript:alert(1)"].map(placeholderOf),
    ).toEqual(["", "", ""]);
  });

  it("falls back to the realm and class placeholders for a monster without traits", () => {
    const [card] = views("M-T-001") as [CardView];
    expect(cardTypeLine(card, defaultTranslate)).toBe("Thần giới / Lớp");
    const [action] = views("A-006") as [CardView];
    expect(cardTypeLine(action, defaultTranslate)).toBe("Bài hành động");
  });
});
