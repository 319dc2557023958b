// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BoardCardButton,
  type BoardCardButtonProps,
  CARD_BACK_MARKUP,
  syncBoardFaces,
} from "./boardCardButton";
import { CARD_MARKUP_CACHE_SIZE, cachedCardMarkup } from "./cardMarkupCache";
import { clearFace, paintedFace, recordFace } from "./vfx/hub/effectHub";
import type { FaceRecord } from "./vfx/hub/effectPrimitives";

// React warns about updates wrapped in act unless this flag is set, so it is set before the first
// render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

// Each test mounts its own button, so no remembered face carries over: the component's memo is
// keyed by element.
beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act flushes React's teardown before the container leaves the document.
  act(() => root.unmount());
  container.remove();
});

const FACE = '<span class="face">M-001</span>';
const onSelect = vi.fn();

/**
 * A second call in a test updates the same button through the same root, and any prop left out
 * falls back to the defaults here. act flushes the layout effects, so the face is already
 * remembered when the button is returned.
 */
function render(props: Partial<BoardCardButtonProps> = {}) {
  act(() =>
    root.render(
      <BoardCardButton
        id="c1"
        code="M-001"
        className="m-card-hand"
        label="Card one"
        pressed={false}
        html={cachedCardMarkup(FACE)}
        onSelect={onSelect}
        {...props}
      />,
    ),
  );
  return container.querySelector("button") as HTMLButtonElement;
}

/**
 * Only the code is filled in, because the stale-face check compares nothing else of the record.
 */
const face = (code: string) => ({ code }) as FaceRecord;

describe("BoardCardButton", () => {
  it("renders one button with its id, state, label and face, and selects by id", () => {
    const button = render({ pressed: true });
    expect(button.type).toBe("button");
    expect(button.dataset.cardId).toBe("c1");
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(button.getAttribute("aria-label")).toBe("Card one");
    expect(button.innerHTML).toBe(FACE);
    act(() => button.click());
    expect(onSelect).toHaveBeenCalledWith("c1");
  });

  it("keeps its tap handler across new callbacks and is not redrawn for an unchanged face", () => {
    const button = render();
    const later = vi.fn();
    // The hand-written markup is a marker: it survives only if React does not write the face
    // again. The default html is the same cached object on both renders.
    button.innerHTML = "<span>kept</span>";
    render({ onSelect: later });
    expect(button.innerHTML).toBe("<span>kept</span>");
    act(() => button.click());
    expect(later).toHaveBeenCalledWith("c1");
  });

  it("forgets the hub's painted face whenever it is given a new face", () => {
    const button = render();
    recordFace(button, face("M-002"));
    // The new html and code rerun the layout effect, which clears the painted record before it
    // remembers the new face.
    render({ html: cachedCardMarkup('<span class="face">M-003</span>'), code: "M-003" });
    expect(paintedFace(button)).toBeUndefined();
  });

  it("repaints a hand card painted with another card's face even without a new revision", () => {
    const button = render();
    button.innerHTML = "<span>M-002</span>";
    button.setAttribute("aria-label", "painted");
    recordFace(button, face("M-002"));
    syncBoardFaces(container, false);
    expect(button.innerHTML).toBe(FACE);
    expect(button.getAttribute("aria-label")).toBe("Card one");
    expect(paintedFace(button)).toBeUndefined();
    // A face of the card itself is left alone.
    button.innerHTML = "<span>M-001 animated</span>";
    // The recorded code now equals the remembered one, so the differing markup is left as it is.
    recordFace(button, face("M-001"));
    syncBoardFaces(container, false);
    expect(button.innerHTML).toBe("<span>M-001 animated</span>");
  });

  it("restores field cards only when the revision changed", () => {
    // Without the m-card-hand class the card is not remembered as a hand card, so a sync without a
    // new revision passes it by.
    const button = render({ className: "m-card-field" });
    button.innerHTML = "<span>dust</span>";
    syncBoardFaces(container, false);
    expect(button.innerHTML).toBe("<span>dust</span>");
    syncBoardFaces(container, true);
    expect(button.innerHTML).toBe(FACE);
    // Unchanged markup with a painted face recorded: only the record goes.
    recordFace(button, face("M-009"));
    // The markup already matches the remembered text, so the painted record alone triggers the
    // restore that also resets this class.
    button.className = "m-card-field flipped";
    syncBoardFaces(container, true);
    expect(paintedFace(button)).toBeUndefined();
    expect(button.className).toBe("m-card-field");
  });

  it("follows later class and label changes, and forgets a card shown as its back", () => {
    const button = render({ className: "m-card-field" });
    // html and code are unchanged, so only the second layout effect runs and updates the
    // remembered class and label.
    render({ className: "m-card-field locked-card", label: "Locked" });
    button.innerHTML = "x";
    syncBoardFaces(container, true);
    expect(button.className).toBe("m-card-field locked-card");
    expect(button.getAttribute("aria-label")).toBe("Locked");
    // Showing the back deletes the remembered entry, so the sync below skips this button and "y"
    // stays.
    render({ className: "m-card-field", html: cachedCardMarkup(CARD_BACK_MARKUP), code: "" });
    button.innerHTML = "y";
    syncBoardFaces(container, true);
    expect(button.innerHTML).toBe("y");
    clearFace(button);
  });
});

describe("card markup cache", () => {
  it("hands out one object per text and drops the least recently used beyond its size", () => {
    const first = cachedCardMarkup("<i>first</i>");
    expect(cachedCardMarkup("<i>first</i>")).toBe(first);
    const second = cachedCardMarkup("<i>second</i>");
    // With the two entries above, this fills the cache exactly. For a size of 4 it would hold
    // first, second, 0 and 1.
    for (let index = 0; index < CARD_MARKUP_CACHE_SIZE - 2; index++) cachedCardMarkup(`<i>${index}</i>`);
    // "first" was used last of the two: the next miss drops "second".
    cachedCardMarkup("<i>first</i>");
    cachedCardMarkup("<i>overflow</i>");
    expect(cachedCardMarkup("<i>first</i>")).toBe(first);
    // Asked for last, since this miss stores a new entry and could itself push another one out.
    expect(cachedCardMarkup("<i>second</i>")).not.toBe(second);
  });
});
