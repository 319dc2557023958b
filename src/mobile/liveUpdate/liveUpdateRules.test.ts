/*
 * Drives the live-update rules as a state machine: events go into stepLiveUpdate with a state and
 * a set of facts, and out come a new state, effects and an answer. Effects are compared as data
 * and not carried out, so whatever a real effect would bring back is fed in as a further event.
 * Most scenarios start from a state built by the helpers and then vary one fact or field. Timers,
 * polls and streams are checked apart, as subscriptions derived from the state. Order matters
 * throughout, because a job's serial, a pause or a remembered wish from one step decides what the
 * next may do.
 */
import { describe, expect, it } from "vitest";
import { type AppUpdateAnswer, parseAppUpdateAnswer } from "../net/content/appUpdateAnswers";
import { parseServerStatus, type ServerStatusState } from "../net/http/serverStatus";
import type { LiveUpdateInfo, LiveUpdateJob } from "./liveUpdateRecords";
import { type LiveUpdateEvent, liveUpdateSubscriptions, stepLiveUpdate } from "./liveUpdateRules";
import {
  type BundleJobRecord,
  FAILED_BUNDLE_PAUSE_MS,
  initialLiveUpdate,
  type LiveUpdateEffect,
  type LiveUpdateFacts,
  type LiveUpdateServiceState,
  updateDecisionOf,
} from "./liveUpdateState";
import { BUNDLE_ID, baseInfo, CONTENT, OTHER_RULES, RULES, T0, wireBundle } from "./testing/liveUpdateWorld";

/**
 * The outside conditions a step may read. They stay fixed for a whole run, so a scenario in which
 * time passes or a match begins needs a second run from the first one's state.
 */
interface World {
  now: number;
  inMatch: boolean;
  launchReady: boolean;
  checkRunning: boolean;
  cached: LiveUpdateInfo | null;
  status: ServerStatusState;
  phase: string;
}

const NO_STATUS: ServerStatusState = { status: null, receivedAt: null, unreachable: null, refused: null };
/**
 * Goes through the real status parser, so the body uses the server's wire field names and not
 * those of the parsed status.
 */
const statusOf = (body: Record<string, unknown>): ServerStatusState => ({
  ...NO_STATUS,
  status: parseServerStatus({ mode: "normal", ...body }),
  receivedAt: T0,
});

/**
 * Throws when the parser rejects the fixture. A null would otherwise pass for "the service has no
 * update" and make the cases that expect nothing succeed for the wrong reason.
 */
const answerOf = (wire: Record<string, unknown>): AppUpdateAnswer => {
  const answer = parseAppUpdateAnswer({ storeFloor: 1, ...wire });
  if (!answer) throw new Error("bad answer fixture");
  return answer;
};
/** A bundle the player may take whenever: it downloads in the background. */
const OPTIONAL = answerOf({ required: false, bundle: wireBundle() });
/** A bundle that blocks new matches: the download screens own it. */
const REQUIRED = answerOf({ bundle: wireBundle() });

/**
 * Threads the state through the events in order and gathers the effects of all of them, but keeps
 * only the last event's answer. A case that needs an earlier answer must split its events over two
 * runs.
 */
function run(events: readonly LiveUpdateEvent[], start: LiveUpdateServiceState, change: Partial<World> = {}) {
  const world: World = {
    now: T0,
    inMatch: false,
    launchReady: false,
    checkRunning: false,
    cached: null,
    status: NO_STATUS,
    phase: "none",
    ...change,
  };
  const facts: LiveUpdateFacts = {
    now: world.now,
    cachedInfo: () => world.cached,
    serverStatus: () => world.status,
    maintenancePhase: () => world.phase,
    inMatch: () => world.inMatch,
    launchReady: () => world.launchReady,
    checkRunning: () => world.checkRunning,
  };
  let state = start;
  const effects: LiveUpdateEffect[] = [];
  let answer: unknown;
  for (const event of events) {
    const step = stepLiveUpdate(state, event, facts);
    state = step.state;
    effects.push(...step.effects);
    answer = step.answer;
  }
  return { state, effects, answer };
}

/**
 * Nothing is known yet in this state: no shell info and no answer from the service. Passing false
 * builds the state of a page without live update.
 */
