import { describe, expect, it } from "vitest";
import { MobileApiError } from "../net/http/apiClient";
import type { LiveUpdateInfo } from "./liveUpdateRecords";
import { LEFT_FOR_STORE_KEY } from "./liveUpdateService";
import { downloadProgressMark } from "./liveUpdateState";
import {
  BUNDLE_ID,
  baseInfo,
  CONTENT,
  OLD_CONTENT,
  OTHER_RULES,
  RULES,
  settle,
  T0,
  type WorldOptions,
  wireBundle,
  world,
} from "./testing/liveUpdateWorld";

describe("checks", () => {
  it("share one running check and send the query in its order", async () => {
    const w = world();
    const first = w.client.checkForAppUpdate("launch");
    const second = w.client.checkForAppUpdate("rules");
    expect(second).toBe(first);
    await first;
    expect(w.callApi).toHaveBeenCalledTimes(1);
    const [path, options] = w.callApi.mock.calls[0] ?? [];
    expect(path).toBe("/api/app-update");
    expect(Object.entries(options?.query ?? {})).toEqual([
      ["platform", "android"],
      ["env", "production"],
      ["api", "3"],
      ["shell", "41"],
      ["bundle", "builtin"],
      ["device", "visitor-123456"],
    ]);
    expect(w.client.getState()).toMatchObject({ asked: true, checking: false, unsupported: false });
    expect(w.client.getState().answer?.bundle?.contentId).toBe(CONTENT);
  });

  it("sends x-velmora-app only while the API origin answers the service", async () => {
    const w = world({
      answers: [{ storeFloor: 1 }, new MobileApiError("HTTP_404", 404), new MobileApiError("NETWORK", 0)],
    });
    w.client.applyLiveUpdateInfo(baseInfo);
    expect(w.headers.at(-1)).toEqual({});
    await w.client.checkForAppUpdate("launch");
    expect(w.headers.at(-1)).toEqual({
      "x-velmora-app": `platform=android;shell=41;api=3;bundle=builtin;rules=${RULES}`,
    });
    await w.client.checkForAppUpdate("retry");
    expect(w.headers.at(-1)).toEqual({});
    expect(w.client.getState()).toMatchObject({ unsupported: true, answer: null });
    await w.client.checkForAppUpdate("retry");
    expect(w.client.getState()).toMatchObject({ unsupported: false, answer: null });
  });

  it("asks a development origin through the shell only in non-production builds", async () => {
    const dev = { ...baseInfo, devOrigin: "http://192.168.1.5:8787" };
    const production = world({ info: dev });
    await production.client.checkForAppUpdate("launch");
    expect(production.nativeGet).not.toHaveBeenCalled();
    expect(production.callApi).toHaveBeenCalledTimes(1);

    const preview = world({ info: dev, production: false });
    await preview.client.checkForAppUpdate("launch");
    expect(preview.callApi).not.toHaveBeenCalled();
    expect(preview.nativeGet.mock.calls[0]?.[0]).toMatchObject({
      url: "http://192.168.1.5:8787/api/app-update?platform=android&env=production&api=3&shell=41&bundle=builtin&device=visitor-123456",
      connectTimeoutMs: 10000,
      readTimeoutMs: 10000,
      responseType: "json",
    });
    expect(preview.client.getState().answer?.storeFloor).toBe(0);
  });

  it("refuses a production answer whose bundle comes over plain HTTP", async () => {
    const answers = [{ storeFloor: 1, bundle: wireBundle({ url: "http://cdn.test/m.json" }) }];
    const production = world({ answers });
    await production.client.checkForAppUpdate("launch");
    expect(production.client.getState().answer).toBeNull();
    const preview = world({ answers, production: false });
    await preview.client.checkForAppUpdate("launch");
    expect(preview.client.getState().answer?.bundle?.url).toBe("http://cdn.test/m.json");
  });

  it("starts exactly one check per trigger from the status store", async () => {
    const w = world({ answers: [{ storeFloor: 1 }] });
    w.client.onServerStatusChange();
    expect(w.callApi).not.toHaveBeenCalled();
    w.status({ mode: "normal", rulesVersion2: RULES });
    w.client.onServerStatusChange();
    w.status({ mode: "normal", rulesVersion2: RULES });
    w.client.onServerStatusChange();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(1);

    w.status({ mode: "normal", rulesVersion2: OTHER_RULES });
    w.client.onServerStatusChange();
    w.client.onServerStatusChange();
    await settle();
    w.client.onServerStatusChange();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(2);

    // refused: one check, and the flag stays
    w.client.onAppUpdateRefused();
    w.client.onAppUpdateRefused();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(3);
    expect(w.client.getState().refused).toBe(true);
  });

  it("checks on a status only without an answer and more than 5 minutes after the last check", async () => {
    const w = world({ answers: [new MobileApiError("NETWORK", 0)] });
    w.status({ mode: "normal" });
    w.client.onServerStatusChange();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(1);
    w.timers.clock.advance(300_000);
    w.client.onServerStatusChange();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(1);
    w.timers.clock.advance(1);
    w.client.onServerStatusChange();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(2);
  });

  it("checks again on return after more than checkAfterHours, else only tries the background download", async () => {
    const w = world({ answers: [{ storeFloor: 1, checkAfterHours: 1 }] });
    await w.client.checkForAppUpdate("launch");
    w.client.noteHidden();
    w.timers.clock.advance(59 * 60_000);
    w.client.noteHidden();
    w.client.noteVisible();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(1);
    w.client.noteHidden();
    w.timers.clock.advance(61 * 60_000);
    w.client.noteVisible();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(2);
  });

  it("checks when maintenance ends, then applies a staged bundle", async () => {
    const w = world({
      info: { ...baseInfo, next: { contentId: CONTENT, bundleVersion: "1.4.0" } },
      answers: [{ storeFloor: 1, required: false, bundle: wireBundle() }],
    });
    w.status({ mode: "maintenance" });
    w.client.onServerStatusChange();
    await settle();
    expect(w.client.currentUpdateDecision().action).toBe("staged");
    expect(w.plugin.count("applyNow")).toBe(0);
    w.status({ mode: "normal" });
    w.client.onServerStatusChange();
    await settle();
    expect(w.callApi).toHaveBeenCalledTimes(2);
    expect(w.plugin.count("applyNow")).toBe(1);
    expect(w.log.slice(-4)).toEqual(["report:applied", "flush", "mark", "applyNow"]);
  });

  it("does nothing without the plugin", async () => {
    const w = world({ plugin: false });
    await w.client.checkForAppUpdate("launch");
    w.client.onServerStatusChange();
    expect(w.callApi).not.toHaveBeenCalled();
    expect(w.client.currentUpdateDecision()).toEqual({ action: "none", bundle: null });
    await w.client.failTrialBundle("boot-error", "x");
    expect(w.log).toEqual([]);
  });
});

