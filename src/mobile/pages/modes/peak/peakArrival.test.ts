import { describe, expect, it } from "vitest";
import type { ActivePlayStatus } from "../../../net/matches/activePlay";
import { ROOM_ROUTE } from "../../../net/matches/activePlay";
import { guildWarRoute } from "../../../net/matches/guildWarApi";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { CUP_ROUTE, HOME_ROUTE } from "../../../site/homeNavigation";
import { peakArrival, peakOffRoute } from "./peakArrival";

const series = (over: Record<string, unknown>) =>
  ({ seriesId: "s1", status: "running", ...over }) as PeakSeriesView;
const unseen = () => false;

describe("the peak page's arrival", () => {
  it.each([
    ["nothing behind", null, { kind: "done" }],
    [
      "a cup series, whatever its state",
      series({ cup: {}, status: "settled" }),
      { kind: "navigate", route: CUP_ROUTE },
    ],
    [
      "a running war series",
      series({ war: { warId: "w1" } }),
      { kind: "navigate", route: guildWarRoute("w1") },
    ],
    ["a war series over", series({ war: { warId: "w1" }, status: "settled" }), { kind: "done" }],
    [
      "a room series on a break",
      series({ room: {}, status: "break" }),
      { kind: "navigate", route: ROOM_ROUTE },
    ],
    ["a room series over", series({ room: {}, status: "void" }), { kind: "done" }],
    ["a running series of its own", series({ war: { warId: "" } }), { kind: "resume" }],
    ["an unknown state", series({ status: "queued" }), { kind: "done" }],
  ])("%s", (_name, active, step) => {
    expect(peakArrival(active, true, unseen)).toEqual(step);
  });

  it("shows an unseen end, passes over a seen one, and waits for the marks to tell them apart", () => {
    const ended = series({ status: "settled" });
    expect(peakArrival(ended, true, unseen)).toEqual({ kind: "ended", view: ended });
    expect(peakArrival(ended, true, (id) => id === "s1")).toEqual({ kind: "done" });
    expect(peakArrival(series({ status: "void" }), false, unseen)).toEqual({ kind: "wait" });
  });

  it("with peak off, sends a live series where it belongs and anything else home", () => {
    const live = (peak: ActivePlayStatus["peak"]) =>
      ({ active: true, mode: "peak", peak }) as ActivePlayStatus;
    expect(peakOffRoute(live({ war: { warId: "w2" } }), true)).toEqual({
      kind: "navigate",
      route: guildWarRoute("w2"),
    });
    expect(peakOffRoute(live({ room: true }), true)).toEqual({ kind: "navigate", route: ROOM_ROUTE });
    expect(peakOffRoute(live({}), true)).toEqual({ kind: "resume" });
    expect(peakOffRoute(live({ room: true }), false)).toEqual({ kind: "navigate", route: HOME_ROUTE });
    expect(peakOffRoute(null, false)).toEqual({ kind: "navigate", route: HOME_ROUTE });
  });
});
