// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pack as DEFAULT_ARENA_PACK } from "../packs/arenas/marbleArena";
import { DEFAULT_CONTROL_THEME } from "../packs/controlTheme";
import { effectLayerHost } from "../vfx/document/effectLayerHost";
import {
  type ArenaVfxTheme,
  currentArenaVfxTheme,
  DEFAULT_ARENA_VFX_THEME,
  setArenaVfxTheme,
} from "../vfx/palette/arenaVfxTheme";
import { hasBands, LiveHudContext, LiveScreen, useArenaPack } from "./LiveScreen";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const draw = (node: ReactNode) => act(() => root.render(node));

const themes: unknown[] = [];
function Probe() {
  themes.push(useArenaPack());
  return <LiveHudContext.Consumer>{(hud) => <i data-hud={hud?.className ?? ""} />}</LiveHudContext.Consumer>;
}

describe("LiveScreen", () => {
  it.each([
    [{ width: 2000, height: 900 }, false],
    [{ width: 2001, height: 900 }, false],
    [{ width: 2002, height: 900 }, true],
    [{ width: 2000, height: 902 }, true],
  ])("a root of %o around a 2000 by 900 stage has bands: %s", (outer, bands) => {
    expect(hasBands(outer, { width: 2000, height: 900 })).toBe(bands);
  });

  it("lays the arena's variables under the caller's, and offers its HUD, theme and effect layer", () => {
    draw(
      <LiveScreen
        pack={DEFAULT_ARENA_PACK}
        screenClassName="hud-dimmed"
        style={{ "--arena-letterbox": "red" } as never}
      >
        <Probe />
      </LiveScreen>,
    );
    const screen = container.querySelector<HTMLElement>(".live-screen");
    expect(screen?.className).toBe("live-screen hud-dimmed");
    expect(screen?.style.getPropertyValue("--arena-letterbox")).toBe("red");
    expect(screen?.style.getPropertyValue("--arena-vs-bg")).toBe(
      DEFAULT_ARENA_PACK.info.front.tokens["vs-bg"],
    );
    expect(screen?.style.getPropertyValue("--arena-ratio")).toBe(String(2400 / 1080));
    expect(screen?.style.getPropertyValue("--glow-rim-local")).not.toBe("");
    expect(screen?.style.getPropertyValue("--mode-tag-width")).toBe(
      `${DEFAULT_ARENA_PACK.layout.modeTag.width}%`,
    );
    const stage = screen?.querySelector<HTMLElement>(":scope > .live-stage");
    expect(stage?.style.getPropertyValue("--z-popup-top")).toBe("12");
    expect(container.querySelector("[data-hud]")?.getAttribute("data-hud")).toBe("live-hud");
    expect(themes.at(-1)).toBe(DEFAULT_ARENA_PACK.theme);
    expect(effectLayerHost()).toBe(stage?.querySelector(".live-fx-layer"));
    act(() => root.unmount());
    root = createRoot(container);
    expect(effectLayerHost()).toBe(document.body);
  });

  it("gives the default control theme outside a live screen", () => {
    draw(<Probe />);
    expect(themes.at(-1)).toBe(DEFAULT_CONTROL_THEME);
  });

  it("puts its pack's effect theme in force and leaves a later screen's theme in force when it goes", () => {
    const mine: ArenaVfxTheme = { ...DEFAULT_ARENA_VFX_THEME, floor: "dark" };
    draw(<LiveScreen pack={{ ...DEFAULT_ARENA_PACK, vfx: mine }} />);
    expect(currentArenaVfxTheme()).toBe(mine);
    const other: ArenaVfxTheme = { ...DEFAULT_ARENA_VFX_THEME, floor: "light" };
    setArenaVfxTheme(other, {});
    act(() => root.unmount());
    root = createRoot(container);
    expect(currentArenaVfxTheme()).toBe(other);
    draw(<LiveScreen pack={{ ...DEFAULT_ARENA_PACK, vfx: mine }} />);
    act(() => root.unmount());
    root = createRoot(container);
    expect(currentArenaVfxTheme()).toBe(DEFAULT_ARENA_VFX_THEME);
  });

  it("makes the HUD inert on request", () => {
    draw(<LiveScreen pack={DEFAULT_ARENA_PACK} hudInert />);
    expect(container.querySelector(".live-hud")?.hasAttribute("inert")).toBe(true);
  });
});