describe("background download", () => {
  it("downloads, polls every 5 s and reports downloaded and staged", async () => {
    const w = world();
    w.plugin.prepared = { id: BUNDLE_ID, phase: "downloading", bytes: 10, totalBytes: 5000 };
    w.plugin.statuses = [
      { job: { id: BUNDLE_ID, phase: "linking", bytes: 5000, totalBytes: 5000 } },
      { id: BUNDLE_ID, phase: "staged", bytes: 5000, totalBytes: 5000 },
    ];
    await w.client.checkForAppUpdate("launch");
    await settle();
    expect(w.plugin.calls.find((entry) => entry.method === "prepare")?.argument).toEqual({
      id: BUNDLE_ID,
      url: "https://cdn.test/m.json",
      baseUrl: "https://cdn.test/b",
      allowMetered: false,
    });
    await w.run(4999, 4999);
    expect(w.plugin.count("status")).toBe(0);
    await w.run(1);
    expect(w.plugin.count("status")).toBe(1);
    await w.run(5000, 5000);
    expect(w.plugin.count("status")).toBe(2);
    expect(w.actions()).toEqual(["downloaded", "staged"]);
    expect(w.reports[0]).toMatchObject({
      bundle: "bbbbbbbbbbbbbbbb",
      from: "builtin",
      bytes: 5000,
      ms: 5000,
    });
    expect(w.reports[1]).toMatchObject({ bundleVersion: "1.4.0+9", ms: 10_000 });
    // released: a later trigger may start again
    w.plugin.prepared = { id: BUNDLE_ID, phase: "staged" };
    w.client.startBackgroundDownload();
    await settle();
    expect(w.plugin.count("prepare")).toBe(2);
  });

  it("reports downloaded before staged for a job that skips linking, and starts none during a match", async () => {
    const w = world();
    w.setInMatch(true);
    await w.client.checkForAppUpdate("launch");
    await settle();
    expect(w.plugin.count("inspect")).toBe(0);
    w.plugin.prepared = { id: BUNDLE_ID, phase: "staged", totalBytes: 900 };
    w.setInMatch(false);
    await settle();
    expect(w.actions()).toEqual(["downloaded", "staged"]);
    expect(w.reports[0]?.bytes).toBe(900);
  });

  it("leaves state alone when its job was superseded by a match", async () => {
    const w = world();
    let finish: () => void = () => {};
    w.plugin.prepared = () =>
      new Promise((resolve) => {
        finish = () => resolve({ id: BUNDLE_ID, phase: "error", error: { code: "HASH_MISMATCH" } });
      });
    await w.client.checkForAppUpdate("launch");
    await settle();
    expect(w.plugin.count("prepare")).toBe(1);
    w.setInMatch(true);
    expect(w.plugin.count("cancel")).toBe(1);
    finish();
    await settle();
    expect(w.reports).toEqual([]);
    w.setInMatch(false);
    await settle();
    // no failure was noted for the superseded job, so the bundle may be tried again at once
    expect(w.plugin.count("prepare")).toBe(2);
  });

  it("leaves a failed bundle alone for 10 minutes in the background; the foreground may try at once", async () => {
    const w = world({ answers: [{ storeFloor: 1, bundle: wireBundle() }] });
    w.plugin.failing.inspect = { code: "HTTP_500" };
    await w.client.checkForAppUpdate("launch");
    await settle();
    expect(w.reports.at(-1)).toMatchObject({ action: "download_failed", reason: "HTTP_500" });
    delete w.plugin.failing.inspect;
    w.timers.clock.advance(599_999);
    w.client.startBackgroundDownload();
    await settle();
    expect(w.plugin.count("inspect")).toBe(1);
    w.timers.clock.advance(1);
    w.plugin.prepared = { id: BUNDLE_ID, phase: "error", error: "SIGNATURE" };
    w.client.startBackgroundDownload();
    await settle();
    expect(w.plugin.count("inspect")).toBe(2);
    expect(w.reports.at(-1)).toMatchObject({ action: "verify_failed", reason: "SIGNATURE" });

    // the same bundle, now required: the foreground flow does not wait
    w.client.onAppUpdateRefused();
    await settle();
    expect(w.client.currentUpdateDecision().action).toBe("download-now");
    w.plugin.prepared = { id: BUNDLE_ID, phase: "staged" };
    await w.client.startForegroundDownload(false);
    expect(w.plugin.count("prepare")).toBe(2);
    expect(w.plugin.count("applyNow")).toBe(1);
  });

  it.each([
    ["an optional bundle on a metered network", false, 10, 0],
    ["a small required bundle on a metered network", true, 10, 1],
    ["a large required bundle on a metered network", true, 52_428_800, 0],
  ])("%s: prepares %s", async (_, required, missingBytes, prepares) => {
    const w = world({
      info: { ...baseInfo, network: { metered: true } },
      answers: [{ storeFloor: 1, required, bundle: wireBundle() }],
    });
    w.plugin.missingBytes = missingBytes;
    await w.client.checkForAppUpdate("launch");
    await settle();
    if (!required) expect(w.plugin.count("inspect")).toBe(0);
    expect(w.plugin.count("prepare")).toBe(prepares);
  });

  it("leaves bundles the player must have to a holding download screen", async () => {
    const w = world();
    const release = w.client.holdForegroundDownload();
    w.client.onAppUpdateRefused();
    await settle();
    expect(w.client.currentUpdateDecision().action).toBe("download-now");
    expect(w.plugin.count("inspect")).toBe(0);
    release();
    release();
    await settle();
    expect(w.plugin.count("inspect")).toBe(1);
  });
});

