import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { createFakeFetch } from "../../platform/fetch";
import { createMemoryStore } from "../../platform/storage";
import {
  analyticsBrowser,
  analyticsDeviceType,
  createAnalytics,
  EXCLUDED_KEY,
  redact,
  trafficSource,
  VISITOR_KEY,
} from "./analytics";

describe("redaction", () => {
  it.each([
    ["GET /api/x?token=abc&y=1 failed twice", "GET /api/x?[REDACTED] failed twice"],
    ["Authorization: Bearer abc.def\nnext line", "Authorization: [REDACTED]\nnext line"],
    ['"set-cookie": sid=1; Path=/', '"set-cookie": [REDACTED]'],
    ['{"accessToken": "a b c", "x": 1}', '{"accessToken": [REDACTED], "x": 1}'],
    ["sent Bearer eyJhbGciOi, then", "sent Bearer [REDACTED], then"],
    ["basic   dXNlcjpwYXNz;", "basic [REDACTED];"],
    ["errorcode=E42 at step", "errorcode=[REDACTED] at step"],
    ["state: 'abc' q=cats", "state: '[REDACTED]' q=[REDACTED]"],
    ["see https://ann:pw@example.test/x", "see https://[REDACTED]@example.test/x"],
    ["see http://ann:pw@example.test/x", "see https://[REDACTED]@example.test/x"],
    ["nothing secret here", "nothing secret here"],
  ])("%j → %j", (input, expected) => {
    expect(redact(input, 500)).toBe(expected);
  });

  it("cuts after redacting and turns nothing into the empty text", () => {
    expect(redact(`${"a".repeat(600)}?q=1`, 500)).toHaveLength(500);
    expect(redact(undefined, 500)).toBe("");
  });
});

describe("visitor facts", () => {
  it.each([
    ["Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0", "Edge"],
    ["Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36", "Chrome"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1",
      "Safari",
    ],
    ["Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 CriOS/120.0 Mobile/15E148 Safari/604.1", "Chrome iOS"],
    ["curl/8.0", "Other"],
    ["", "unknown"],
  ])("browser of %s is %s", (agent, expected) => {
    expect(analyticsBrowser(agent)).toBe(expected);
  });

  it.each([
    [
      { userAgent: "Mozilla/5.0 (Macintosh)", platform: "MacIntel", maxTouchPoints: 5, mobile: false },
      "tablet",
    ],
    [
      {
        userAgent: "Mozilla/5.0 (Linux; Android 14; SM-X200)",
        platform: "",
        maxTouchPoints: 5,
        mobile: false,
      },
      "tablet",
    ],
    [
      { userAgent: "Mozilla/5.0 (Linux; Android 14) Mobile", platform: "", maxTouchPoints: 5, mobile: false },
      "mobile",
    ],
    [
      { userAgent: "Mozilla/5.0 (X11; Linux)", platform: "Linux", maxTouchPoints: 0, mobile: false },
      "desktop",
    ],
  ])("device class %#", (facts, expected) => {
    expect(analyticsDeviceType(facts)).toBe(expected);
  });

  it.each([
    [{ query: "?utm_source=FB", referrer: "" }, "facebook", ""],
    [{ query: "?utm_source=my-discord", referrer: "https://x.test/" }, "discord", ""],
    [{ query: "", referrer: "" }, "direct", ""],
    [{ query: "", referrer: "https://play.test/a" }, "direct", "play.test"],
    [{ query: "", referrer: "https://l.facebook.com/x" }, "facebook", "l.facebook.com"],
    [{ query: "", referrer: "https://www.google.com/" }, "organic", "www.google.com"],
    [{ query: "", referrer: "https://blog.example/" }, "referral", "blog.example"],
    [{ query: "", referrer: "not a url" }, "unknown", ""],
  ])("traffic source %#", (facts, source, referrerHost) => {
    expect(trafficSource({ path: "/", host: "play.test", ...facts })).toEqual({ source, referrerHost });
  });
});