const fresh = (active = true) => initialLiveUpdate(RULES, active);
/** Shell info known and the service answered. */
function answered(answer: AppUpdateAnswer | null, info: LiveUpdateInfo = baseInfo): LiveUpdateServiceState {
  // The shell's info goes in before the service's answer, and the effects of both steps are
  // dropped, so later assertions see just what their own events cause.
  return run(
    [
      { type: "infoApplied", info },
      { type: "checkAnswered", answer, unsupported: false, apiAnswered: true },
    ],
    fresh(),
  ).state;
}
/**
 * Publish effects are left out so that the cases can list the real work without also counting each
 * change of the view.
 */
const kinds = (effects: readonly LiveUpdateEffect[]) =>
  effects.filter((effect) => effect.kind !== "publish").map((effect) => effect.kind);
/**
 * Each check becomes a pair of its reason and whether a staged bundle is to be switched to
 * afterwards. The second value is what sets the end of maintenance apart from the other reasons.
 */
const checks = (effects: readonly LiveUpdateEffect[]) =>
  effects.flatMap((effect) => (effect.kind === "check" ? [[effect.reason, effect.thenApplyStaged]] : []));
const reports = (effects: readonly LiveUpdateEffect[]) =>
  effects.flatMap((effect) => (effect.kind === "report" ? [effect.report.action] : []));

describe("checks called for by the server's status", () => {
  // The launch check is already behind this state and the last check was at T0. Without that, the
  // first status would ask for the launch check and hide the reason a row is about.
  const checked = { ...fresh(), launchCheckStarted: true, lastCheckAt: T0 };
  it.each<[string, LiveUpdateServiceState, Partial<World>, unknown[]]>([
    ["the first status starts the launch check", fresh(), { status: statusOf({}) }, [["launch", false]]],
    [
      "an unreachable server starts it too",
      fresh(),
      { status: { ...NO_STATUS, unreachable: "offline" } },
      [["launch", false]],
    ],
    ["no status yet: nothing", fresh(), {}, []],
    [
      "a new rule set asks again",
      checked,
      { status: statusOf({ rulesVersion2: OTHER_RULES }) },
      [["rules", false]],
    ],
    [
      "the running rule set does not",
      checked,
      { status: statusOf({ rulesVersion2: RULES }), now: T0 + 1 },
      [],
    ],
    [
      "a rule set already asked about does not",
      { ...checked, rulesAtLastCheck: OTHER_RULES },
      { status: statusOf({ rulesVersion2: OTHER_RULES }) },
      [],
    ],
    [
      "nor while a check runs",
      checked,
      { status: statusOf({ rulesVersion2: OTHER_RULES }), checkRunning: true },
      [],
    ],
    [
      "five quiet minutes without an answer ask again",
      checked,
      { status: statusOf({}), now: T0 + 300_001 },
      [["status", false]],
    ],
    [
      "the end of maintenance asks, then switches to a staged bundle",
      { ...checked, lastPhase: "maintenance" },
      { phase: "none" },
      [["maintenance-end", true]],
    ],
  ])("%s", (_name, state, world, expected) => {
    // The same event serves each row, so the difference lies in the state and the world. For the
    // quiet period the clock stands at T0 + 300,001, one millisecond beyond five minutes since the
    // last check.
    expect(checks(run([{ type: "statusChanged" }], state, world).effects)).toEqual(expected);
  });

  // Whether a check runs is a fact from outside and not part of the state. In the first run it
  // stays false because effects are not carried out, so both refusals ask; with the fact set to
  // true a refusal asks for nothing.
  it("a refusal marks the state refused and asks once, not while a check runs", () => {
    const first = run([{ type: "refused" }, { type: "refused" }], fresh());
    expect(first.state.view.refused).toBe(true);
    expect(checks(first.effects)).toEqual([
      ["refused", false],
      ["refused", false],
    ]);
    expect(checks(run([{ type: "refused" }], fresh(), { checkRunning: true }).effects)).toEqual([]);
  });

  // The first row is one millisecond over an hour and asks the service again. The second is a
  // minute, too short for a check, so the known optional bundle simply goes on downloading.
  it.each<[string, number, unknown[], string[]]>([
    ["back after more than checkAfterHours asks again", 3_600_001, [["resume", false]], []],
    ["back sooner resumes the background download", 60_000, [], ["downloadInBackground"]],
  ])("%s", (_name, away, expectedChecks, expectedKinds) => {
    const { effects } = run([{ type: "hidden" }], answered(OPTIONAL));
    // Hiding happens at T0 and showing at T0 + away, which takes two runs because one run has a
    // single clock.
    const back = run([{ type: "shown" }], run([{ type: "hidden" }], answered(OPTIONAL)).state, {
      now: T0 + away,
    });
    expect(effects).toEqual([]);
    expect(checks(back.effects)).toEqual(expectedChecks);
    expect(kinds(back.effects).filter((kind) => kind !== "check")).toEqual(expectedKinds);
  });
});