describe("foreground download", () => {
  async function required(options: WorldOptions = {}) {
    const w = world(options);
    w.plugin.missingBytes = 60_000_000;
    w.client.onAppUpdateRefused();
    w.setInMatch(true); // keeps the background path out of the way while the check runs
    await settle();
    w.setInMatch(false);
    await settle();
    return w;
  }

  it("asks first on a metered network, then downloads with progress from zero and switches", async () => {
    const w = await required({ info: { ...baseInfo, network: { metered: true } } });
    expect(w.plugin.count("prepare")).toBe(0);
    await w.client.startForegroundDownload(false);
    expect(w.client.getState()).toMatchObject({ download: "ask", missingBytes: 60_000_000 });

    w.plugin.prepared = { id: BUNDLE_ID, phase: "downloading", bytes: 40_000_000, totalBytes: 100_000_000 };
    w.plugin.statuses = [{ id: BUNDLE_ID, phase: "downloading", bytes: 70_000_000, totalBytes: 100_000_000 }];
    const flow = w.client.startForegroundDownload(true);
    expect(w.client.startForegroundDownload(true)).toBe(flow);
    await settle();
    expect(w.client.getState()).toMatchObject({ download: "downloading", bytes: 0, totalBytes: 60_000_000 });
    expect(w.plugin.calls.find((entry) => entry.method === "prepare")?.argument).toMatchObject({
      allowMetered: true,
    });
    w.plugin.progress({ id: "other", phase: "downloading", bytes: 1, totalBytes: 2 });
    w.plugin.progress({ id: BUNDLE_ID, phase: "downloading", bytes: 40_000_000, totalBytes: 100_000_000 });
    expect(w.client.getState()).toMatchObject({ bytes: 0, totalBytes: 60_000_000 });
    w.plugin.progress({ id: BUNDLE_ID, phase: "downloading", bytes: 55_000_000, totalBytes: 100_000_000 });
    expect(w.client.getState()).toMatchObject({ bytes: 15_000_000, totalBytes: 60_000_000 });
    await w.run(1000);
    expect(w.client.getState()).toMatchObject({ bytes: 30_000_000 });
    w.plugin.statuses = [{ id: BUNDLE_ID, phase: "staged", bytes: 100_000_000, totalBytes: 100_000_000 }];
    await w.run(1000);
    await flow;
    expect(w.client.getState()).toMatchObject({ download: "applying", bytes: 60_000_000 });
    expect(w.log.slice(-4)).toEqual(["report:applied", "flush", "mark", "applyNow"]);
    expect(w.nowReports).toEqual(["applied"]);
    expect(w.plugin.listenerCount()).toBe(0);
  });

  it("looks at a running job once a second until it is staged, as its trace shows", async () => {
    const looks: [number, string][] = [];
    const w = await required({
      trace: ({ now, event }) => {
        if (["foregroundWaiting", "foregroundPollDue", "jobSeen", "foregroundEnded"].includes(event.type))
          looks.push([now - T0, event.type]);
      },
    });
    const start = w.timers.clock.now() - T0;
    w.plugin.prepared = { id: BUNDLE_ID, phase: "downloading", bytes: 0, totalBytes: 100 };
    w.plugin.statuses = [
      { id: BUNDLE_ID, phase: "downloading", bytes: 50, totalBytes: 100 },
      { id: BUNDLE_ID, phase: "staged", bytes: 100, totalBytes: 100 },
    ];
    const flow = w.client.startForegroundDownload(false);
    await settle();
    await w.run(999, 999);
    expect(w.plugin.count("status")).toBe(0);
    await w.run(1);
    await w.run(1000);
    await flow;
    expect(looks.map(([at, type]) => [at - start, type])).toEqual([
      [0, "jobSeen"],
      [0, "foregroundWaiting"],
      [1000, "foregroundPollDue"],
      [1000, "jobSeen"],
      [1000, "foregroundWaiting"],
      [2000, "foregroundPollDue"],
      [2000, "jobSeen"],
      [2000, "foregroundEnded"],
    ]);
    expect(w.timers.pending()).toBe(0);
  });

  it("wakes every flow waiting for the poll, not only the last to wait", async () => {
    const w = await required();
    w.plugin.prepared = { id: BUNDLE_ID, phase: "downloading", bytes: 0, totalBytes: 100 };
    w.plugin.statuses = [{ id: BUNDLE_ID, phase: "staged", bytes: 100, totalBytes: 100 }];
    const prepared = w.plugin.count("prepare");
    const settled: boolean[] = [];
    for (const index of [0, 1]) {
      settled[index] = false;
      void w.client.downloadAndApplyNow(false).then(() => {
        settled[index] = true;
      });
      await settle();
    }
    expect(w.plugin.count("prepare") - prepared).toBe(2);
    expect(w.plugin.count("status")).toBe(0);
    await w.run(1000);
    expect(settled).toEqual([true, true]);
    expect(w.plugin.count("status")).toBe(2);
    expect(w.timers.pending()).toBe(0);
  });

  it("clears the switch mark and reports a refused switch", async () => {
    const w = await required();
    w.plugin.failing.applyNow = { code: "NOT STAGED" };
    await w.client.startForegroundDownload(false);
    expect(w.log.slice(-3)).toEqual(["mark", "applyNow", "clear"]);
    expect(w.errors).toEqual([
      {
        name: "LiveUpdateApply",
        message: "NOT_STAGED",
        meta: { source: "runtime", code: "CLIENT-LIVE-UPDATE", stage: "apply", stack: false },
      },
    ]);
    expect(w.client.getState().download).toBe("error");
    await w.client.retryAppUpdate();
    expect(w.client.getState().download).toBe("idle");
  });

  it("reports a failed download and offers a retry", async () => {
    const w = await required();
    w.plugin.failing.prepare = new Error("disk full");
    await w.client.startForegroundDownload(true);
    expect(w.reports.at(-1)).toMatchObject({ action: "download_failed", reason: "disk_full" });
    expect(w.client.getState().download).toBe("error");
  });

  it.each([
    [{ base: null, exact: false }, { bytes: 30, totalBytes: 100 }, 50, false, { bytes: 0, totalBytes: 70 }],
    [{ base: null, exact: false }, { bytes: 80, totalBytes: 100 }, 50, false, { bytes: 30, totalBytes: 50 }],
    [{ base: null, exact: false }, { bytes: 30, totalBytes: 100 }, 50, true, { bytes: 0, totalBytes: 70 }],
    [{ base: 30, exact: true }, { bytes: 90, totalBytes: 100 }, 50, false, { bytes: 60, totalBytes: 70 }],
    [{ base: null, exact: false }, { bytes: 80 }, 50, false, { bytes: 50, totalBytes: 50 }],
    [{ base: null, exact: false }, { bytes: -5, totalBytes: 100 }, -1, false, { bytes: 0, totalBytes: 100 }],
  ])("shows progress from zero: mark %o job %o missing %d exact %s", (mark, job, missing, exact, shown) => {
    expect(downloadProgressMark({ ...mark }, job, missing, exact)).toEqual(shown);
  });
});

