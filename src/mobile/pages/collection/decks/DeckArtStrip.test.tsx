// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { cardArtworkSet, widestArtworkUrl } from "../../../cards/cardArtwork";
import { rawCardTraits } from "../cards/libraryCards";
import { DeckArtStrip } from "./DeckArtStrip";
import { realmGlow } from "./deckCover";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function render(cardIds: string[], cover?: string) {
  const host = document.createElement("div");
  const root = createRoot(host);
  act(() => root.render(<DeckArtStrip cardIds={cardIds} cover={cover ?? null} />));
  cleanup = () => act(() => root.unmount());
  return host.firstElementChild as HTMLElement;
}

describe("DeckArtStrip", () => {
  it("shows the empty look for an empty deck", () => {
    const band = render([]);
    expect(band.classList.contains("is-empty")).toBe(true);
    expect(band.querySelector("img")).toBeNull();
    expect(band.getAttribute("aria-hidden")).toBe("true");
    expect(band.textContent).toBe("");
  });

  it("shows the cover's widest inspection art with its realm's edge", () => {
    const band = render(["M-002", "M-008"]);
    expect(band.dataset.cover).toBe("M-008");
    expect(band.querySelector("img")?.getAttribute("src")).toBe(
      widestArtworkUrl(cardArtworkSet("M-008", true)),
    );
    const edge = band.querySelector(".deck-art-strip-edge") as HTMLElement;
    expect(edge.style.background).toBe(realmGlow(rawCardTraits("M-008").realm));
  });

  it("shows a chosen cover outside the deck", () => {
    expect(render(["M-002"], "S-001").dataset.cover).toBe("S-001");
  });
});
