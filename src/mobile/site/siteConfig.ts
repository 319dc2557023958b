/*
 * Gathers deployment constants, the shipped build's app id and fixed page content into one object
 * that is frozen at its top level. Addresses and sign-in ids are imported rather than written
 * here, so a deployment changes them in the settings module and this object follows. The
 * interfaces describe the whole shape, which makes a missing member a type error.
 */
import {
  ANDROID_CLOSED_TEST_GROUP,
  ANDROID_CLOSED_TEST_OPT_IN,
  ANDROID_STORE_URL,
  GOOGLE_IOS_CLIENT_ID,
  IOS_STORE_URL,
  SITE_CONTENT_ORIGIN,
  SITE_HOSTS,
  SITE_ORIGIN,
  SITE_PLAY_ORIGIN,
  SITE_PREVIEW_ORIGIN,
  SUPPORT_EMAIL,
} from "./deploymentSettings";
import { SHIPPED_BUILD_RECORD } from "./shippedBuildRecord";

export interface StoreLink {
  /**
   * Kept as text and not checked by the type; the tests check only the iOS link's form.
   */
  url: string;
  /**
   * Independent of the address: a link can be filled in while this is false.
   */
  available: boolean;
}

export interface SiteConfig {
  /**
   * The underscore members are required text like the others, so removing a note also means
   * changing this interface.
   */
  _note: string;
  _domains: string;
  _webPopup: string;
  /**
   * A bare origin without path or trailing slash, as the tests require of this one and of
   * playOrigin.
   */
  origin: string;
  previewOrigin: string;
  contentOrigin: string;
  playOrigin: string;
  /**
   * Taken from the shipped build record, so it follows whichever record the build or development
   * server supplies.
   */
  appId: string;
  google: { iosClientId: string };
  supportEmail: string;
  /**
   * Every member is required, but unknown details are shipped as empty strings and an empty list,
   * so a reader has to handle blanks.
   */
  company: {
    name: string;
    englishName: string;
    shortName: string;
    registrationNumber: string;
    issuedOn: string;
    issuedBy: string;
    address: string;
    representative: string;
    representativeTitle: string;
    mainBusiness: { code: string; text: string };
    otherBusiness: readonly { code: string; text: string; detail: string }[];
    phone: string;
  };
  home: {
    /**
     * The tests expect exactly 24 entries, so adding or removing one means changing that number
     * too.
     */
    gallery: readonly string[];
    /**
     * The shipped ids here and in the hero list also appear in the gallery; the type does not
     * enforce that.
     */
    featured: readonly string[];
    community: { facebookGroup: string; tiktok: string; youtube: string };
  };
  home2026: { combos: readonly string[]; hero: readonly string[] };
  wiki: { enabled: boolean; imagePath: string };
  /**
   * This list and the four after it are the deployment settings' own arrays, not copies; readonly
   * guards them at compile time only.
   */
  hosts: readonly string[];
  aliasHosts: readonly string[];
  movedFrom: readonly string[];
  playMovedFrom: readonly string[];
  redirectFrom: readonly string[];
  stores: {
    /**
     * The closed test has its own flag: the shipped values offer the store link while the test is
     * off.
     */
    android: StoreLink & { closedTest: { available: boolean; group: string; optIn: string } };
    /**
     * Holds a path on the site instead of a full address, so it is not a StoreLink.
     */
    androidApk: { available: boolean; page: string };
    ios: StoreLink & { webPopup: boolean };
    /**
     * Ships with the same address as playOrigin, since both read one constant.
     */
    web: StoreLink;
  };
}

/** The shipped site configuration. The client reads its origin, sign-in ids, support address and store links. */
export const SITE_CONFIG: Readonly<SiteConfig> = Object.freeze({
  _note: "Members beginning with an underscore are notes for maintainers; nothing reads them.",
  _domains:
    "hosts: the site; aliasHosts: served too; movedFrom and playMovedFrom: former hosts; redirectFrom: sent here.",
  _webPopup: "stores.ios.webPopup: offer the App Store on iPhone and iPad visitors of the web build.",
  origin: SITE_ORIGIN,
  previewOrigin: SITE_PREVIEW_ORIGIN,
  contentOrigin: SITE_CONTENT_ORIGIN,
  playOrigin: SITE_PLAY_ORIGIN,
  appId: SHIPPED_BUILD_RECORD.appId,
  google: { iosClientId: GOOGLE_IOS_CLIENT_ID },
  supportEmail: SUPPORT_EMAIL,
  company: {
    name: "Drivask",
    englishName: "Drivask",
    shortName: "Drivask",
    registrationNumber: "",
    issuedOn: "",
    issuedBy: "",
    address: "",
    representative: "",
    representativeTitle: "",
    mainBusiness: { code: "", text: "" },
    otherBusiness: [],
    phone: "",
  },
  home: {
    gallery: [
      "M-032",
      "M-010",
      "M-067",
      "M-008",
      "M-023",
      "M-040",
      "M-009",
      "M-078",
      "M-050",
      "M-035",
      "M-031",
      "M-038",
      "M-033",
      "M-001",
      "M-037",
      "M-036",
      "M-034",
      "M-030",
      "A-011",
      "A-023",
      "R-003",
      "R-014",
      "S-013",
      "S-004",
    ],
    featured: ["M-036", "M-008", "M-009", "M-035", "M-033"],
    community: { facebookGroup: "", tiktok: "", youtube: "" },
  },
  home2026: {
    combos: ["than-tru-troi", "huyen-thuat-su", "co-thien-ve", "tam-su-xuat-chien"],
    hero: ["M-036", "M-035", "M-009", "M-008", "M-032", "M-033"],
  },
  wiki: { enabled: true, imagePath: "/wiki" },
  hosts: SITE_HOSTS.hosts,
  aliasHosts: SITE_HOSTS.aliasHosts,
  movedFrom: SITE_HOSTS.movedFrom,
  playMovedFrom: SITE_HOSTS.playMovedFrom,
  redirectFrom: SITE_HOSTS.redirectFrom,
  stores: {
    android: {
      url: ANDROID_STORE_URL,
      available: true,
      closedTest: { available: false, group: ANDROID_CLOSED_TEST_GROUP, optIn: ANDROID_CLOSED_TEST_OPT_IN },
    },
    androidApk: { available: true, page: "/tai-game" },
    ios: { url: IOS_STORE_URL, available: true, webPopup: true },
    web: { url: SITE_PLAY_ORIGIN, available: true },
  },
});
