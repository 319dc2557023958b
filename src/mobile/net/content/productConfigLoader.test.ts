/*
 * Runs the loader against a test HTTP server and a fake clock to pin down when a request is shared
 * and when it is sent again. The server's answer depends on the shared `failing` flag, and `setup`
 * resets that flag for each test that uses it. The malformed-body test replaces the server with a
 * plain function, because it needs an answer that is no record.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { testApiClient } from "../testing/testApiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import {
  createProductConfigLoader,
  PRODUCT_CONFIG_REUSE_MS,
  readProductConfigAnswer,
} from "./productConfigLoader";

let failing = false;
const api = serveDuringFile((request, response) => {
  if (failing) json(response, 500, { error: "BROKEN" });
  else json(response, 200, { features: { peak: true }, asked: request.path });
});

function setup() {
  failing = false;
  const clock = createFakeClock(1000);
  const { callApi } = testApiClient(api);
  // The server records requests for the whole file, so each setup remembers where its own begin.
  const start = api.seen.length;
  return {
    clock,
    load: createProductConfigLoader({ call: callApi, clock }),
    asked: () => api.seen.slice(start).map((seen) => `${seen.method} ${seen.path}`),
  };
}

describe("product configuration loader", () => {
  it("shares one request per locale for 5000 ms, then asks again", async () => {
    const { clock, load, asked } = setup();
    const first = load("vi-VN");
    // Compares the promise itself: a second caller joins the request while it is still unanswered.
    expect(load("vi-VN")).toBe(first);
    expect(await first).toMatchObject({ features: { peak: true } });
    await load("en-US");
    // At an age of 4999 ms the kept answer is still used; one more millisecond makes it 5000,
    // which is no longer below the limit, so a third request goes out.
    clock.advance(PRODUCT_CONFIG_REUSE_MS - 1);
    expect(load("vi-VN")).toBe(first);
    clock.advance(1);
    await load("vi-VN");
    expect(asked()).toEqual([
      "GET /api/product-config?locale=vi-VN",
      "GET /api/product-config?locale=en-US",
      "GET /api/product-config?locale=vi-VN",
    ]);
  });

  it("drops a failed request so the next call asks again", async () => {
    const { load, asked } = setup();
    failing = true;
    await expect(load("vi-VN")).rejects.toMatchObject({ status: 500 });
    failing = false;
    // The clock has not moved since the failure, so only the removal of the failed entry can
    // explain a second request.
    await expect(load("vi-VN")).resolves.toMatchObject({ features: { peak: true } });
    expect(asked()).toHaveLength(2);
  });

  it("fails an answer that is no record as a malformed body, and asks again next time", async () => {
    const clock = createFakeClock(1000);
    let answer: unknown = [{ features: { peak: true } }];
    const load = createProductConfigLoader({ call: async () => answer, clock });
    // The status is 200 because the request itself succeeded; the body is what gets refused, and
    // that refusal must clear the cache like a failed request.
    await expect(load("vi-VN")).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY", status: 200 });
    answer = { features: { peak: true } };
    await expect(load("vi-VN")).resolves.toEqual({ features: { peak: true } });
  });
});

describe("product configuration reader", () => {
  it.each([
    [{}, {}],
    [
      { features: 3, social: null },
      { features: 3, social: null },
    ],
    [null, null],
    [7, null],
    ["{}", null],
    [[null], null],
    [[{}], null],
  ])("reads %j as %j", (answer, config) => {
    expect(readProductConfigAnswer(answer)).toEqual(config);
  });
});
