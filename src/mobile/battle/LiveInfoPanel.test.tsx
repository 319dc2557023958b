// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerView } from "../../application/presentationPlan/cardViews";
import { defaultTranslate as t } from "../localization/languagePack";
import { BOARD_LAYOUT } from "./board/boardLayout";
import { LiveDeck, LiveInfoPanel, type LiveInfoPanelProps } from "./LiveInfoPanel";
import { pack as DEFAULT_ARENA_PACK } from "./packs/arenas/marbleArena";
import { type AnimationFake, installAnimationFake } from "./packs/testing/animationFake";
import { readPlayerCard } from "./playerCardCache";
import { MOST_PANEL_HEARTS } from "./playerPanelArt";
import { LiveScreen } from "./shell/LiveScreen";
import { fixtureBoardView } from "./testing/liveBoardFixture";

// Vitest hoists this mock above the imports, so the panel's own import of the cache gets it too.
// The promise never settles, so a warm-up only records its call and no later result updates state
// outside act.
vi.mock("./playerCardCache", () => ({
  readPlayerCard: vi.fn(() => new Promise(() => {})),
  forgetPlayerCards: vi.fn(),
}));

let container: HTMLElement;
let root: Root;
let animations: AnimationFake;
/**
 * The shared seat has 3 of 5 HP and 7 energy. Tests spread it and override a single field, so the
 * numbers they expect follow from these.
 */
const player: PlayerView = { ...fixtureBoardView().local, hp: 3, maxHp: 5, energy: 7 };

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  animations = installAnimationFake();
});
// Unmounting comes first because the effect cleanups still need what the later lines take away:
// they cancel the fake animation and clear timers on the fake clock. mockClear drops the recorded
// calls but keeps the implementation that never settles.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  animations.restore();
  vi.useRealTimers();
  vi.mocked(readPlayerCard).mockClear();
});

function draw(node: ReactNode) {
  act(() => root.render(node));
}

/**
 * Each call renders into the same root, so a second call updates the mounted panel and keeps its
 * state instead of starting anew. Props left out of a later call fall back to the defaults here,
 * and an element returned earlier shows the new drawing.
 */
function panel(props: Partial<LiveInfoPanelProps> = {}) {
  draw(<LiveInfoPanel player={player} name="Lan" rect={BOARD_LAYOUT.playerInfo} side="local" {...props} />);
  const element = container.querySelector<HTMLElement>(".live-info");
  if (!element) throw new Error("panel not drawn");
  return element;
}

/**
 * parseFloat drops the trailing percent sign. A missing style arrives as an empty string and
 * becomes NaN, which makes toBeCloseTo fail instead of passing by accident.
 */
const percent = (value: string) => Number.parseFloat(value);