describe("the update decision", () => {
  // A changed rule set makes the update urgent, and the bundle's own rules then decide the way
  // out. In the third row the bundle carries the same rule set as the answer and is downloaded
  // now; in the second the server has moved to other rules than the fixture's bundle is built
  // with, which leads to the store.
  it.each<[string, AppUpdateAnswer, ServerStatusState, string]>([
    ["an optional bundle downloads in the background", OPTIONAL, NO_STATUS, "download-background"],
    [
      "the server's rule set changing makes it urgent",
      OPTIONAL,
      statusOf({ rulesVersion2: OTHER_RULES }),
      "store",
    ],
    [
      "without a status, the answer's own rule set counts",
      answerOf({ rules: OTHER_RULES, required: false, bundle: wireBundle({ rulesVersion: OTHER_RULES }) }),
      NO_STATUS,
      "download-now",
    ],
    ["a required bundle must download now", REQUIRED, NO_STATUS, "download-now"],
  ])("%s", (_name, answer, status, action) => {
    expect(updateDecisionOf(answered(answer), status).action).toBe(action);
  });

  // The answer still holds an optional bundle that would otherwise download in the background, so
  // the inactive shell alone turns the decision into none.
  it("is none without the shell", () => {
    const state = { ...answered(OPTIONAL), active: false };
    expect(updateDecisionOf(state, NO_STATUS).action).toBe("none");
  });
});

