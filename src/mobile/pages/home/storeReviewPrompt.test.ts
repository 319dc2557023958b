import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  cancelPendingStoreReview,
  clearRecentWin,
  holdScreenBusy,
  noteMatchOutcome,
  recentWinAt,
} from "../../battle/storeReview";
import type { StoreReviewGrant } from "../../net/auth/storeReviewApi";
import { testApiClient } from "../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../net/testing/testHttpServer";
import { createFakeNativeBridge } from "../../platform/nativeBridge";
import {
  createStoreReviewPrompt,
  isScreenBusy,
  type StoreReviewEnvironment,
  storeReviewEnvironment,
} from "./storeReviewPrompt";

const TIERS = ["tan-binh", "doi-truong", "chi-huy", "thong-linh"];
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Script {
  platform?: string;
  native?: boolean;
  installer?: string | (() => Promise<string>);
  busyUntil?: number;
  grant?: StoreReviewGrant | (() => Promise<StoreReviewGrant>);
  sheet?: () => Promise<{ launched?: boolean; reason?: string }>;
  queued?: boolean;
  debug?: boolean;
}

function fakeEnvironment(script: Script = {}) {
  let clock = 1_000_000;
  const log: string[] = [];
  const tracked: { milestone: unknown; result: string; reason?: string | undefined; screen?: string }[] = [];
  const calls = { installer: 0, grant: 0, sheet: 0, holds: 0, released: 0 };
  let opener: (() => void) | null = null;
  const env: StoreReviewEnvironment = {
    native:
      script.native === false
        ? null
        : {
            requestReview: () => {
              calls.sheet += 1;
              return script.sheet ? script.sheet() : Promise.resolve({ launched: true });
            },
          },
    platform: script.platform ?? "android",
    installer: () => {
      calls.installer += 1;
      const given = script.installer ?? "com.android.vending";
      return typeof given === "function" ? given() : Promise.resolve(given);
    },
    request: () => {
      calls.grant += 1;
      const grant = script.grant ?? { granted: true, milestone: "doi-truong" };
      return typeof grant === "function" ? grant() : Promise.resolve(grant);
    },
    busy: () => clock < (script.busyUntil ?? 0),
    wait: async (ms) => {
      clock += ms;
    },
    whenFree: (open) => {
      if (!script.queued) {
        open();
        return () => {};
      }
      opener = open;
      return () => {
        opener = null;
      };
    },
    hold: () => {
      calls.holds += 1;
      return () => {
        calls.released += 1;
      };
    },
    screen: () => "home",
    track: (milestone, result, options) =>
      tracked.push({
        milestone,
        result,
        reason: options.reason,
        ...(options.screen ? { screen: options.screen } : {}),
      }),
    log: (message) => log.push(message),
    now: () => clock,
    debug: script.debug ?? false,
  };
  return {
    env,
    log,
    tracked,
    calls,
    clock: () => clock,
    openQueued: () => opener?.(),
    startedAt: 1_000_000,
  };
}

const asked = { playerId: "p1", reachedTier: 1, tierKeys: TIERS };

beforeEach(() => {
  clearRecentWin();
  noteMatchOutcome("win", 1_000_000 - 60_000);
});

afterEach(() => {
  cancelPendingStoreReview();
  clearRecentWin();
});