describe("LiveInfoPanel", () => {
  it("draws one heart per point of maximum HP, emptied from the A end first", () => {
    const element = panel();
    const hearts = element.querySelector(".live-hearts");
    expect(hearts?.getAttribute("aria-label")).toBe(t("player.hp", { current: 3, maximum: 5 }));
    // Child order runs from the A end. With 3 of 5 HP the first 5 - 3 = 2 hearts are empty and the
    // last three are full.
    expect([...(hearts?.children ?? [])].map((heart) => heart.className)).toEqual([
      "heart empty",
      "heart empty",
      "heart",
      "heart",
      "heart",
    ]);
    // The limits: 9 HP of 5 leaves no heart empty, 0 HP leaves none full, and a maximum of 0 draws
    // no hearts.
    expect(panel({ player: { ...player, hp: 9 } }).querySelectorAll(".heart.empty")).toHaveLength(0);
    expect(panel({ player: { ...player, hp: 0 } }).querySelectorAll(".heart:not(.empty)")).toHaveLength(0);
    expect(panel({ player: { ...player, maxHp: 0 } }).querySelectorAll(".heart")).toHaveLength(0);
  });

  it("draws at most its edge's hearts for a balance's huge maximum HP, standing for the last points of HP", () => {
    // With 30 HP of 500 the row stops at the cap, yet 30 hearts are still full, so HP is counted
    // one per heart and not scaled to the row. The label keeps the real 30 and 500.
    const huge = panel({ player: { ...player, hp: 30, maxHp: 500 } });
    expect(huge.querySelectorAll(".heart")).toHaveLength(MOST_PANEL_HEARTS);
    expect(huge.querySelectorAll(".heart:not(.empty)")).toHaveLength(30);
    expect(huge.querySelector(".live-hearts")?.getAttribute("aria-label")).toBe(
      t("player.hp", { current: 30, maximum: 500 }),
    );
    const full = panel({ player: { ...player, hp: 1e9, maxHp: 1e9 } });
    expect(full.querySelectorAll(".heart:not(.empty)")).toHaveLength(MOST_PANEL_HEARTS);
  });

  it("turns the opponent's panel: hearts mirrored further out, energy near the bottom left", () => {
    // Centre of heart 0 of five, 0.08 along the edge from A and 19 (local) or 25 (opponent) units out.
    const centre = (element: HTMLElement) => {
      const box = element.querySelector<HTMLElement>(".live-hearts");
      const heart = element.querySelector<HTMLElement>(".heart");
      const width = percent(box?.style.width ?? "");
      const height = percent(box?.style.height ?? "");
      // The box is placed in percent of the panel and the heart in percent of the box. The heart's
      // share is scaled by the box size, added to the box offset, then turned into plate units
      // with the 229 by 204 plate.
      return [
        ((percent(box?.style.left ?? "") + (percent(heart?.style.left ?? "") * width) / 100) * 229) / 100,
        ((percent(box?.style.top ?? "") + (percent(heart?.style.top ?? "") * height) / 100) * 204) / 100,
      ];
    };
    const [x, y] = centre(panel());
    // The edge runs 110 across and 146 up from A at (10, 204), so (0.79869, 0.60175) is its unit
    // normal. For x this gives 10 + 8.8 - 15.175 = 3.625, and for y 204 - 11.68 - 11.433 =
    // 180.887.
    expect(x).toBeCloseTo(10 + 110 * 0.08 - 0.79869 * 19, 2);
    expect(y).toBeCloseTo(204 - 146 * 0.08 - 0.60175 * 19, 2);
    const opponent = panel({ side: "opponent", rect: BOARD_LAYOUT.opponentInfo });
    expect(opponent.className).toBe("live-info is-opponent");
    const [ox, oy] = centre(opponent);
    // The opponent's point is the local formula at 25 units out, turned half round the plate: 229
    // - x and 204 - y. That gives about (230.17, 26.72), just past the plate's right side.
    expect(ox).toBeCloseTo(229 - (10 + 110 * 0.08 - 0.79869 * 25), 2);
    expect(oy).toBeCloseTo(204 - (204 - 146 * 0.08 - 0.60175 * 25), 2);
    const energy = opponent.querySelector<HTMLElement>(".live-stat.is-energy");
    expect(energy?.getAttribute("aria-label")).toBe(t("live.energyValue", { value: 7 }));
    // The energy box is placed by its top, so half its height is added to find the middle. 82.843%
    // of 204 is 169 units down, and a left of 1.747% of 229 is 4 units in.
    const middle = percent(energy?.style.top ?? "") + percent(energy?.style.height ?? "") / 2;
    expect(middle).toBeCloseTo(82.843, 3);
    expect(percent(energy?.style.left ?? "")).toBeCloseTo(1.747, 3);
  });

  it("sweeps the top plates once while revealed, and never again after a tier change", async () => {
    const element = panel({ tier: 9 });
    // The first src is read before the second panel call redraws the same element, so this really
    // compares tier 9 with tier 6 and not one drawing with itself.
    expect(element.querySelector<HTMLImageElement>(".live-plate")?.src).toBe(
      panel({ tier: 6 }).querySelector<HTMLImageElement>(".live-plate")?.src,
    );
    expect(element.querySelector(".live-plate-sweep")).not.toBeNull();
    const [band] = animations.running();
    expect(band?.options).toMatchObject({ duration: 1700, iterations: 3, delay: 220 });
    // The async act lets the animation's finished promise run its callback, which sets the panel's
    // swept state. The tier 4 redraw below keeps that state because the panel stays mounted.
    await act(async () => animations.finishAll());
    expect(element.querySelector(".live-plate-sweep")).toBeNull();
    panel({ tier: 4 });
    expect(element.querySelector(".live-plate-sweep")).toBeNull();
  });

  it.each([
    ["a hidden plate", { tier: 5, revealed: false }],
    ["the default plate", { tier: -1 }],
    ["a plate without sweep", { tier: 2 }],
  ])("draws no sweep for %s", (_name, props) => {
    expect(panel(props).querySelector(".live-plate-sweep")).toBeNull();
  });

  it("warms the player card 1500 ms after showing a profile, and not once gone", () => {
    vi.useFakeTimers();
    panel({ profileId: "p-7" });
    act(() => vi.advanceTimersByTime(1400));
    expect(readPlayerCard).not.toHaveBeenCalled();
    // The two waits add up to 2800 ms, but the changed profile cleared the first timer and started
    // a new one, so neither reaches 1500 ms. Unmounting then clears the second timer as well.
    panel({ profileId: "p-8" });
    act(() => vi.advanceTimersByTime(1400));
    expect(readPlayerCard).not.toHaveBeenCalled();
    act(() => root.unmount());
    // The old root can't render again, so a fresh one on the same container is left for afterEach
    // to unmount.
    root = createRoot(container);
    act(() => vi.advanceTimersByTime(2000));
    expect(readPlayerCard).not.toHaveBeenCalled();
  });

  it("warms the card through the loaded module", async () => {
    vi.useFakeTimers();
    panel({ profileId: "p-9" });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    // The timer fires on the fake clock, but the card module's dynamic import settles in its own
    // time, so the call has to be polled for.
    await vi.waitFor(() => expect(readPlayerCard).toHaveBeenCalledWith("p-9"));
  });

  it("opens the player card from the avatar over a backdrop that closes it", async () => {
    const element = panel({ profileId: "p-1", nameShown: true });
    expect(element.querySelector("[data-player-name]")?.textContent).toBe("Lan");
    const avatar = element.querySelector<HTMLButtonElement>(".live-avatar-button");
    expect(avatar?.getAttribute("aria-label")).toBe(t("player.title"));
    act(() => avatar?.click());
    expect(avatar?.getAttribute("aria-expanded")).toBe("true");
    // The backdrop appears with the click, while the card waits for its module to load. Clicking
    // the backdrop removes both, as they hang on the same open state.
    await vi.waitFor(() => expect(container.querySelector(".battle-player-card.is-local")).not.toBeNull());
    act(() => container.querySelector<HTMLElement>(".battle-player-backdrop")?.click());
    expect(container.querySelector(".battle-player-card")).toBeNull();
    expect(avatar?.getAttribute("aria-expanded")).toBe("false");
  });

  it("draws into the live screen's HUD layer, pinned to its corner", () => {
    draw(
      <LiveScreen pack={DEFAULT_ARENA_PACK}>
        <LiveInfoPanel player={player} name="Minh" rect={BOARD_LAYOUT.opponentInfo} side="opponent" />
      </LiveScreen>,
    );
    // The child combinator checks that the portal put the section straight into the HUD layer and
    // not where the panel stands in the JSX.
    const element = container.querySelector<HTMLElement>(".live-hud > .live-info.is-opponent");
    expect(element).not.toBeNull();
    expect([element?.style.left, element?.style.top]).toEqual(["0px", "0px"]);
    expect(element?.style.width).toContain("var(--stage-w)");
  });
});

