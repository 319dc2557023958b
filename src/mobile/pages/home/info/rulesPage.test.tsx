// @vitest-environment happy-dom
import { act } from "react";
import { afterAll, describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE, balanceHash } from "../../../../domain";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { createBalanceTransport, startServerBalanceSync } from "../../../net/content/balanceSync";
import { createMemoryStore } from "../../../platform/storage";
import { mount } from "../../account/testing/accountFixture";
import { RulesPage } from "./infoPages";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Plays a server that answers with the built-in balance plus the given globals, and runs the real
 * sync against it. Returns the function that stops the sync.
 */
async function serveBalance(globals: Record<string, number>): Promise<() => void> {
  const balance = { ...BUILT_IN_BALANCE, globals: { ...BUILT_IN_BALANCE.globals, ...globals } };
  const prices = {};
  // The hash is computed from the same balance and prices that are sent, so the answer agrees with
  // itself.
  const answer = { version: 1, hash: balanceHash({ balance, prices }), balance, prices };
  let stop = () => {};
  await act(async () => {
    stop = startServerBalanceSync(
      createBalanceTransport({ call: async () => answer, storage: createMemoryStore() }),
    );
    // A zero timeout lets the promise callbacks already waiting run inside act, so the page has
    // redrawn when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return stop;
}

/**
 * Starts as a function that does nothing, so afterAll can call it even if the test fails before
 * the sync begins.
 */
let stopSync = () => {};
afterAll(() => stopSync());

describe("rules page", () => {
  it("fills the rule numbers of the balance in force and shows each tab from the top", async () => {
    const view = await mount(
      <LocalizationProvider>
        <RulesPage />
      </LocalizationProvider>,
    );
    const text = () => view.host.querySelector(".rules-body")?.textContent ?? "";
    expect(text()).not.toMatch(/\{(hp|time|deckSize)\}/);
    stopSync = await serveBalance({ "Action Time (giây)": 120 });
    expect(text()).toContain("2 phút");
    // 120 seconds are exactly two minutes, and a zero remainder must not be written out.
    expect(text()).not.toContain("2 phút 0 giây");
    const tabs = [...view.host.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Tóm tắt", "Chi tiết", "Thuật ngữ"]);
    const scroller = view.host.querySelector<HTMLElement>(".mx-page-body");
    // Moves the box away from the top first; otherwise the later check for 0 would pass without
    // any reset.
    if (scroller) scroller.scrollTop = 300;
    await act(async () => tabs[2]?.click());
    expect(view.host.querySelectorAll(".rules-terms dt").length).toBeGreaterThan(0);
    expect(scroller?.scrollTop).toBe(0);
    await view.unmount();
  });
});
