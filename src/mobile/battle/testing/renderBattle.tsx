// Test helper: renders battle widgets on a manual clock shared by the monotonic and the wall time.
import { act, type ReactNode } from "react";
import { createManualTimers, type ManualTimers } from "../../platform/timers";
import { renderKit } from "../../ui/testing/renderKit";
import { type BattleTime, BattleTimeContext } from "../clock/battleTime";

export interface RenderedBattle {
  readonly host: HTMLElement;
  readonly timers: ManualTimers;
  readonly time: BattleTime;
  rerender(next: ReactNode): void;
  /** Moves the clock on inside `act`, firing the timers that fall due. */
  advance(ms: number): void;
  unmount(): void;
}

export function manualBattleTime(start = 0): { timers: ManualTimers; time: BattleTime } {
  const timers = createManualTimers();
  timers.clock.set(start);
  return { timers, time: { monotonic: timers.clock, wall: timers.clock, timers, frames: null } };
}

export function renderBattle(node: ReactNode, start = 0): RenderedBattle {
  const { timers, time } = manualBattleTime(start);
  const wrap = (child: ReactNode) => (
    <BattleTimeContext.Provider value={time}>{child}</BattleTimeContext.Provider>
  );
  const rendered = renderKit(wrap(node));
  return {
    host: rendered.host,
    timers,
    time,
    rerender: (next) => rendered.rerender(wrap(next)),
    advance: (ms) => act(() => timers.advance(ms)),
    unmount: rendered.unmount,
  };
}