describe("LiveDeck", () => {
  // Like panel above, this redraws in one root, so an open bubble would survive a second call
  // within the same test.
  function deck(count: number, side: "local" | "opponent" = "local") {
    draw(<LiveDeck side={side} rect={BOARD_LAYOUT.playerDeck} count={count} order={3} />);
    return container.querySelector<HTMLElement>(".live-deck") as HTMLElement;
  }

  // Sheets are the layers besides the card back: 40 cards show four, two cards show one, and a
  // single card is just the back. At 0 the back gives way to the empty slot.
  it.each([
    [40, 4, true],
    [2, 1, true],
    [1, 0, true],
    [0, 0, false],
  ])("shows %i cards as %i sheets over the back (%s)", (count, sheets, back) => {
    const element = deck(count);
    expect(element.querySelectorAll(".deck-sheet")).toHaveLength(sheets);
    expect(element.querySelector("img.deck") !== null).toBe(back);
    expect(element.querySelector(".deck.deck-empty") !== null).toBe(!back);
    expect(element.querySelector(".live-deck-stack")?.getAttribute("aria-label")).toBe(
      t("live.deckRemaining", { count }),
    );
  });

  it("toggles its bubble on tap and closes it on a press outside", () => {
    const element = deck(12, "opponent");
    const stack = element.querySelector<HTMLButtonElement>(".live-deck-stack");
    act(() => stack?.click());
    expect(element.querySelector(".live-deck-bubble.is-opponent")?.textContent).toBe(
      t("live.deckRemaining", { count: 12 }),
    );
    // A press on the deck's own wrapper counts as inside, since a node contains itself, so the
    // bubble stays. The press on the body is outside and closes it.
    act(() => {
      element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    expect(element.querySelector(".live-deck-bubble")).not.toBeNull();
    act(() => {
      document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    });
    expect(element.querySelector(".live-deck-bubble")).toBeNull();
    expect(stack?.getAttribute("aria-expanded")).toBe("false");
  });
});
