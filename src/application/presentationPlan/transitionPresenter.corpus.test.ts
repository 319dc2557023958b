// @vitest-environment happy-dom
// Whole seeded matches presented on the DOM stand-in exactly as the battle screen drives them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HarnessScreen, mountHarnessScreen } from "./testing/battleScreenHarness";
import { CORPUS_SEATS, hostMatch } from "./testing/hostCorpus";
import { installFakeServices } from "./testing/playbackHarness";
import { FOCUS_CARDS } from "./testing/transitionCorpus";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function settle(promise: Promise<unknown>, limitMs = 3_600_000): Promise<unknown> {
  let outcome: { error?: unknown } | undefined;
  promise.then(
    () => {
      outcome = {};
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  for (let spent = 0; !outcome && spent < limitMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
  if (!outcome) throw new Error("the presentations did not settle");
  return outcome.error;
}

function hiddenFieldCards(screen: HarnessScreen): string[] {
  return [
    ...screen.board.root.querySelectorAll<HTMLElement>(
      ".monster-slot [data-card-instance], .non-monster-slot [data-card-instance]",
    ),
  ]
    .filter((element) => element.style.visibility === "hidden")
    .map((element) => element.getAttribute("data-card-instance") ?? "");
}

const CASES: readonly {
  readonly seed: string;
  readonly viewer: string;
  readonly focus: readonly string[];
}[] = [
  ...Array.from({ length: 6 }, (_, index) => ({
    seed: `corpus-${index}`,
    viewer: CORPUS_SEATS[index % 2] as string,
    focus: [] as readonly string[],
  })),
  ...Array.from({ length: 4 }, (_, index) => ({
    seed: `corpus-${index}`,
    viewer: CORPUS_SEATS[(index + 1) % 2] as string,
    focus: FOCUS_CARDS,
  })),
];

describe("whole matches presented through the sequencer", () => {
  it.each(CASES)("$seed seen by $viewer (focus $focus)", async ({ seed, viewer, focus }) => {
    const services = installFakeServices();
    const match = hostMatch(seed, 300, focus);
    const opponent = CORPUS_SEATS.find((seat) => seat !== viewer) as string;
    const screen = mountHarnessScreen(viewer, opponent, `epoch-${seed}`);
    const error = await settle(Promise.all(match.snapshots.map((snapshot) => screen.consume(snapshot))));
    const failure = screen.failures[0];
    if (error || failure)
      throw new Error(
        `seed ${seed}, viewer ${viewer}, revision ${failure?.revision}: ${failure?.detail ?? ""}\n${String((failure?.error as Error | undefined)?.stack ?? error)}`,
      );
    const last = match.transitions.at(-1)?.revision ?? 0;
    expect(match.transitions.length).toBeGreaterThan(50);
    const misplayed = [...screen.records.values()].filter(
      (record) => record.commits !== 1 || record.releases !== 1,
    );
    expect(misplayed).toEqual([]);
    expect(screen.records.size).toBe(match.transitions.length);
    expect(screen.acknowledged.at(-1)).toBe(last);
    expect(screen.presentation.context.lanes.running).toBe(false);
    expect(document.querySelectorAll(".zone-source-card")).toHaveLength(0);
    expect(hiddenFieldCards(screen)).toEqual([]);
    // The plans did real work on the board: cards moved and attacks struck.
    expect(services.named("travel").length + services.named("draw").length).toBeGreaterThan(20);
    expect(services.named("attack").length + services.named("hold.strike").length).toBeGreaterThan(0);
    screen.close();
  });
});
