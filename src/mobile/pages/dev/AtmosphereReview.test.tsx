// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { DEFAULT_ARENA_ID, loadArenaPack } from "../../battle/packs/arenas/arenaPacks";
import { LocalizationProvider } from "../../localization/localizationContext";
import { AtmosphereReviewScreen } from "./AtmosphereReview";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("AtmosphereReviewScreen", () => {
  it("shows only the notice and the DEV link for an arena without atmosphere", async () => {
    const { atmosphere: _atmosphere, ...bare } = await loadArenaPack(DEFAULT_ARENA_ID);
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => {
      root.render(
        <LocalizationProvider>
          <AtmosphereReviewScreen pack={bare} onReplay={() => {}} />
        </LocalizationProvider>,
      );
    });
    expect(host.textContent).toBe("Sân này chưa có không khí.DEV");
    expect(host.querySelector("a")?.getAttribute("href")).toBe("#/");
    act(() => root.unmount());
  });
});