describe("the background download", () => {
  const started = (state: LiveUpdateServiceState, world: Partial<World> = {}) =>
    run([{ type: "backgroundWanted" }], state, world);

  // The pause after a failure is kept per bundle id and ends inclusively: at T0 +
  // FAILED_BUNDLE_PAUSE_MS - 1 the bundle still waits, and exactly at T0 + FAILED_BUNDLE_PAUSE_MS
  // it may start. A required bundle is left alone only while a screen holds it, which
  // foregroundHolds counts.
  it.each<[string, LiveUpdateServiceState, Partial<World>, boolean]>([
    ["starts for an optional bundle", answered(OPTIONAL), {}, true],
    ["starts for a required one no screen holds", answered(REQUIRED), {}, true],
    ["leaves a held required one to the screen", { ...answered(REQUIRED), foregroundHolds: 1 }, {}, false],
    ["waits for the match to end", answered(OPTIONAL), { inMatch: true }, false],
    [
      "waits while the foreground downloads",
      { ...answered(OPTIONAL), view: { ...answered(OPTIONAL).view, download: "downloading" } },
      {},
      false,
    ],
    ["waits without the shell", { ...answered(OPTIONAL), active: false }, {}, false],
    [
      "waits out ten minutes after a failure",
      { ...answered(OPTIONAL), failedAt: new Map([[BUNDLE_ID, T0]]) },
      { now: T0 + FAILED_BUNDLE_PAUSE_MS - 1 },
      false,
    ],
    [
      "tries again after them",
      { ...answered(OPTIONAL), failedAt: new Map([[BUNDLE_ID, T0]]) },
      { now: T0 + FAILED_BUNDLE_PAUSE_MS },
      true,
    ],
  ])("%s", (_name, state, world, starts) => {
    expect(kinds(started(state, world).effects)).toEqual(starts ? ["downloadInBackground"] : []);
  });

  // Both downloads are for the same bundle id, so the id cannot tell a late answer from a current
  // one. The serial does: news with the old serial is answered "lost" and must leave the newer
  // download's record untouched, which the identity check proves.
  it("runs one at a time, and a newer one takes the say from the older", () => {
    const first = started(answered(OPTIONAL));
    expect(kinds(started(first.state).effects)).toEqual([]);
    const serial = first.state.background?.serial ?? -1;
    const cancelled = run([{ type: "backgroundCancelled" }, { type: "backgroundWanted" }], first.state);
    expect(kinds(cancelled.effects)).toEqual(["cancelDownload", "downloadInBackground"]);
    const late = run([{ type: "backgroundJob", serial, job: null, polled: true }], cancelled.state);
    expect(late.answer).toBe("lost");
    expect(late.state.background).toBe(cancelled.state.background);
  });

  const job = (phase: LiveUpdateJob["phase"], extra: Partial<LiveUpdateJob> = {}): LiveUpdateJob => ({
    id: BUNDLE_ID,
    phase,
    bytes: 400,
    totalBytes: 900,
    ...extra,
  });
  // The columns after the job are: came from a poll, outcome, reported actions, whether the client
  // keeps the job, and whether the bundle is paused. A job that jumps straight to staged still
  // reports "downloaded" first, so that step is not missing from the reports. Only the error row
  // pauses the bundle; a cancelled or vanished job may be tried again at once.
  it.each<[string, LiveUpdateJob | null, boolean, string, string[], boolean, boolean]>([
    ["a running job is polled again", job("downloading"), false, "running", [], true, false],
    ["linking reports the download once", job("linking"), false, "running", ["downloaded"], true, false],
    [
      "a staged job reports and releases",
      job("staged"),
      false,
      "staged",
      ["downloaded", "staged"],
      false,
      false,
    ],
    [
      "a failed job reports and pauses the bundle",
      job("error", { error: { code: "HASH_MISMATCH" } }),
      false,
      "failed",
      ["verify_failed"],
      false,
      true,
    ],
    ["a cancelled one releases quietly", job("cancelled"), false, "cancelled", [], false, false],
    [
      "a poll that finds another job lets go",
      job("downloading", { id: "other" }),
      true,
      "gone",
      [],
      false,
      false,
    ],
    ["so does one that finds none", null, true, "gone", [], false, false],
  ])("%s", (_name, shellJob, polled, outcome, reported, keeps, paused) => {
    const first = started(answered(OPTIONAL));
    const serial = first.state.background?.serial ?? -1;
    const step = run([{ type: "backgroundJob", serial, job: shellJob, polled }], first.state, {
      now: T0 + 50,
    });
    expect(step.answer).toBe(outcome);
    expect(reports(step.effects)).toEqual(reported);
    expect(step.state.background !== null).toBe(keeps);
    expect(step.state.failedAt.has(BUNDLE_ID)).toBe(paused);
  });

  // The next look is counted from the last news of the job: news at T0 + 50 plus 5000 gives T0 +
  // 5050.
  it("asks the shell after a running job in 5 s, and only while the job is still the client's", () => {
    const first = started(answered(OPTIONAL));
    const serial = first.state.background?.serial ?? -1;
    const running = run(
      [{ type: "backgroundJob", serial, job: job("downloading"), polled: false }],
      first.state,
      {
        now: T0 + 50,
      },
    ).state;
    expect(liveUpdateSubscriptions(running)).toEqual([
      { kind: "timer", key: "backgroundPoll", at: T0 + 5050, event: { type: "backgroundPollDue", serial } },
    ]);
    // Once the poll is due the timer is gone until the shell's answer arrives as another job
    // event, so polls cannot pile up. The serial guards the other side: a due event that comes
    // after the cancellation starts no poll.
    const due = run([{ type: "backgroundPollDue", serial }], running);
    expect([kinds(due.effects), liveUpdateSubscriptions(due.state)]).toEqual([["pollBackgroundJob"], []]);
    const cancelled = run([{ type: "backgroundCancelled" }], running);
    expect(liveUpdateSubscriptions(cancelled.state)).toEqual([]);
    expect(kinds(run([{ type: "backgroundPollDue", serial }], cancelled.state).effects)).toEqual([]);
  });

  // Linking already means that the bytes are in, so "downloaded" is reported there and must not
  // come again with the staged job.
  it("reports the download's bytes and time once, then the stage", () => {
    const first = started(answered(OPTIONAL));
    const serial = first.state.background?.serial ?? -1;
    const { effects } = run(
      [
        { type: "backgroundJob", serial, job: job("linking"), polled: false },
        { type: "backgroundJob", serial, job: job("staged"), polled: true },
      ],
      first.state,
      { now: T0 + 70 },
    );
    // The size is the job's total of 900 and not the 400 bytes last seen. The time runs from the
    // start at T0 to T0 + 70, and both reports show 70 because the two events share one clock.
    expect(effects.flatMap((effect) => (effect.kind === "report" ? [effect.report] : []))).toEqual([
      {
        action: "downloaded",
        bundle: CONTENT.slice(0, 16),
        from: "builtin",
        bundleVersion: "1.4.0+9",
        bytes: 900,
        ms: 70,
      },
      { action: "staged", bundle: CONTENT.slice(0, 16), from: "builtin", bundleVersion: "1.4.0+9", ms: 70 },
    ]);
  });

  // The shell's info arrives after the start, so the conditions are looked at once more before any
  // bytes are fetched. A metered network stops an optional bundle but not a required one.
  it.each<[string, LiveUpdateInfo | null, AppUpdateAnswer, Partial<World>, boolean]>([
    ["goes on with the shell's info", baseInfo, OPTIONAL, {}, true],
    ["stops without it", null, OPTIONAL, {}, false],
    [
      "stops on a metered network for an optional bundle",
      { ...baseInfo, network: { metered: true } },
      OPTIONAL,
      {},
      false,
    ],
    ["goes on metered for a required one", { ...baseInfo, network: { metered: true } }, REQUIRED, {}, true],
    ["stops when a match began meanwhile", baseInfo, OPTIONAL, { inMatch: true }, false],
  ])("at its start %s", (_name, info, answer, world, goes) => {
    const first = started(answered(answer));
    const serial = first.state.background?.serial ?? -1;
    const step = run([{ type: "backgroundInfo", serial, info }], first.state, world);
    // A refusal must also clear the background record; if it stayed, it would block the next
    // start, since one download runs at a time.
    expect(step.answer).toBe(goes);
    expect(step.state.background !== null).toBe(goes);
  });
});