describe("trial bundles", () => {
  const trialInfo: LiveUpdateInfo = {
    ...baseInfo,
    trial: true,
    running: { id: BUNDLE_ID, contentId: CONTENT, bundleVersion: "1.4.0" },
    current: { contentId: OLD_CONTENT },
  };

  it("fails the bundle once before the launch is ready, marking the switch first", async () => {
    const w = world({ info: trialInfo });
    await w.client.applyLiveUpdateInfo(trialInfo);
    w.plugin.failing.fail = new Error("bridge");
    await w.client.failTrialBundle("boot-error", "x".repeat(300));
    expect(w.log).toEqual(["mark", "fail", "clear"]);
    delete w.plugin.failing.fail;
    w.client.launchFailed("render", new TypeError("boom"));
    await settle();
    await w.client.failTrialBundle("boot-error", "again");
    expect(w.plugin.count("fail")).toBe(2);
    expect(w.plugin.calls.at(-1)?.argument).toEqual({ reason: "render", detail: "TypeError: boom" });
    expect(
      (w.plugin.calls.find((entry) => entry.method === "fail")?.argument as { detail?: string } | undefined)
        ?.detail,
    ).toHaveLength(200);
  });

  it("sends nothing after the launch is ready, nor for a bundle that is not on trial", async () => {
    const ready = world({ info: trialInfo });
    ready.setLaunchReady(true);
    await ready.client.failTrialBundle("boot-error", "late");
    expect(ready.plugin.count("fail")).toBe(0);

    const settled = world({ info: { ...trialInfo, trial: false } });
    await settled.client.checkForAppUpdate("launch");
    await settled.client.failTrialBundle("boot-error", "x");
    expect(settled.plugin.count("fail")).toBe(0);
  });

  it("confirms the bundle and reports ready from the bundle it replaced", async () => {
    const w = world({ info: trialInfo });
    await w.client.checkForAppUpdate("launch");
    w.client.reportActivated(trialInfo);
    w.client.confirmLaunchReady();
    await settle();
    expect(w.plugin.count("ready")).toBe(1);
    expect(w.reports.slice(0, 2)).toEqual([
      { action: "activated", bundle: "bbbbbbbbbbbbbbbb", from: "cccccccccccccccc", bundleVersion: "1.4.0" },
      { action: "ready", bundle: "bbbbbbbbbbbbbbbb", from: "cccccccccccccccc", bundleVersion: "1.4.0" },
    ]);
  });

  it("reports a rollback once, at once, and forgets it in the shell", async () => {
    const info: LiveUpdateInfo = {
      ...baseInfo,
      lastFailure: {
        reason: "boot error!",
        detail: "TypeError: x",
        contentId: CONTENT,
        id: BUNDLE_ID,
        bundleVersion: "1.4.0",
      },
    };
    const w = world({ info });
    await w.client.reportBundleRollback(info);
    await w.client.reportBundleRollback(info);
    expect(w.errors).toEqual([
      {
        name: "LiveUpdateRollback",
        message: "boot_error_: TypeError: x · bundle bbbbbbbbbbbbbbbb · id aaaaaaaaaaaaaaaa · 1.4.0",
        meta: {
          source: "runtime",
          code: "CLIENT-LIVE-UPDATE",
          stage: "rollback:boot_error_",
          stack: false,
          now: true,
        },
      },
    ]);
    expect(w.reports).toEqual([
      {
        action: "rolled_back",
        bundle: "bbbbbbbbbbbbbbbb",
        from: "builtin",
        bundleVersion: "1.4.0",
        reason: "boot_error_",
      },
    ]);
    expect(w.nowReports).toEqual(["rolled_back"]);
    expect(w.plugin.count("clearFailure")).toBe(1);
  });
});

