import { describe, expect, it } from "vitest";
import { createFakeBrowserPage } from "../../platform/browserPage";
import { createFakeFetch } from "../../platform/fetch";
import { createManualTimers } from "../../platform/timers";
import { json, serveDuringFile } from "../testing/testHttpServer";
import {
  createWebBuildWatch,
  siteBuildText,
  WEB_BUILD_CHECK_INTERVAL_MS,
  WEB_SERVICE_WORKER_PATH,
} from "./webBuildWatch";

const site = serveDuringFile();

function setup(pageBuild: string | null, guardActive = false) {
  const page = createFakeBrowserPage();
  if (pageBuild !== null) page.meta["drivask-build"] = pageBuild;
  const watch = createWebBuildWatch({
    page: () => page,
    fetch: (path, init) => fetch(`${site.origin}${path}`, init),
    guard: { isActive: () => guardActive },
  });
  let notified = 0;
  watch.webBuildUpdate.subscribe(() => {
    notified += 1;
  });
  return { page, watch, notified: () => notified };
}

describe("site build text", () => {
  it.each([
    [{ commit: "abc", builtAt: "2026-01-01" }, "abc@2026-01-01"],
    [{ commit: "abc" }, "abc@"],
    [{ builtAt: 17 }, "@17"],
    [null, null],
    [7, null],
    [["abc"], null],
    [{}, null],
    [{ commit: null, builtAt: { at: 1 } }, null],
  ])("%o → %o", (record, text) => {
    expect(siteBuildText(record)).toBe(text);
  });
});

describe("web build watch", () => {
  it("becomes ready once the site serves another build, and then stops asking", async () => {
    site.route = (_, response) => json(response, 200, { commit: "b2", builtAt: "t2" });
    const { watch, notified } = setup(" b1@t1 ");
    expect(watch.pageBuild()).toBe("b1@t1");
    await watch.checkWebBuild();
    expect([watch.webBuildUpdate.ready(), notified()]).toEqual([true, 1]);
    const asked = site.seen.length;
    await watch.checkWebBuild();
    expect([site.seen.length, notified()]).toEqual([asked, 1]);
    expect(site.seen.at(-1)?.path).toBe("/web-build.json");
  });

  it("stays quiet while the site serves the page's build", async () => {
    site.route = (_, response) => json(response, 200, { commit: "b1", builtAt: "t1" });
    const { watch } = setup("b1@t1");
    await watch.checkWebBuild();
    expect(watch.webBuildUpdate.ready()).toBe(false);
  });

  it.each([
    ["an error status", (response: Parameters<typeof json>[0]) => json(response, 500, { commit: "x" })],
    ["unreadable JSON", (response: Parameters<typeof json>[0]) => json(response, 200, "{nope")],
    ["a dropped connection", (response: Parameters<typeof json>[0]) => response.socket?.destroy()],
  ])("changes nothing on %s", async (_, answer) => {
    site.route = (_request, response) => answer(response);
    const { watch } = setup("b1@t1");
    expect(await watch.fetchSiteBuild()).toBeNull();
    await watch.checkWebBuild();
    expect(watch.webBuildUpdate.ready()).toBe(false);
  });

  it("asks nothing without a page build", async () => {
    const { watch } = setup("   ");
    const asked = site.seen.length;
    await watch.checkWebBuild();
    expect([watch.pageBuild(), site.seen.length]).toEqual([null, asked]);
  });

  it("reloads for a ready build only while no match is guarded", async () => {
    site.route = (_, response) => json(response, 200, { commit: "b2", builtAt: "t2" });
    const guarded = setup("b1@t1", true);
    guarded.watch.reloadIfWebBuildReady();
    await guarded.watch.checkWebBuild();
    guarded.watch.reloadIfWebBuildReady();
    expect(guarded.page.reloads).toBe(0);
    const free = setup("b1@t1", false);
    free.watch.reloadIfWebBuildReady();
    expect(free.page.reloads).toBe(0);
    await free.watch.checkWebBuild();
    free.watch.reloadIfWebBuildReady();
    expect(free.page.reloads).toBe(1);
  });
});

describe("started web build watch", () => {
  function started(options: { isWebBuild?: boolean; pageBuild?: string } = {}) {
    const page = createFakeBrowserPage();
    page.meta["drivask-build"] = options.pageBuild ?? "b1@t1";
    const served = { commit: "b1", builtAt: "t1" };
    const fetch = createFakeFetch(() => new Response(JSON.stringify(served)));
    const timers = createManualTimers();
    const workers: string[] = [];
    const watch = createWebBuildWatch({
      isWebBuild: options.isWebBuild ?? true,
      page: () => page,
      fetch,
      guard: { isActive: () => false },
      timers,
      registerServiceWorker: (path) => workers.push(path),
    });
    watch.startWebBuildWatch();
    return { page, served, fetch, timers, workers, watch };
  }
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it("registers the service worker and checks every five minutes, however often it is started", () => {
    const { fetch, timers, workers, watch } = started();
    watch.startWebBuildWatch();
    expect(workers).toEqual([WEB_SERVICE_WORKER_PATH]);
    timers.advance(WEB_BUILD_CHECK_INTERVAL_MS - 1);
    expect(fetch.requests).toHaveLength(0);
    timers.advance(1);
    timers.advance(WEB_BUILD_CHECK_INTERVAL_MS);
    expect(fetch.requests.map((request) => request.url)).toEqual(["/web-build.json", "/web-build.json"]);
  });

  it("checks on return to the tab or from the page cache, and reloads into a newer build", async () => {
    const { page, served, fetch } = started();
    page.visible = false;
    page.dispatch("visibilitychange", {});
    page.dispatch("pageshow", { persisted: false });
    expect(fetch.requests).toHaveLength(0);
    page.visible = true;
    page.dispatch("visibilitychange", {});
    await settle();
    expect([fetch.requests.length, page.reloads]).toEqual([1, 0]);
    served.commit = "b2";
    page.dispatch("pageshow", { persisted: true });
    await settle();
    expect([fetch.requests.length, page.reloads]).toEqual([2, 1]);
  });

  it.each([
    ["outside the web build", { isWebBuild: false }],
    ["without a page build", { pageBuild: " " }],
  ])("does nothing %s", (_, options) => {
    const { page, timers, workers } = started(options);
    expect([workers.length, timers.pending(), page.listenerCount()]).toEqual([0, 0, 0]);
  });
});
