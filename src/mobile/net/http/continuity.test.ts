/*
 * Drives the continuity through fake storage, a fake page and manual timers, so deployment answers
 * and failure delays play out step by step without real waiting. The tests feed it server ids or
 * request errors, then read the verdict, the state snapshot and what was stored. The deployment
 * tests follow one stored record through restoring, replacing and rejecting late answers. The
 * connection tests move the clock to tell a failure that is still pending from one that is shown.
 */
import { describe, expect, it } from "vitest";
import { createFakePage } from "../../platform/page";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { createServerContinuity, hostKindOf, SERVER_UPDATE_NOTICE } from "./continuity";
import { RequestError } from "./requestError";

const RUNTIME_KEY = "velmora:local:server-runtime:v1";
const NOTICE_KEY = "velmora:local:server-update-notice:v1";

/**
 * Stored values must be passed in here rather than written afterwards, because the continuity
 * reads its record and notice once, while it is being created. The localhost page gives the
 * "local" part of the keys above.
 */
function setup(stored: Record<string, string> = {}) {
  const session = createMemoryStore(stored);
  const timers = createManualTimers();
  const continuity = createServerContinuity({
    session,
    timers,
    page: () => createFakePage({ hostname: "localhost" }),
  });
  return { session, timers, continuity };
}

/**
 * The code is what decides how the continuity treats an error; the remaining arguments are filler.
 */
const failure = (code: string) => new RequestError(code, "match", "/api/x", "GET");

describe("host kind and keys", () => {
  // The last two rows show the fallback: an underscore becomes a hyphen, so "My_Host" turns into
  // "my-host", while "__" becomes "-", is trimmed to nothing and ends as "browser".
  it.each([
    [null, "server"],
    ["Drivask.invalid", "production"],
    ["preview.drivask.invalid", "preview"],
    ["localhost", "local"],
    ["127.0.0.1", "local"],
    ["My_Host.Example.COM", "my-host.example.com"],
    ["__", "browser"],
  ])("%s → %s", (host, kind) => {
    expect(hostKindOf(host)).toBe(kind);
  });

  it("builds keys on the host kind", () => {
    expect(setup().continuity.continuityStorageKey("auth-identity:v3")).toBe(
      "velmora:local:auth-identity:v3",
    );
  });
});

describe("deployment tracking", () => {
  // In order: no runtime id, one character over the limit of 120, a character outside the allowed
  // set, and an empty id. Half a pair is worth nothing, even when the other half is valid.
  it.each([
    [{ releaseId: "rel-1" }],
    [{ releaseId: "rel-1", runtimeId: "x".repeat(121) }],
    [{ releaseId: "rel-1", runtimeId: "has space" }],
    [{ releaseId: "", runtimeId: "R1" }],
  ])("ignores answers without a valid pair of ids: %o", (ids) => {
    const { continuity, session } = setup();
    const before = continuity.getContinuityState();
    expect(continuity.trackServerDeployment(ids, null)).toBe("current");
    // Identity, not equality: an ignored answer must leave the very same state object in place.
    expect(continuity.getContinuityState()).toBe(before);
    expect(session.backing.entries.size).toBe(0);
  });

  it("adopts the first deployment, then sees a runtime change and stale answers from the retired runtime", () => {
    const { continuity, session } = setup();
    expect(continuity.trackServerDeployment({ releaseId: "A", runtimeId: "R1" }, null)).toBe("current");
    expect(continuity.getContinuityState()).toMatchObject({
      resetRequired: false,
      updateAvailable: false,
      notice: null,
    });
    // The third deployment value, "R1", is the runtime the request was sent under. It equals the
    // known runtime, so the switch to R2 is believed.
    expect(continuity.trackServerDeployment({ releaseId: "A", runtimeId: "R2" }, "R1")).toBe("changed");
    expect(continuity.getContinuityState()).toMatchObject({
      deployment: { releaseId: "A", runtimeId: "R2" },
      resetRequired: true,
      notice: SERVER_UPDATE_NOTICE,
    });
    expect(session.read(NOTICE_KEY)).toBe("1");
    expect(JSON.parse(session.read(RUNTIME_KEY) ?? "null")).toEqual({ releaseId: "A", runtimeId: "R2" });
    // R1 was retired by the switch, so its answer is stale even though this request went out under
    // R2.
    expect(continuity.trackServerDeployment({ releaseId: "A", runtimeId: "R1" }, "R2")).toBe("stale");
    // An answer from another runtime to a request sent before the current one was learnt.
    expect(continuity.trackServerDeployment({ releaseId: "A", runtimeId: "R3" }, "R1")).toBe("stale");
    expect(continuity.getContinuityState().deployment?.runtimeId).toBe("R2");
  });

  // The restored record may be old, so release B only replaces A. From then on this page has heard
  // the server itself, and C counts as a new release. The reset flag stays false throughout
  // because the runtime remains R1.
  it("restores the stored deployment; a first release change is adopted quietly, a second raises the update", () => {
    const { continuity } = setup({
      [RUNTIME_KEY]: JSON.stringify({ releaseId: "A", runtimeId: "R1" }),
      [NOTICE_KEY]: "1",
    });
    expect(continuity.getContinuityState()).toMatchObject({
      deployment: { releaseId: "A", runtimeId: "R1" },
      notice: SERVER_UPDATE_NOTICE,
      resetRequired: false,
    });
    expect(continuity.trackServerDeployment({ releaseId: "B", runtimeId: "R1" }, "R1")).toBe("current");
    expect(continuity.getContinuityState()).toMatchObject({
      deployment: { releaseId: "B" },
      updateAvailable: false,
    });
    expect(continuity.trackServerDeployment({ releaseId: "C", runtimeId: "R1" }, "R1")).toBe("current");
    expect(continuity.getContinuityState().updateAvailable).toBe(true);
  });

  // Unlike a release change, a runtime change against a restored record counts at once, since
  // sessions of the old runtime have ended.
  it("counts a runtime that differs from the one stored by an earlier page as a change", () => {
    const { continuity } = setup({ [RUNTIME_KEY]: JSON.stringify({ releaseId: "A", runtimeId: "R1" }) });
    expect(continuity.trackServerDeployment({ releaseId: "A", runtimeId: "R2" }, "R1")).toBe("changed");
    expect(continuity.getContinuityState().resetRequired).toBe(true);
  });

  it("treats a damaged stored record or unreadable storage as no deployment", () => {
    expect(setup({ [RUNTIME_KEY]: "{bad" }).continuity.getContinuityState().deployment).toBeNull();
    const { session, timers } = setup();
    // Storage has to fail before the continuity is created, or the first read would succeed.
    // Tracking must still adopt a deployment in memory when nothing can be saved.
    session.backing.failing = true;
    const continuity = createServerContinuity({ session, timers, page: () => null });
    expect(continuity.getContinuityState().deployment).toBeNull();
    expect(continuity.trackServerDeployment({ releaseId: "A", runtimeId: "R1" }, null)).toBe("current");
  });
});