describe("the foreground download", () => {
  // A background download is wanted first, so that the foreground flow finds one to take over.
  const due = (answer: AppUpdateAnswer, info: LiveUpdateInfo = baseInfo) =>
    run([{ type: "backgroundWanted" }, { type: "foregroundDue" }], answered(answer, info));

  it("takes over from the background download, or switches at once to a staged bundle", () => {
    const step = due(REQUIRED);
    expect(step.answer).toMatchObject({ kind: "download", bundle: { id: BUNDLE_ID } });
    expect(kinds(step.effects)).toEqual(["downloadInBackground", "cancelDownload"]);
    expect(step.state.view.download).toBe("inspecting");
    // The shell's next bundle already has the wanted content, so there is nothing to download and
    // the answer is to switch.
    expect(due(REQUIRED, { ...baseInfo, next: { contentId: CONTENT } }).answer).toEqual({ kind: "apply" });
    expect(due(OPTIONAL).answer).toBeNull();
  });

  // Consent matters only where the download would otherwise ask: metered with 60,000,000 bytes
  // missing. The last two columns are the view's download state and whether the flow may go on,
  // and "ask" stops the flow just as "idle" does.
  it.each<[string, boolean, number, boolean, Partial<World>, string, boolean]>([
    ["on wifi it downloads", false, 60_000_000, false, {}, "downloading", true],
    ["metered and large it asks first", true, 60_000_000, false, {}, "ask", false],
    ["the player's consent lets it go", true, 60_000_000, true, {}, "downloading", true],
    ["metered and small it goes", true, 1000, false, {}, "downloading", true],
    ["a match begun meanwhile stops it", false, 10, false, { inMatch: true }, "idle", false],
  ])("%s", (_name, metered, missingBytes, allowMetered, world, download, goes) => {
    const step = run(
      [
        {
          type: "foregroundInspected",
          bundleId: BUNDLE_ID,
          answer: REQUIRED,
          metered,
          missingBytes,
          allowMetered,
        },
      ],
      due(REQUIRED).state,
      world,
    );
    expect(step.answer).toBe(goes);
    // Going back to idle also clears the missing bytes, so no stale size is left in the view.
    expect(step.state.view).toMatchObject({ download, missingBytes: download === "idle" ? 0 : missingBytes });
  });

  it("shows the missing part's progress only while downloading, listens to it until the flow ends, and errors send the screen to retry", () => {
    const downloading = run(
      [
        {
          type: "foregroundInspected",
          bundleId: BUNDLE_ID,
          answer: REQUIRED,
          metered: false,
          missingBytes: 500,
          allowMetered: false,
        },
      ],
      due(REQUIRED).state,
    ).state;
    const seen = run(
      [
        {
          type: "progressSeen",
          job: { id: BUNDLE_ID, phase: "downloading", bytes: 600, totalBytes: 900 },
          exact: false,
        },
      ],
      downloading,
    );
    // The shell counts the whole bundle while the player sees the missing part. With 900 in total
    // and 500 missing, 400 were there beforehand; that base is taken from the first progress, so
    // 600 bytes show as 200 of 500.
    expect(seen.state.foreground?.mark).toEqual({ base: 400, exact: false });
    // Looked at after the progress step, the earlier state still has no base: a step returns a new
    // state and leaves the one it was given alone.
    expect(downloading.foreground).toEqual({
      bundleId: BUNDLE_ID,
      missingBytes: 500,
      mark: { base: null, exact: false },
    });
    expect(seen.state.view).toMatchObject({ bytes: 200, totalBytes: 500 });
    const record: BundleJobRecord = {
      id: BUNDLE_ID,
      contentId: CONTENT,
      bundleVersion: "1",
      startedAt: T0,
      finished: false,
    };
    const failed = run(
      [{ type: "foregroundFailed", failure: { record, error: { code: "NO_SPACE" } } }],
      seen.state,
    );
    expect(reports(failed.effects)).toEqual(["download_failed"]);
    expect(failed.state.view.download).toBe("error");
    const idle = run(
      [
        {
          type: "progressSeen",
          job: { id: BUNDLE_ID, phase: "downloading" },
          exact: true,
        },
      ],
      failed.state,
    );
    // Progress that arrives after the error changes nothing, so a late event cannot push the
    // screen from retry back to downloading.
    expect(idle.effects).toEqual([]);
    expect(run([{ type: "retried" }], failed.state).state.view.download).toBe("idle");
    // The stream outlives the error and goes away only when the flow ends.
    expect(liveUpdateSubscriptions(failed.state)).toEqual([
      { kind: "stream", key: "progress", stream: BUNDLE_ID },
    ]);
    expect(liveUpdateSubscriptions(run([{ type: "foregroundEnded" }], failed.state).state)).toEqual([]);
  });
});

