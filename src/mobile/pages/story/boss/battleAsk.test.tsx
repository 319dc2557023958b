// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import { show, unmountShown } from "../../social/testing/socialServer";
import { useBattleAsk } from "./battleAsk";

// Tells React that updates here run under act, which otherwise warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(unmountShown);

/**
 * Collects the hook's value from each render. It is shared by the tests, so each one empties it
 * first.
 */
const seen: (BattleAsk | null)[] = [];
function Reader({ enabled }: { readonly enabled: boolean }) {
  seen.push(useBattleAsk(enabled));
  return null;
}
/**
 * Waits one animation frame inside act, so state set in that time is rendered before the next
 * check.
 */
const frame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("useBattleAsk", () => {
  it("follows the board's markup and keeps its value while the ask stays the same", async () => {
    seen.length = 0;
    const board = document.createElement("div");
    board.innerHTML = '<div class="live-opening-board is-released"></div>';
    document.body.appendChild(board);
    await show(<Reader enabled />);
    expect(seen.at(-1)).toBeNull();
    const popup = document.createElement("div");
    popup.className = "live-action-popup";
    popup.innerHTML = '<button data-action="summon"></button>';
    board.appendChild(popup);
    // The hook reads in a frame requested after the observer reports the change, so one wait could
    // end before that read.
    await frame();
    await frame();
    const shown = seen.at(-1);
    expect(shown).toEqual({ kind: "popup", actions: ["summon"] });
    // A class change wakes the observer, but the ask's key is the same, so the setter returns the
    // current object.
    popup.setAttribute("class", "live-action-popup is-open");
    await frame();
    await frame();
    // the same ask keeps the same record, so nothing below it renders again
    expect(seen.at(-1)).toBe(shown);
    board.removeChild(popup);
    await frame();
    await frame();
    expect(seen.at(-1)).toBeNull();
  });

  it("reads nothing while disabled", async () => {
    seen.length = 0;
    await show(<Reader enabled={false} />);
    expect(seen.every((ask) => ask === null)).toBe(true);
  });
});
