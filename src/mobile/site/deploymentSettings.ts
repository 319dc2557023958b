// Deployment settings: where the live service runs. Change these per deployment, not in code.

export const PRODUCTION_HOSTS: readonly string[] = ["drivask.invalid", "www.drivask.invalid"];
export const PREVIEW_HOSTS: readonly string[] = ["preview.drivask.invalid", "staging.drivask.invalid"];

export const SHIPPED_API_ORIGIN = "https://drivask.invalid";
export const SHIPPED_PUBLIC_ORIGIN = "https://drivask.invalid";
export const SHIPPED_CONTENT_ORIGIN = "https://content.drivask.invalid";
/** The maker's public web site: the public origin of a page that ships no build record. */
export const MAKER_SITE_ORIGIN = "https://drivask.invalid";

// The public site's addresses and sign-in ids, read by the site configuration.
export const SITE_ORIGIN = "https://drivask.invalid";
export const SITE_PREVIEW_ORIGIN = "https://preview.drivask.invalid";
export const SITE_CONTENT_ORIGIN = "https://content.drivask.invalid";
export const SITE_PLAY_ORIGIN = "https://play.drivask.invalid";
export const SUPPORT_EMAIL = "support@drivask.invalid";
export const GOOGLE_IOS_CLIENT_ID =
  "802736119027-qzt8wmeyrbx2ufil9sd7pjv1oxcatr3e.apps.googleusercontent.com";
export const ANDROID_STORE_URL = "https://play.google.com/store/apps/details?id=com.drivask.game";
export const ANDROID_CLOSED_TEST_GROUP = "https://groups.drivask.invalid/testers";
export const ANDROID_CLOSED_TEST_OPT_IN = "https://play.google.com/apps/testing/com.drivask.game";
export const IOS_STORE_URL = "https://apps.apple.com/app/drivask/id0000000000";
export const SITE_HOSTS = {
  hosts: ["drivask.invalid"],
  aliasHosts: ["www.drivask.invalid", "drivask-game.invalid"],
  movedFrom: ["old.drivask.invalid"],
  playMovedFrom: ["web.drivask.invalid"],
  redirectFrom: ["drivask-vn.invalid", "drivaskgame.invalid"],
} as const;
/** Google's identity services client script, loaded by the web build's Google sign-in only. */
export const GOOGLE_IDENTITY_SCRIPT_URL = "https://accounts.google.com/gsi/client";
/** The community's Zalo group and Facebook page, shown in the shipped product configuration. */
export const COMMUNITY_ZALO_GROUP = "https://zalo.me/g/drivask";
export const COMMUNITY_FACEBOOK_PAGE = "https://www.facebook.com/drivask.game";