describe("store review prompt", () => {
  it.each([
    ["no plugin", { native: false }, asked],
    ["the web", { platform: "web" }, asked],
  ] as const)("gives up at once on %s", async (_name, script, request) => {
    const fake = fakeEnvironment(script);
    createStoreReviewPrompt().requestStoreReview(request, fake.env);
    await flush();
    expect(fake.calls.installer).toBe(0);
  });

  it("gives up without a recent win, and while a busy hold is open", async () => {
    const fake = fakeEnvironment();
    const prompt = createStoreReviewPrompt();
    const release = holdScreenBusy();
    prompt.requestStoreReview(asked, fake.env);
    release();
    clearRecentWin();
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.calls.installer).toBe(0);
  });

  it("never asks a player below the first milestone, and says so", async () => {
    const fake = fakeEnvironment();
    const prompt = createStoreReviewPrompt();
    prompt.requestStoreReview({ ...asked, reachedTier: 0 }, fake.env);
    prompt.requestStoreReview({ ...asked, tierKeys: ["tan-binh"] }, fake.env);
    prompt.requestStoreReview({ ...asked, reachedTier: null }, fake.env);
    await flush();
    expect(fake.log).toEqual(Array(3).fill("below the first milestone"));
    expect(fake.calls.installer).toBe(0);
  });

  it("keeps one request at a time", async () => {
    let answerInstaller: (value: string) => void = () => {};
    const fake = fakeEnvironment({
      installer: () => new Promise((resolve) => (answerInstaller = resolve)),
    });
    const prompt = createStoreReviewPrompt();
    prompt.requestStoreReview(asked, fake.env);
    prompt.requestStoreReview(asked, fake.env);
    answerInstaller("com.android.vending");
    await flush();
    expect([fake.calls.installer, fake.calls.grant]).toEqual([1, 1]);
  });

  it.each([
    ["android", "com.android.vending", false, true],
    ["android", "com.amazon.venezia", false, false],
    ["ios", "appstore", false, true],
    ["ios", "testflight", false, false],
    ["ios", "testflight", true, true],
  ])("on %s, installer %s (debug %s) asks: %s", async (platform, installer, debug, asks) => {
    const fake = fakeEnvironment({ platform, installer, debug });
    createStoreReviewPrompt().requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.calls.grant).toBe(asks ? 1 : 0);
    if (!asks) {
      expect(fake.log).toEqual(["not a store install"]);
      expect(recentWinAt(fake.clock())).toBeUndefined();
    }
  });

  it("waits at most about 60.3 s for a calm screen, keeps the win, and frees the slot", async () => {
    const fake = fakeEnvironment({ busyUntil: 1_000_000 + 70_000 });
    const prompt = createStoreReviewPrompt();
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.clock() - fake.startedAt).toBe(60_300);
    expect(fake.log).toEqual(["home: busy or stopped, not asked"]);
    expect(fake.calls.grant).toBe(0);
    expect([fake.calls.holds, fake.calls.released]).toEqual([1, 1]);
    expect(recentWinAt(fake.clock())).toBeDefined();
    // the slot and the token are free again: a later try within the 30 minutes asks
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.calls.grant).toBe(1);
  });

  it("asks once the screen calms, spends the win, and a grant ends requests for the launch", async () => {
    const fake = fakeEnvironment({ busyUntil: 1_000_000 + 2_000 });
    const prompt = createStoreReviewPrompt();
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.clock() - fake.startedAt).toBe(2_300);
    expect(fake.tracked).toEqual([{ milestone: "doi-truong", result: "requested", screen: "home" }]);
    expect(recentWinAt(fake.clock())).toBeUndefined();
    noteMatchOutcome("win", fake.clock());
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect([fake.calls.installer, fake.calls.grant, fake.calls.sheet]).toEqual([1, 1, 1]);
  });

  it("tracks nothing on a refusal and may ask again after the next win", async () => {
    const fake = fakeEnvironment({ grant: { granted: false, milestone: "doi-truong" } });
    const prompt = createStoreReviewPrompt();
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.calls.grant).toBe(1);
    noteMatchOutcome("win", fake.clock());
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.calls.grant).toBe(2);
    expect(fake.tracked).toEqual([]);
  });

  it.each([
    [
      "a sheet not shown",
      () => Promise.resolve({ launched: false, reason: "QUOTA" }),
      "not-launched",
      "QUOTA",
    ],
    ["a failing plugin", () => Promise.reject(new Error("boom")), "failed", "boom"],
    ["a plugin failing without a message", () => Promise.reject(new Error("")), "failed", "ERROR"],
  ])("tracks %s", async (_name, sheet, result, reason) => {
    const fake = fakeEnvironment({ sheet });
    createStoreReviewPrompt().requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.tracked).toEqual([{ milestone: "doi-truong", result, reason, screen: "home" }]);
  });

  it("logs an unreachable server and ends", async () => {
    const fake = fakeEnvironment({ grant: () => Promise.reject(new Error("offline")) });
    createStoreReviewPrompt().requestStoreReview(asked, fake.env);
    await flush();
    expect(fake.log).toEqual(["server unreachable"]);
    expect(fake.calls.released).toBe(1);
  });

  it("tracks LEFT_SCREEN when stopped while the server grants", async () => {
    let grant: (value: StoreReviewGrant) => void = () => {};
    const fake = fakeEnvironment({ grant: () => new Promise((resolve) => (grant = resolve)) });
    createStoreReviewPrompt().requestStoreReview(asked, fake.env);
    await flush();
    cancelPendingStoreReview();
    grant({ granted: true, milestone: "chi-huy" });
    await flush();
    expect(fake.tracked).toEqual([
      { milestone: "chi-huy", result: "failed", reason: "LEFT_SCREEN", screen: "home" },
    ]);
    expect(fake.calls.sheet).toBe(0);
  });

  it("a busy hold cancels a queued prompt before it asks", async () => {
    const fake = fakeEnvironment({ queued: true });
    const prompt = createStoreReviewPrompt();
    prompt.requestStoreReview(asked, fake.env);
    await flush();
    const release = holdScreenBusy();
    fake.openQueued();
    await flush();
    release();
    expect([fake.calls.holds, fake.calls.grant]).toEqual([0, 0]);
    // the stopped request left no token behind
    prompt.requestStoreReview(asked, {
      ...fake.env,
      whenFree: (open) => {
        open();
        return () => {};
      },
    });
    await flush();
    expect(fake.calls.grant).toBe(1);
  });
});