describe("the foreground download's wait for its next look", () => {
  const polls = (state: LiveUpdateServiceState) =>
    liveUpdateSubscriptions(state).filter((wanted) => wanted.kind === "poll");

  // The wait is a flag in the state, and the poll's turn both clears it and wakes the flow. A turn
  // that comes without a waiting flow finds no flag and has no effect.
  it.each<[string, LiveUpdateEvent[], number, string[]]>([
    ["nothing is polled before the flow waits", [], 0, []],
    ["a waiting flow wants a poll every second", [{ type: "foregroundWaiting" }], 1, []],
    [
      "the poll's turn ends the wait and wakes the flow",
      [{ type: "foregroundWaiting" }, { type: "foregroundPollDue" }],
      0,
      ["lookAtForeground"],
    ],
    ["a late poll wakes nothing", [{ type: "foregroundPollDue" }], 0, []],
  ])("%s", (_name, events, wanted, effects) => {
    const step = run(events, fresh());
    expect([polls(step.state).length, kinds(step.effects)]).toEqual([wanted, effects]);
  });

  it("waits the foreground poll's second", () => {
    expect(polls(run([{ type: "foregroundWaiting" }], fresh()).state)).toEqual([
      { kind: "poll", key: "foregroundPoll", everyMs: 1000, event: { type: "foregroundPollDue" } },
    ]);
  });
});

