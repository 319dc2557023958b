// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import type { SandboxSetup } from "../../../application/sandbox/sandboxSetup";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { arenaPackInfo } from "../../battle/packs/arenas/arenaPacks";
import { LocalizationProvider } from "../../localization/localizationContext";
import { MobileSandbox } from "./sandboxMatch";
import { SANDBOX_SETUPS } from "./sandboxSetups";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("a sandbox scene whose board cannot be built", () => {
  it("shows the scene's title and code with a way back to the list, not the crash boundary", () => {
    const base = SANDBOX_SETUPS[0] as SandboxSetup;
    const broken: SandboxSetup = {
      ...base,
      build: () => {
        throw new Error("LAB_NO_CARD:player-1");
      },
    };
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    window.location.hash = "#/dev/sandbox/x";
    act(() =>
      root.render(
        <LocalizationProvider>
          <MobileSandbox setup={broken} pack={{ info: arenaPackInfo(undefined) } as ArenaPack} />
        </LocalizationProvider>,
      ),
    );
    expect(host.querySelector("[data-failure]")?.getAttribute("data-failure")).toBe("LAB_NO_CARD:player-1");
    expect(host.textContent).toContain("LAB_NO_CARD:player-1");
    const exit = [...host.querySelectorAll("button")].find((button) => button.textContent === "Thoát");
    act(() => exit?.click());
    expect(window.location.hash).toBe("#/dev/sandbox");
    act(() => root.unmount());
    host.remove();
  });
});