describe("revoked and older-server bundles", () => {
  const downloaded: LiveUpdateInfo = {
    ...baseInfo,
    running: { id: BUNDLE_ID, contentId: CONTENT, bundleVersion: "1.4.0" },
    fallback: { contentId: OLD_CONTENT },
  };

  it("leaves a downloaded bundle for the built-in one when the server is older", async () => {
    const w = world({ info: downloaded, answers: [new MobileApiError("HTTP_404", 404)] });
    w.status({ mode: "normal", rulesVersion2: OTHER_RULES });
    await w.client.checkForAppUpdate("launch");
    expect(w.plugin.calls.find((entry) => entry.method === "revoke")?.argument).toEqual({
      contentIds: [CONTENT],
    });
    expect(w.memory.getItem(LEFT_FOR_STORE_KEY)).toBe(CONTENT);
    expect(w.client.getState().leftForStore).toBe(true);
    expect(w.errors[0]).toMatchObject({
      name: "LiveUpdateLeave",
      message: "server-older · bundle bbbbbbbbbbbbbbbb · 1.4.0",
      meta: { stage: "rollback:server-older", now: true },
    });
    expect(w.reports).toEqual([
      {
        action: "rolled_back",
        bundle: "bbbbbbbbbbbbbbbb",
        from: "bbbbbbbbbbbbbbbb",
        bundleVersion: "1.4.0",
        reason: "server-older",
      },
    ]);
    await w.client.checkForAppUpdate("retry");
    expect(w.plugin.count("revoke")).toBe(1);
  });

  it("revokes listed bundles the shell holds, and clears an earlier leave mark", async () => {
    const w = world({
      info: downloaded,
      answers: [{ storeFloor: 1, revokedContent: [OLD_CONTENT, "d".repeat(64)] }, { storeFloor: 1 }],
    });
    await w.client.checkForAppUpdate("launch");
    expect(w.plugin.calls.find((entry) => entry.method === "revoke")?.argument).toEqual({
      contentIds: [OLD_CONTENT],
    });
    w.memory.setItem(LEFT_FOR_STORE_KEY, CONTENT);
    await w.client.checkForAppUpdate("retry");
    expect(w.plugin.calls.filter((entry) => entry.method === "revoke").at(-1)?.argument).toEqual({
      contentIds: [],
    });
    expect(w.memory.getItem(LEFT_FOR_STORE_KEY)).toBeNull();
  });
});
