import { describe, expect, it, vi } from "vitest";
import { onDemand } from "./onDemand";

function deferredLoads() {
  const loads: {
    resolve: (value: string) => void;
    reject: (error: Error) => void;
    settled: Promise<unknown>;
  }[] = [];
  const load = () => {
    let resolve: (value: string) => void = () => {};
    let reject: (error: Error) => void = () => {};
    const loading = new Promise<string>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    // Settles a tick after the load does, once every handler the load has was run.
    loads.push({ resolve, reject, settled: loading.catch(() => {}) });
    return loading;
  };
  return { loads, load };
}

describe("onDemand", () => {
  it("loads once on the first call, runs the waiting calls in order, then later calls at once", async () => {
    const { loads, load } = deferredLoads();
    const withModule = onDemand(load, "[test]");
    const heard: string[] = [];
    withModule((module) => heard.push(`a ${module}`));
    withModule((module) => heard.push(`b ${module}`));
    expect([loads.length, heard]).toEqual([1, []]);
    loads[0]?.resolve("m");
    await vi.waitFor(() => expect(heard).toEqual(["a m", "b m"]));
    withModule((module) => heard.push(`c ${module}`));
    expect(heard).toEqual(["a m", "b m", "c m"]);
    expect(loads).toHaveLength(1);
  });

  it("keeps the calls through a failed load and loads again on the next call", async () => {
    const { loads, load } = deferredLoads();
    const withModule = onDemand(load, "[test]");
    const heard: string[] = [];
    withModule((module) => heard.push(`a ${module}`));
    loads[0]?.reject(new Error("offline"));
    await loads[0]?.settled;
    expect(heard).toEqual([]);
    withModule((module) => heard.push(`b ${module}`));
    expect(loads).toHaveLength(2);
    loads[1]?.resolve("m");
    await vi.waitFor(() => expect(heard).toEqual(["a m", "b m"]));
  });

  it("logs a call that throws under its tag and still runs the calls after it", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const withModule = onDemand(async () => "m", "[test]");
    const heard: string[] = [];
    withModule(() => {
      throw new Error("broken");
    });
    withModule((module) => heard.push(module));
    await vi.waitFor(() => expect(heard).toEqual(["m"]));
    expect(logged).toHaveBeenCalledWith("[test]", expect.any(Error));
    logged.mockRestore();
  });
});
