import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStorage, readLocal, writeLocal } from "./storage";

describe("readLocal and writeLocal", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("write to and read from the page's local storage", () => {
    const backing = createMemoryStorage();
    vi.stubGlobal("localStorage", backing);
    writeLocal("velmora.test", "1");
    expect(backing.entries.get("velmora.test")).toBe("1");
    expect(readLocal("velmora.test")).toBe("1");
    expect(readLocal("velmora.missing")).toBeNull();
  });

  it("never throw where the storage is blocked", () => {
    const backing = createMemoryStorage({ "velmora.test": "1" });
    backing.failing = true;
    vi.stubGlobal("localStorage", backing);
    expect(readLocal("velmora.test")).toBeNull();
    expect(() => writeLocal("velmora.test", "2")).not.toThrow();
    backing.failing = false;
    expect(backing.entries.get("velmora.test")).toBe("1");
  });
});
