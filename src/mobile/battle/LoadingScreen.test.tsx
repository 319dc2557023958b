// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultTranslate as t } from "../localization/languagePack";
import { runBackButton } from "../ui/backButton";
import { unmountAll } from "../ui/testing/renderKit";
import { ArenaThemeRoot } from "./ArenaThemeRoot";
import { LoadingScreen } from "./LoadingScreen";
import { renderBattle } from "./testing/renderBattle";

// The screens go first, so none is still mounted when the Math.random spy is taken back.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Null means that no percentage element exists, which the test without a percent tells apart from
 * an empty text.
 */
const percentText = (host: HTMLElement) => host.querySelector(".loading-percent")?.textContent ?? null;
const bar = (host: HTMLElement) => host.querySelector<HTMLElement>(".loading-bar");

describe("LoadingScreen", () => {
  // The text rounds down while the label value rounds to nearest: 37.6 gives 37% and 38, with the
  // bar at the exact figure. At 0.5 the bar still shows 2% although the text says 0%, and at 140
  // both text and bar stop at 100%.
  it.each([
    [37.6, "37%", "37.6%", "38"],
    [0.5, "0%", "2%", "1"],
    [140, "100%", "100%", "140"],
  ])("given %s percent shows %s with the bar at %s", (percent, text, fill, now) => {
    const { host } = renderBattle(<LoadingScreen percent={percent} />);
    expect(percentText(host)).toBe(text);
    expect(bar(host)?.style.getPropertyValue("--p")).toBe(fill);
    expect(bar(host)?.getAttribute("aria-valuenow")).toBe(now);
    expect(host.querySelector("main")?.getAttribute("aria-busy")).toBe("true");
  });

  it("without a percent sweeps the bar and shows no percentage", () => {
    const { host } = renderBattle(<LoadingScreen />);
    expect(bar(host)?.classList.contains("is-unknown")).toBe(true);
    expect(percentText(host)).toBeNull();
    // A progress bar with no current value is announced as indeterminate, so the attribute must be
    // absent and not zero.
    expect(bar(host)?.hasAttribute("aria-valuenow")).toBe(false);
  });

  it("changes the percentage text at most once in 250 ms, the bar at once", () => {
    const screen = renderBattle(<LoadingScreen percent={10} />);
    screen.advance(300);
    // The text changes to 20% at 300 ms, which blocks the next change until 550 ms. The values 30
    // and 40 arrive at 350 and 400 ms, and 149 more reach 549. One further millisecond shows 40%,
    // and 30 never appears as text.
    screen.rerender(<LoadingScreen percent={20} />);
    expect(percentText(screen.host)).toBe("20%");
    screen.advance(50);
    screen.rerender(<LoadingScreen percent={30} />);
    screen.advance(50);
    screen.rerender(<LoadingScreen percent={40} />);
    expect(percentText(screen.host)).toBe("20%");
    expect(bar(screen.host)?.style.getPropertyValue("--p")).toBe("40%");
    screen.advance(149);
    expect(percentText(screen.host)).toBe("20%");
    screen.advance(1);
    expect(percentText(screen.host)).toBe("40%");
  });

  it("turns the tip every 4.5 s, wrapping from the sixth to the first", () => {
    // A fixed 0.99 makes the random first tip the last of the six, so the very next turn has to
    // wrap.
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    const screen = renderBattle(<LoadingScreen percent={1} />);
    const tip = () => screen.host.querySelector(".loading-tip")?.textContent;
    expect(tip()).toBe(t("loading.tip6"));
    screen.advance(4499);
    expect(tip()).toBe(t("loading.tip6"));
    screen.advance(1);
    expect(tip()).toBe(t("loading.tip1"));
    screen.advance(4500);
    expect(tip()).toBe(t("loading.tip2"));
  });

  it("shows the detail instead of the tip, and no tip line when simple", () => {
    expect(
      renderBattle(<LoadingScreen detail="Đang nối lại" />).host.querySelector(".loading-tip")?.textContent,
    ).toBe("Đang nối lại");
    expect(renderBattle(<LoadingScreen simple />).host.querySelector(".loading-tip")).toBeNull();
  });

  it("holds the back button while shown", () => {
    const screen = renderBattle(<LoadingScreen />);
    // The screen claims the back button while mounted. The check after unmounting shows that it
    // gives the claim up again.
    expect(runBackButton()).toBe("held");
    screen.unmount();
    expect(runBackButton()).not.toBe("held");
  });

  it("with an arena carries its tokens and marks a versus picture", () => {
    // Each token becomes a custom property with the arena prefix, so gold is read as --arena-gold.
    // The picture mark depends on vs-bg being a url, as the plain colour in the next test leaves
    // it off.
    const { host } = renderBattle(
      <LoadingScreen arena={{ tokens: { "vs-bg": 'url("/vs.webp")', gold: "#fc0" } }} percent={5} />,
    );
    const root = host.querySelector<HTMLElement>(".arena-theme-root");
    expect(root?.style.getPropertyValue("--arena-gold")).toBe("#fc0");
    expect(root?.hasAttribute("data-vs-art")).toBe(true);
    expect(root?.querySelector(".loading-screen")).not.toBeNull();
  });

  it("an arena root without a versus picture carries no mark", () => {
    const { host } = renderBattle(<ArenaThemeRoot front={{ tokens: { "vs-bg": "#222" } }}>x</ArenaThemeRoot>);
    expect(host.querySelector(".arena-theme-root")?.hasAttribute("data-vs-art")).toBe(false);
  });
});
