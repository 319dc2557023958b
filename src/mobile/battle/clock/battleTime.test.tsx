// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { LONGEST_TIMER_MS } from "../../../shared/timerWaits";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import { useBattleTime, useWake } from "./battleTime";

afterEach(unmountAll);

/** Shows whether `at` has come, waking itself then, as a banner held until a server's time does. */
function Until({ at, renders }: { readonly at: number; readonly renders: { count: number } }) {
  const { monotonic } = useBattleTime();
  renders.count += 1;
  const left = at - monotonic.now();
  useWake(left > 0 ? left : null);
  return <p>{left > 0 ? "waiting" : "come"}</p>;
}

describe("useWake", () => {
  it("wakes once at a time a timer holds", () => {
    const renders = { count: 0 };
    const screen = renderBattle(<Until at={5000} renders={renders} />);
    screen.advance(4999);
    expect([screen.host.textContent, renders.count]).toEqual(["waiting", 1]);
    screen.advance(1);
    expect([screen.host.textContent, renders.count]).toEqual(["come", 2]);
  });

  it("holds a wait further off than a timer holds, and looks again when the held wait ends", () => {
    const renders = { count: 0 };
    const screen = renderBattle(<Until at={1e12} renders={renders} />);
    // A millisecond at a time, so the screen draws between the timers as a page does.
    for (let ms = 0; ms < 1000; ms += 1) screen.advance(1);
    expect([screen.host.textContent, renders.count, screen.timers.fired()]).toEqual(["waiting", 1, 0]);
    screen.advance(LONGEST_TIMER_MS);
    expect([screen.host.textContent, renders.count, screen.timers.fired()]).toEqual(["waiting", 2, 1]);
  });
});
