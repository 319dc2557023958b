// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeAnimations, installFakeAnimations } from "../../../battle/vfx/testing/fakeAnimations";
import type { Mounted } from "../../account/testing/accountFixture";
import { click, mount } from "../../account/testing/accountFixture";
import {
  EMPTY_FINISH_STATE,
  type FinishState,
  finishStateStore,
  lastBoxBarValues,
} from "../../ownedCards/finishStore";
import { FINISH_CHIP_ROUTE, FinishChip } from "./FinishChip";
import { FinishStoreLoaderContext } from "./finishLoading";

// React reads this global to know that updates are wrapped in act; without it, the act calls here
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Leaving out the last argument leaves the key out of the config too, so the chip's own default of
 * 100 is what gets tested. The owner matches the player id the chip is mounted with.
 */
function openState(points: number, boxes: number, pointsPerBox?: number): FinishState {
  return {
    ...EMPTY_FINISH_STATE,
    open: true,
    owner: "p1",
    config: pointsPerBox === undefined ? {} : { pointsPerBox },
    wallet: { points, boxes },
  };
}

/**
 * Mounts the chip with a loader that records its force flag and loads nothing, so store contents
 * come only from the tests. The lookups are functions because the chip can appear or change after
 * mounting.
 */
async function chip(navigated: string[] = []) {
  const loads: boolean[] = [];
  const view = await mount(
    <FinishStoreLoaderContext.Provider
      value={async (_player, _locale, force) => {
        loads.push(force === true);
      }}
    >
      <FinishChip playerId="p1" navigate={(hash) => navigated.push(hash)} />
    </FinishStoreLoaderContext.Provider>,
  );
  mounted.push(view);
  const button = () => view.host.querySelector<HTMLButtonElement>(".finish-chip");
  const fill = () => view.host.querySelector<HTMLElement>(".finish-chip-fill")?.style.transform;
  return { view, button, fill, loads };
}

let animations: FakeAnimations;
const animated = () => animations.started.map((animation) => animation.target.className);
// The last drawn values outlive an unmounted chip, so they are cleared here; one test's points and
// boxes for p1 could otherwise start an animation in the next.
beforeEach(() => {
  lastBoxBarValues.clear();
  animations = installFakeAnimations();
});
const mounted: Mounted[] = [];

// Views go before the store is reset, so no mounted chip redraws from the reset. Unmount errors
// are swallowed because a test may have unmounted its view already.
afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount().catch(() => {});
  animations.restore();
  await act(async () => finishStateStore.set(EMPTY_FINISH_STATE));
  document.body.innerHTML = "";
});

describe("home finish chip", () => {
  // The remainder drives each row: 250 % 100 leaves 50, half the track. A setting of 0 is raised
  // to 1, and 30 % 1 leaves 0, hence the empty track and "0/1".
  it.each([
    [
      "250 points of 100 with 2 boxes",
      openState(250, 2, 100),
      "scaleX(0.5)",
      "50/100 tới hộp quà tiếp theo · 2 Hộp quà",
    ],
    ["points per box missing", openState(30, 0), "scaleX(0.3)", "30/100 tới hộp quà tiếp theo"],
    ["points per box 0", openState(30, 0, 0), "scaleX(0)", "0/1 tới hộp quà tiếp theo"],
  ])("%s", async (_, state, transform, name) => {
    finishStateStore.set(state);
    const { button, fill, loads } = await chip();
    // Exactly one load, and a forced one, is expected per mount.
    expect(loads).toEqual([true]);
    expect([fill(), button()?.getAttribute("aria-label")]).toEqual([transform, name]);
    expect(button()?.querySelector(".finish-chip-badge") !== null).toBe(state.wallet?.boxes !== 0);
  });

  it("draws nothing until the store is open with settings and wallet, and taps go to the item tab", async () => {
    // Open and with settings, but the wallet is still the empty state's, so the chip must stay
    // away until the next store change.
    finishStateStore.set({ ...EMPTY_FINISH_STATE, open: true, owner: "p1", config: {} });
    const navigated: string[] = [];
    const { button } = await chip(navigated);
    expect(button()).toBeNull();
    await act(async () => finishStateStore.set(openState(10, 0)));
    await click(button() as HTMLButtonElement);
    expect(navigated).toEqual([FINISH_CHIP_ROUTE]);
    expect(FINISH_CHIP_ROUTE).toBe("#/home/inventory/item");
  });

  // The first mount has nothing to compare with and only records 90 points and 0 boxes. The second
  // sees 10 and 1, fewer points and more boxes, and starts two animations. The third finds the
  // same values, so the total stays at two.
  it("plays the box-earned animation once, only after a box was earned since the last drawing", async () => {
    finishStateStore.set(openState(90, 0));
    const first = await chip();
    expect(animated()).toEqual([]);
    await first.view.unmount();
    finishStateStore.set(openState(10, 1));
    const second = await chip();
    expect(animated()).toEqual(["finish-chip-fill", "finish-chip-pop"]);
    await second.view.unmount();
    await chip();
    expect(animated()).toHaveLength(2);
  });
});