describe("connection errors", () => {
  // The failures come at 0, 400 and 800 ms and the last at 1200. Advancing 299 reaches 1499, one
  // short of the delay; the next millisecond shows the error. Later failures replace the code but
  // do not restart the wait.
  it("shows the latest plain failure once, 1500 ms after the first", () => {
    const { continuity, timers } = setup();
    const heard: string[] = [];
    continuity.onConnectionFailure((error) => heard.push(error.code));
    for (const code of ["NETWORK_ERROR", "NETWORK_ERROR", "NETWORK_ERROR"]) {
      continuity.noteConnectionError(failure(code));
      timers.advance(400);
    }
    continuity.noteConnectionError(failure("SERVER_5XX"));
    timers.advance(299);
    expect(continuity.getContinuityState().connectionError).toBeNull();
    timers.advance(1);
    expect(continuity.getContinuityState().connectionError).toBe("SERVER_5XX");
    // Listeners hear of the failures as they happen, without the delay or the merging that the
    // shown error goes through.
    expect(heard).toEqual(["NETWORK_ERROR", "NETWORK_ERROR", "NETWORK_ERROR", "SERVER_5XX"]);
    continuity.clearConnectionError();
    expect(continuity.getContinuityState().connectionError).toBeNull();
  });

  // The maintenance code cancels the wait begun by the first failure, and the later plain failure
  // starts none. Advancing 5000 ms would reveal either one by overwriting the shown code.
  it("shows maintenance at once, keeps it against plain failures and unforced clears", () => {
    const { continuity, timers } = setup();
    continuity.noteConnectionError(failure("NETWORK_ERROR"));
    continuity.noteConnectionError(failure("SERVER_DRAINING"));
    expect(continuity.getContinuityState().connectionError).toBe("SERVER_DRAINING");
    continuity.noteConnectionError(failure("NETWORK_ERROR"));
    timers.advance(5000);
    continuity.clearConnectionError();
    expect(continuity.getContinuityState().connectionError).toBe("SERVER_DRAINING");
    continuity.clearConnectionError(true);
    expect(continuity.getContinuityState().connectionError).toBeNull();
  });

  // Other codes mean that the server did answer, so neither the listeners nor the shown error may
  // react.
  it("ignores codes that are not connection failures", () => {
    const { continuity, timers } = setup();
    const heard: string[] = [];
    continuity.onConnectionFailure((error) => heard.push(error.code));
    continuity.noteConnectionError(failure("HTTP_ERROR"));
    continuity.noteConnectionError(failure("REAUTH_REQUIRED"));
    timers.advance(2000);
    expect(heard).toEqual([]);
    expect(continuity.getContinuityState().connectionError).toBeNull();
  });

  it("a clear cancels a pending failure", () => {
    const { continuity, timers } = setup();
    continuity.noteConnectionError(failure("REQUEST_TIMEOUT"));
    continuity.clearConnectionError();
    timers.advance(2000);
    expect(continuity.getContinuityState().connectionError).toBeNull();
  });
});