describe("switching and trial bundles", () => {
  it("a switch asked for during a match waits for its end, then runs", () => {
    // The answer is false during the match, but the wish stays in the state. The next run's world
    // has no match, so the change of match alone is enough to switch, without being asked again.
    const waiting = run([{ type: "freeToApply" }], fresh(), { inMatch: true });
    expect(waiting.answer).toBe(false);
    expect(kinds(run([{ type: "matchChanged" }], waiting.state).effects)).toEqual(["applyStaged"]);
    const matchStarts = run([{ type: "backgroundWanted" }, { type: "matchChanged" }], answered(OPTIONAL), {
      inMatch: false,
    });
    // A change of match cancels the running download when a match has begun.
    expect(kinds(run([{ type: "matchChanged" }], matchStarts.state, { inMatch: true }).effects)).toEqual([
      "cancelDownload",
    ]);
  });

  // Unknown info counts as a trial, because a bundle may break before the shell has described it.
  // A launch that is ready ends the matter even for a bundle marked as on trial.
  it.each<[string, LiveUpdateInfo | null, boolean, boolean]>([
    ["a bundle on trial is failed", { ...baseInfo, trial: true }, false, true],
    ["so is one the shell has not described", null, false, true],
    ["a kept bundle is not", { ...baseInfo, trial: false }, false, false],
    ["nor once the launch is ready", { ...baseInfo, trial: true }, true, false],
  ])("%s, once", (_name, cached, launchReady, fails) => {
    const step = run([{ type: "trialFailing" }], fresh(), { cached, launchReady });
    expect(step.answer).toBe(fails);
    // The first failure is remembered in the state, so a second error from the same boot is
    // answered false. If the shell call is lost, trialFailureLost takes the mark back and the next
    // error may try again.
    expect(run([{ type: "trialFailing" }], step.state, { cached, launchReady }).answer).toBe(false);
    if (fails)
      expect(
        run([{ type: "trialFailureLost" }, { type: "trialFailing" }], step.state, { cached }).answer,
      ).toBe(true);
  });

  it("reports the shell's last rollback once, its reason made safe", () => {
    const info: LiveUpdateInfo = {
      ...baseInfo,
      lastFailure: {
        reason: "boot error!",
        detail: "x",
        contentId: CONTENT,
        id: BUNDLE_ID,
        bundleVersion: "1.3",
      },
    };
    // The space and the exclamation mark each become an underscore, so "boot error!" is reported
    // as "boot_error_".
    const step = run([{ type: "rolledBack", info }], fresh());
    expect(step.answer).toBe(true);
    expect(step.effects).toMatchObject([
      {
        kind: "reportError",
        error: { name: "LiveUpdateRollback", stage: "rollback:boot_error_", now: true },
      },
      { kind: "report", report: { action: "rolled_back", reason: "boot_error_" }, now: true },
    ]);
    // The shell can go on describing the same failure in later info, so the state remembers it and
    // the repeat yields no effects.
    expect(run([{ type: "rolledBack", info }], step.state).effects).toEqual([]);
  });

  it("an answer from the API origin turns the app header on, and a silent one leaves it", () => {
    const on = answered(OPTIONAL);
    expect(on.serviceAnswering).toBe(true);
    // Silence says nothing about the service, so the header is set to its earlier value. An API
    // that did answer, but without support for updates, empties the headers in the case below.
    const silent = run([{ type: "checkAnswered", answer: null, unsupported: false, apiAnswered: false }], on);
    expect(silent.effects.find((effect) => effect.kind === "setHeaders")).toEqual({
      kind: "setHeaders",
      headers: { "x-velmora-app": on.headerValue },
    });
    const off = run([{ type: "checkAnswered", answer: null, unsupported: true, apiAnswered: true }], on);
    expect(off.effects.find((effect) => effect.kind === "setHeaders")).toEqual({
      kind: "setHeaders",
      headers: {},
    });
  });
});
