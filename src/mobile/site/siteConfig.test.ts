/*
 * Guards the shape of the shipped site settings, most of which come from the deployment settings.
 */
import { describe, expect, it } from "vitest";
import { SITE_CONFIG } from "./siteConfig";

describe("site configuration", () => {
  it("names parseable origins, the iOS sign-in id with Google's suffix and a secure iOS store link", () => {
    // An origin equals its parsed form only without a path or trailing slash.
    for (const origin of [SITE_CONFIG.origin, SITE_CONFIG.playOrigin])
      expect(new URL(origin).origin).toBe(origin);
    expect(SITE_CONFIG.google.iosClientId).toMatch(/^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/);
    expect(SITE_CONFIG.stores.ios).toMatchObject({ available: true, webPopup: true });
    expect(SITE_CONFIG.stores.ios.url).toMatch(/^https:\/\/\S+$/);
    expect(SITE_CONFIG.home.gallery).toHaveLength(24);
    // Object.freeze is shallow, so this covers the top level only.
    expect(Object.isFrozen(SITE_CONFIG)).toBe(true);
  });
});
