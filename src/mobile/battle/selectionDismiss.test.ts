// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { pressKeepsSelection } from "./selectionDismiss";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("a press outside the selection", () => {
  it.each([
    ['<button data-card-id="c1"><span id="at"></span></button>', true],
    ['<div data-tray-card-id="c2" id="at"></div>', true],
    ['<div class="live-action-popup"><button id="at"></button></div>', true],
    ['<div class="live-tray-panel" id="at"></div>', true],
    ['<div class="live-board" id="at"></div>', false],
  ])("in %s keeps it: %s", (markup, keeps) => {
    document.body.innerHTML = markup;
    expect(pressKeepsSelection(document.getElementById("at"), 500)).toBe(keeps);
  });

  it("keeps it left of the card information panel's right edge only", () => {
    document.body.innerHTML =
      '<div class="live-stage"><aside class="live-card-info"></aside><div id="at"></div></div>';
    const info = document.querySelector(".live-card-info") as HTMLElement;
    info.getBoundingClientRect = () => ({ right: 300 }) as DOMRect;
    const target = document.getElementById("at");
    expect(pressKeepsSelection(target, 300)).toBe(true);
    expect(pressKeepsSelection(target, 301)).toBe(false);
  });
});
