// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  developerRoutesClosed,
  devRoutesBlocked,
  guardDevRoute,
  installDevRouteGuard,
} from "./devRouteGuard";

describe("developer route guard", () => {
  // `#/devices` passes because only `#/dev` itself or a path below `#/dev/` counts as a developer
  // route.
  it.each([
    ["#/dev", true, "#/home"],
    ["#/dev/sandbox", true, "#/home"],
    ["#/devices", true, "#/devices"],
    ["#/play/ai", true, "#/play/ai"],
    ["#/dev/sandbox", false, "#/dev/sandbox"],
  ])("routes %s (blocked: %s) to %s", (hash, blocked, target) => {
    expect(guardDevRoute(hash, blocked)).toBe(target);
  });

  it.each([
    [{ devApp: false, nonProduction: false }, true],
    [{ devApp: true, nonProduction: false }, false],
    [{ devApp: false, nonProduction: true }, false],
  ])("closes the developer routes for %o: %s", (facts, closed) => {
    expect(developerRoutesClosed(facts)).toBe(closed);
  });

  it("is closed in the store build these tests run", () => {
    expect(devRoutesBlocked).toBe(true);
    // With no second argument the default applies, worked out from the build record at import.
    expect(guardDevRoute("#/dev/sandbox")).toBe("#/home");
  });

  it("keeps the address off developer routes, now and on every hash change", () => {
    // Set before the guard is installed, so the first expectation covers the immediate check and
    // not the listener.
    history.replaceState(null, "", "/#/dev/tools");
    installDevRouteGuard(true);
    expect(location.hash).toBe("#/home");
    location.hash = "#/dev/sandbox";
    // Dispatched by hand so the listener has run before the hash is read below, whenever the
    // environment sends its own event.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(location.hash).toBe("#/home");
  });
});