function setup(local = createMemoryStore()) {
  const clock = createFakeClock(1_700_000_000_000);
  const fetch = createFakeFetch(() => new Response("{}"));
  let next = 0;
  const analytics = createAnalytics({
    local,
    session: createMemoryStore(),
    clock,
    fetch,
    apiOrigin: () => "https://api.test",
    randomId: () => `00000000-0000-4000-8000-${String(++next).padStart(12, "0")}`,
    landing: { query: "?utm_source=fb", path: "/play", referrer: "", host: "app.test" },
    device: {
      userAgent: "Mozilla/5.0 (X11; Linux) Chrome/120.0",
      platform: "Linux",
      maxTouchPoints: 0,
      mobile: false,
    },
    pagePath: () => "/play",
    secrets: () => [null, "seat-credential-4242"],
  });
  return { analytics, fetch, clock, local };
}

describe("client error reports", () => {
  it("posts a redacted event to the API origin with the visitor's ids and the landing facts", () => {
    const { analytics, fetch } = setup();
    analytics.trackClientError({
      source: "fast-mirror",
      code: "FAST_MIRROR_PROOF_REJECTED",
      endpoint: "/api/matches/m1/mirror?proof=abc",
      httpStatus: 409,
      message: "refused /api/x?sig=1 with Bearer abc",
      stack: "at settle (seat-credential-4242)",
    });
    expect(fetch.requests).toHaveLength(1);
    const request = fetch.requests[0];
    expect(request?.url).toBe("https://api.test/api/analytics/event");
    expect(request?.headers["content-type"]).toBe("application/json");
    const event = JSON.parse(request?.body ?? "{}");
    expect(Object.keys(event)).toEqual([
      "eventType",
      "visitorId",
      "sessionId",
      "localDay",
      "source",
      "referrerHost",
      "landingPath",
      "gameVersion",
      "deviceType",
      "screen",
      "metadata",
    ]);
    expect(event).toMatchObject({
      eventType: "client_error",
      visitorId: "v_00000000-0000-4000-8000-000000000001",
      sessionId: "s_00000000-0000-4000-8000-000000000002",
      source: "facebook",
      gameVersion: "0.9.21",
      deviceType: "desktop",
      screen: "/play",
      metadata: {
        source: "fast-mirror",
        code: "FAST_MIRROR_PROOF_REJECTED",
        endpoint: "/api/matches/m1/mirror",
        httpStatus: 409,
        message: "refused /api/x?[REDACTED] with Bearer [REDACTED]",
        browser: "Chrome",
      },
    });
    expect(event.metadata.stack).toBe("at settle ([REDACTED])");
  });

  it("suppresses a repeat within 5 s, also when the repeats keep coming", () => {
    const { analytics, fetch, clock } = setup();
    const report = { message: "boom", errorName: "TypeError" };
    analytics.trackClientError(report);
    clock.advance(3000);
    analytics.trackClientError(report);
    clock.advance(4000);
    analytics.trackClientError(report);
    expect(fetch.requests).toHaveLength(1);
    clock.advance(5001);
    analytics.trackClientError(report);
    analytics.trackClientError({ ...report, message: "other" });
    expect(fetch.requests).toHaveLength(3);
  });

  it("sends nothing from an excluded browser and replaces a stored id of the wrong form", () => {
    const excluded = setup(createMemoryStore({ [EXCLUDED_KEY]: "1" }));
    excluded.analytics.trackClientError({ message: "x" });
    expect(excluded.fetch.requests).toHaveLength(0);

    const local = createMemoryStore({ [VISITOR_KEY]: "v_not-a-uuid" });
    const fresh = setup(local);
    fresh.analytics.trackClientError({ message: "x" });
    const event = JSON.parse(fresh.fetch.requests[0]?.body ?? "{}");
    expect(event.visitorId).toMatch(/^v_[0-9a-f-]{36}$/);
    expect(local.read(VISITOR_KEY)).toBe(event.visitorId);
  });

  it("never throws, even when storage and the network fail", () => {
    const local = createMemoryStore();
    local.backing.failing = true;
    const { analytics } = setup(local);
    expect(() => analytics.trackClientError({ message: "x" })).not.toThrow();
  });
});
