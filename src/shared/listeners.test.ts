import { afterEach, describe, expect, it, vi } from "vitest";
import { createListeners } from "./listeners";

describe("createListeners", () => {
  afterEach(() => vi.restoreAllMocks());

  it("tells each listener the arguments until it is removed, and a removal works once", () => {
    const listeners = createListeners<[number]>("[test]");
    const heard: string[] = [];
    const removeA = listeners.add((value) => heard.push(`a${value}`));
    listeners.add((value) => heard.push(`b${value}`));
    listeners.tell(1);
    removeA();
    removeA();
    listeners.tell(2);
    expect(heard).toEqual(["a1", "b1", "b2"]);
  });

  it("logs a throwing listener under its tag and still tells the others", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const listeners = createListeners("[test]");
    const broken = new Error("broken");
    let told = 0;
    listeners.add(() => {
      throw broken;
    });
    listeners.add(() => {
      told += 1;
    });
    listeners.tell();
    expect(told).toBe(1);
    expect(logged).toHaveBeenCalledWith("[test]", broken);
  });

  it("tells no listener once cleared", () => {
    const listeners = createListeners("[test]");
    let told = 0;
    listeners.add(() => {
      told += 1;
    });
    listeners.clear();
    listeners.tell();
    expect(told).toBe(0);
  });

  it("tells only the listeners present when the telling starts", () => {
    const listeners = createListeners("[test]");
    const heard: string[] = [];
    let removeB = (): void => {};
    listeners.add(() => {
      heard.push("a");
      removeB();
      listeners.add(() => heard.push("late"));
    });
    removeB = listeners.add(() => heard.push("b"));
    listeners.tell();
    expect(heard).toEqual(["a", "b"]);
  });
});