describe("the page's environment", () => {
  const api = serveDuringFile((request, response) =>
    json(response, 200, { granted: true, milestone: "doi-truong", seen: JSON.parse(request.body || "{}") }),
  );

  it("reads the plugins through the bridge and asks the server for a grant", async () => {
    const bridge = createFakeNativeBridge(
      {
        StoreReview: { requestReview: async () => ({ launched: true }) },
        InstallSource: { installer: async () => ({ installer: "appstore" }) },
      },
      "ios",
    );
    const env = storeReviewEnvironment({ bridge, callApi: testApiClient(api).callApi, debug: false });
    expect([env.native !== null, env.platform, await env.installer()]).toEqual([true, "ios", "appstore"]);
    expect(await env.request("p1", "ios")).toEqual({ granted: true, milestone: "doi-truong" });
    expect(api.seen.at(-1)?.path).toBe("/api/auth/account/store-review");
    expect(JSON.parse(api.seen.at(-1)?.body || "{}")).toEqual({ expectedPlayerId: "p1", platform: "ios" });
    const web = storeReviewEnvironment({ bridge: createFakeNativeBridge(null), debug: false });
    expect([web.native, await web.installer()]).toEqual([null, ""]);
  });
});

describe("calm screen test", () => {
  it("is busy with a dialog open or a finite animation running, calm otherwise", () => {
    const calm = {
      hidden: false,
      visibilityState: "visible",
      querySelector: () => null,
      getAnimations: () => [],
    } as unknown as Document;
    const dialog = {
      ...calm,
      querySelector: (selector: string) => (selector.includes("dialog") ? {} : null),
    };
    const hidden = { ...calm, hidden: true, visibilityState: "hidden" };
    expect([isScreenBusy(calm), isScreenBusy(dialog as Document), isScreenBusy(hidden as Document)]).toEqual([
      false,
      true,
      true,
    ]);
    const animated = {
      ...calm,
      getAnimations: () => [{ playState: "running", effect: { getTiming: () => ({ iterations: 1 }) } }],
    } as unknown as Document;
    const breathing = {
      ...animated,
      getAnimations: () => [
        { playState: "running", effect: { getTiming: () => ({ iterations: Number.POSITIVE_INFINITY }) } },
      ],
    } as unknown as Document;
    const broken = {
      get hidden(): boolean {
        throw new Error("gone");
      },
    } as unknown as Document;
    expect([isScreenBusy(animated), isScreenBusy(breathing), isScreenBusy(broken)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
