import { beforeAll, describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import {
  describeLimits,
  describeMeasures,
  extremePlans,
  faults,
  fewAtOnce,
  findKeptGood,
  GOOD_PLAN,
  limitsFrom,
  playRoute,
} from "./testing/extremeRuns";
import { PLAYER_ROUTES } from "./testing/playerRoutes";

// Every route a player sees, served the good answers of the page checks with their numbers pushed to the
// extremes: every number at once (1e9, then 100000) but the few places whose refusal by the answer's reader
// would hide the page, which stay good, so the page must draw its content; then the places a found fault pins
// and a seeded sample of the route's own places, one at a time (huge, large, negative, fractional, a time far
// ahead). No number from outside may set how much work the page takes on: on each route the check counts the
// requests to each path, the page's timer calls per second of its own time, its long tasks and the elements it
// draws, before and after the page's polls come due, and fails on a storm, a busy timer, a long freeze, a flood
// of elements, the crash panel, a page that stops answering, or a run of every number that does not draw its
// page. The limits come from the same route under good answers.
//
// Left out: the sign-in screens and a guest's home, which read the configuration, the sign-in options and the
// tutorial videos, the last in the form the signed-in home reads too; the rules, support and terms pages, which
// show the client's own texts; and the developer pages, which no player sees.

const browser = browserSession({ lend: true });
/** A route's check: its good page and its extreme ones side by side, some of which may stop answering. */
const ROUTE_CHECK_MS = 300_000;

describe.concurrent("every route under extreme numbers", () => {
  beforeAll(() => {
    const started = performance.now();
    findKeptGood(PLAYER_ROUTES);
    console.log(`the places kept good found in ${Math.round(performance.now() - started)} ms`);
  }, 120_000);
  it.for(PLAYER_ROUTES.map((play) => [play.name, play] as const))(
    "%s",
    { timeout: ROUTE_CHECK_MS },
    async ([, play], check) => {
      // The good page sets the limits; it runs beside the extreme ones, whose verdicts wait for it.
      const [good, ...runs] = await fewAtOnce([GOOD_PLAN, ...extremePlans(play)], (plan) =>
        playRoute(browser, play, plan, check),
      );
      if (!good) throw new Error("the good page never ran");
      const limits = limitsFrom(good);
      console.log(
        [
          `${play.name} (${play.route}), limits ${describeLimits(limits)}:`,
          ...[good, ...runs].map((measures) => `  ${describeMeasures(measures)}`),
        ].join("\n"),
      );
      expect(faults(good, limits), "under good answers").toEqual([]);
      const found = runs.flatMap((measures) =>
        faults(measures, limits).map((fault) => `${measures.plan.label}: ${fault}`),
      );
      expect(found).toEqual([]);
    },
  );
});
