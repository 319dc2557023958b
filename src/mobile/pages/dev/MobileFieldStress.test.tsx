// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";

// Tells React that act is in use here; without it React logs warnings about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Replaces the builder with one that always throws, so the failure path runs whatever the real
// decks hold.
vi.mock("../../../application/sandbox/fieldStress", () => ({
  buildFieldStressFixture: () => {
    throw new Error("FIELD_STRESS_DECK_TOO_SMALL");
  },
}));

/**
 * Imported after the mock is declared, so the component receives the throwing builder.
 */
const { MobileFieldStress } = await import("./MobileFieldStress");
const { DEFAULT_ARENA_ID, loadArenaPack } = await import("../../battle/packs/arenas/arenaPacks");

describe("MobileFieldStress", () => {
  it("shows the code of a board that cannot be built and the way back, without throwing", async () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    const pack = await loadArenaPack(DEFAULT_ARENA_ID);
    // Waits until rendering and effects are done before the checks below read the page.
    await act(async () => {
      root.render(
        <LocalizationProvider>
          <MobileFieldStress pack={pack} density="half" />
        </LocalizationProvider>,
      );
    });
    expect(host.querySelector("[role=alert] code")?.textContent).toBe("FIELD_STRESS_DECK_TOO_SMALL");
    expect(host.querySelector("a")?.getAttribute("href")).toBe("#/");
    // Unmounts inside act so that cleanup finishes within this test.
    act(() => root.unmount());
  });
});
