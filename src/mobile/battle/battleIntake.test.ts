import { describe, expect, it, vi } from "vitest";
import type { MatchTransition } from "../../application/match/matchSnapshot";
import { BattleIntake, PLAYBACK_FAILED_LOG, type PresentTransition } from "./battleIntake";
import { fakeRuntime, snapshotAt, transitionAt } from "./testing/fakeRuntime";

/** A presenter that waits until the test finishes each transition, recording what it was given. */
function scriptedPresenter() {
  const running = new Map<
    number,
    { finish: () => void; fail: (error: Error) => void; interactive: () => void }
  >();
  const started: number[] = [];
  const present: PresentTransition = (_shown, transition, showState, interactive) =>
    new Promise<void>((resolve, reject) => {
      started.push(transition.revision);
      running.set(transition.revision, {
        finish: () => {
          showState();
          interactive();
          resolve();
        },
        fail: reject,
        interactive,
      });
    });
  return { present, running, started };
}

/** Lets the playback chain's promises run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

function intakeOver(first = snapshotAt("e1", 0, [transitionAt(0)])) {
  const runtime = fakeRuntime(first);
  const presenter = scriptedPresenter();
  const log = vi.fn();
  const onRecover = vi.fn();
  const intake = new BattleIntake({
    runtime,
    present: presenter.present,
    onChange: () => {},
    log,
    onRecover,
  });
  intake.start();
  intake.beginConsuming();
  return { runtime, presenter, intake, log, onRecover };
}

const upTo = (epoch: string, revision: number, from: number): ReturnType<typeof snapshotAt> =>
  snapshotAt(
    epoch,
    revision,
    Array.from({ length: revision - from + 1 }, (_, index): MatchTransition => transitionAt(from + index)),
  );

describe("the battle intake", () => {
  it("shows the first snapshot without animation and acknowledges it", async () => {
    const { runtime, presenter, intake } = intakeOver(upTo("e1", 3, 1));
    await settle();
    expect(presenter.started).toEqual([]);
    expect(intake.shown.revision).toBe(3);
    expect(runtime.receipts).toEqual([3]);
  });

  it("presents transitions in revision order, each receipt for the highest contiguous revision", async () => {
    const { runtime, presenter, intake } = intakeOver();
    await settle();
    runtime.publish(upTo("e1", 2, 1));
    await settle();
    expect(presenter.started).toEqual([1]);
    expect(intake.presentedRevision).toBe(0);
    presenter.running.get(1)?.interactive();
    await settle();
    expect(presenter.started).toEqual([1, 2]);
    expect(intake.presentedRevision).toBe(1);
    presenter.running.get(2)?.finish();
    await settle();
    expect(runtime.receipts).toEqual([0]);
    presenter.running.get(1)?.finish();
    await settle();
    expect(runtime.receipts).toEqual([0, 2]);
    expect(intake.shown.revision).toBe(2);
    expect(intake.shown.state.turnNumber).toBe(3);
  });

  it("lets an older revision change nothing", async () => {
    const { runtime, presenter, intake } = intakeOver(upTo("e1", 2, 1));
    await settle();
    runtime.publish(upTo("e1", 1, 1));
    await settle();
    expect(presenter.started).toEqual([]);
    expect(intake.shown.revision).toBe(2);
    expect(runtime.receipts).toEqual([2]);
  });

  it("lets a running presentation finish before a new epoch is shown and acknowledged", async () => {
    const { runtime, presenter, intake } = intakeOver();
    await settle();
    runtime.publish(upTo("e1", 1, 1));
    await settle();
    runtime.publish(snapshotAt("e2", 7));
    await settle();
    expect(intake.shown.revision).toBe(0);
    presenter.running.get(1)?.finish();
    await settle();
    expect(intake.shown.revision).toBe(7);
    expect(intake.presentedRevision).toBe(7);
    expect(runtime.receipts.at(-1)).toBe(7);
  });

  it.each([
    ["a revision gap", (_: ReturnType<typeof scriptedPresenter>) => {}],
    [
      "a failed presentation",
      (presenter: ReturnType<typeof scriptedPresenter>) => presenter.running.get(1)?.fail(new Error("cue")),
    ],
  ])("answers %s by jumping to the newest snapshot and acknowledging it", async (name, breakIt) => {
    const { runtime, presenter, intake, log, onRecover } = intakeOver();
    await settle();
    runtime.publish(name === "a revision gap" ? snapshotAt("e1", 3, [transitionAt(3)]) : upTo("e1", 1, 1));
    await settle();
    breakIt(presenter);
    await settle();
    expect(log).toHaveBeenCalledWith(PLAYBACK_FAILED_LOG, expect.any(Error));
    expect(onRecover).toHaveBeenCalledOnce();
    const newest = runtime.snapshot().revision;
    expect(intake.shown.revision).toBe(newest);
    expect(runtime.receipts.at(-1)).toBe(newest);
    runtime.publish(upTo("e1", newest + 1, newest + 1));
    await settle();
    expect(presenter.started.at(-1)).toBe(newest + 1);
  });

  it("takes in nothing before the opening is done, and submits on the latest or the newest revision", async () => {
    const runtime = fakeRuntime(snapshotAt("e1", 0));
    const presenter = scriptedPresenter();
    const intake = new BattleIntake({ runtime, present: presenter.present, onChange: () => {} });
    intake.start();
    runtime.publish(upTo("e1", 2, 1));
    await settle();
    expect(intake.latest.revision).toBe(2);
    expect(intake.shown.revision).toBe(0);
    expect(runtime.receipts).toEqual([]);
    const intent = { kind: "command", command: { type: "endTurn", playerId: "p1" } } as never;
    intake.submit(intent);
    runtime.publish(snapshotAt("e1", 5));
    intake.submitOnNewest(intent);
    expect(runtime.submits.map((submit) => submit.revision)).toEqual([2, 5]);
    intake.dispose();
    expect(intake.submit(intent)).toBe(false);
  });
});
