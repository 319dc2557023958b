/*
 * Gives the shape of the product configuration and a default built in code. The social links of
 * the default come from the deployment settings, so a deployment changes them there and not in
 * this object.
 */
import { COMMUNITY_FACEBOOK_PAGE, COMMUNITY_ZALO_GROUP } from "../../site/deploymentSettings";

// The shipped default product configuration; the server serves the current one at /api/product-config.

export interface ProductConfig {
  version: string;
  features: Readonly<Record<string, boolean>>;
  notice: { enabled: boolean; text: string };
  /**
   * Keyed by locale; the default fills "vi-VN" alone, so looking up another locale there finds
   * undefined.
   */
  social: Readonly<Record<string, { zaloGroup: string; facebookPage: string; discord: string }>>;
  activityFeed: Readonly<Record<string, number | string>>;
  /**
   * Optional, and left out of the default: the playlist reader answers null for a configuration
   * without it.
   */
  music?: { theme: readonly string[]; battle: readonly string[] };
}

/**
 * Object.freeze is shallow, so each nested object is frozen too; a nested object added later needs
 * its own freeze to stay unchangeable.
 */
export const DEFAULT_PRODUCT_CONFIG: Readonly<ProductConfig> = Object.freeze({
  version: "0.9.21",
  features: Object.freeze({
    deckBuilder: true,
    collection: true,
    rooms: true,
    rules: true,
    settings: true,
    profile: false,
    ranked: true,
    peak: true,
    guildWar: true,
    tournament: true,
    arenaResult: true,
    guildBox: true,
    openingDice: true,
    plateTier: true,
    cardFinish: true,
    boss: true,
    story: true,
    webShop: false,
    siteHomeV2: false,
    siteHome2026: true,
    activityFeed: true,
  }),
  notice: Object.freeze({ enabled: false, text: "" }),
  social: Object.freeze({
    "vi-VN": Object.freeze({
      zaloGroup: COMMUNITY_ZALO_GROUP,
      facebookPage: COMMUNITY_FACEBOOK_PAGE,
      discord: "",
    }),
  }),
  activityFeed: Object.freeze({
    refreshSeconds: 60,
    cacheSeconds: 20,
    maxItems: 50,
    perPlayerMax: 3,
    simDayMinMinutes: 4,
    simDayMaxMinutes: 12,
    simNightMinMinutes: 4,
    simNightMaxMinutes: 12,
    simNightFromHour: 0,
    simNightToHour: 7,
    simPlayerGapMinutes: 60,
    simQueueMax: 60,
    rankTierFrom: "doi-truong",
    streakCount: 10,
    backfillHours: 72,
  }),
});
