import { describe, expect, it } from "vitest";
import { MobileApiError } from "./apiClient";
import { API_PATH_ID_INVALID, apiPathSegment } from "./apiPath";

describe("apiPathSegment", () => {
  it.each([
    ["m-1", "m-1"],
    ["m 1", "m%201"],
    ["m/1 ?", "m%2F1%20%3F"],
    ["%2e%2e", "%252e%252e"],
    ["...", "..."],
    [".m", ".m"],
  ])("keeps %o inside one segment as %o", (id, segment) => {
    expect(apiPathSegment(id)).toBe(segment);
    expect(new URL(`https://api.example/api/matches/${segment}/watch`).pathname).toBe(
      `/api/matches/${segment}/watch`,
    );
  });

  it.each(["", ".", ".."])("refuses %o, which would not stay one segment", (id) => {
    expect(() => apiPathSegment(id)).toThrow(new MobileApiError(API_PATH_ID_INVALID, 0));
  });
});
