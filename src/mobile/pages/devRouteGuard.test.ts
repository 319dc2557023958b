// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { devRoutesBlocked, guardDevRoute, installDevRouteGuard } from "./devRouteGuard";

describe("developer route guard", () => {
  it.each([
    ["#/dev", true, "#/home"],
    ["#/dev/sandbox", true, "#/home"],
    ["#/devices", true, "#/devices"],
    ["#/play/ai", true, "#/play/ai"],
    ["#/dev/sandbox", false, "#/dev/sandbox"],
  ])("routes %s (blocked: %s) to %s", (hash, blocked, target) => {
    expect(guardDevRoute(hash, blocked)).toBe(target);
  });

  it("is open outside the production web build, the case of this test page", () => {
    expect(devRoutesBlocked).toBe(false);
    expect(guardDevRoute("#/dev/sandbox")).toBe("#/dev/sandbox");
  });

  it("keeps the address off developer routes, now and on every hash change", () => {
    history.replaceState(null, "", "/#/dev/tools");
    installDevRouteGuard(true);
    expect(location.hash).toBe("#/home");
    location.hash = "#/dev/sandbox";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(location.hash).toBe("#/home");
  });
});
