/*
 * Checks that each run of the initialiser asks for the card change marks, with their module
 * mocked.
 */
import { describe, expect, it, vi } from "vitest";
import { syncCardChanges } from "../cards/cardChanges";
import { initCardLibrary } from "./cardLibrary";

vi.mock("../cards/cardChanges", () => ({ syncCardChanges: vi.fn(async () => {}) }));

describe("card library initialiser", () => {
  it("asks for the card change marks each time it runs", async () => {
    initCardLibrary();
    // The module is imported on demand, so the call comes after `initCardLibrary` returns.
    await vi.waitFor(() => expect(vi.mocked(syncCardChanges)).toHaveBeenCalledTimes(1));
    initCardLibrary();
    await vi.waitFor(() => expect(vi.mocked(syncCardChanges)).toHaveBeenCalledTimes(2));
  });
});
