// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "../../../localization/localizationContext";
import type { ProductConfigAnswer } from "../../../net/content/productConfigLoader";
import { isCupEnabled, useCupEnabled } from "./cupClient";

// Tells React that this environment supports act; without it React warns about updates made in the
// test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Writes the hook's value as text, so the test can read it from the host element.
 */
function EnabledProbe({ load }: { readonly load: (locale: string) => Promise<ProductConfigAnswer> }) {
  return <output>{String(useCupEnabled(load))}</output>;
}

describe("cup feature flag", () => {
  // The flag must be the boolean true; the string "true" doesn't count.
  it.each([
    [{ features: { tournament: true } }, true],
    [{ features: { tournament: "true" } }, false],
    [{ features: null }, false],
    [{}, false],
  ])("%o is %s", (config, on) => {
    expect(isCupEnabled(config)).toBe(on);
  });

  it("is false until the pack's configuration loads, and false when it fails", async () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    const asked: string[] = [];
    // Holds the promise's resolve function, which lets the test look at the state before the
    // answer arrives.
    let settle: (config: ProductConfigAnswer) => void = () => {};
    const load = (locale: string) => {
      asked.push(locale);
      return new Promise<ProductConfigAnswer>((resolve) => {
        settle = resolve;
      });
    };
    await act(async () =>
      root.render(
        <LocalizationProvider>
          <EnabledProbe load={load} />
        </LocalizationProvider>,
      ),
    );
    expect(host.textContent).toBe("false");
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => settle({ features: { tournament: true } }));
    expect(host.textContent).toBe("true");
    // One entry means the re-render after loading didn't start a second load.
    expect(asked).toEqual(["vi-VN"]);
    // A new loader function makes the effect run again, and its rejection has to turn the earlier
    // true back to false.
    const failing = () => Promise.reject(new Error("offline"));
    await act(async () =>
      root.render(
        <LocalizationProvider>
          <EnabledProbe load={failing} />
        </LocalizationProvider>,
      ),
    );
    expect(host.textContent).toBe("false");
    act(() => root.unmount());
  });
});
