import type { CtvPostOutcome, CtvReferralTracker } from "../account/ctvReferral";
import { wallClock } from "../platform/clock";
import { type NativeBridge, nativeBridge } from "../platform/nativeBridge";
import {
  type ClipboardPort,
  pageClipboard,
  pageShareSheet,
  pageWindowOpener,
  type ShareSheetPort,
  type WindowOpener,
} from "../platform/shareTargets";
import { localStore, type SafeStorage } from "../platform/storage";
import { SITE_CONFIG } from "../site/siteConfig";
import { MobileApiError } from "./apiClient";
import { type CommunityApi, communityApi } from "./communityApi";
import { webDeviceInfo } from "./deviceFacts";
import { readReferralCode } from "./referralCode";

export const REFERRAL_REWARDS = Object.freeze({
  level: 3,
  referredGold: 500,
  referrerGold: 1000,
  entryDays: 7,
});

/** The Play Store's installer package. */
export const PLAY_STORE_PACKAGE = "com.android.vending";

export const PENDING_REFERRAL_KEY = "drivask.referral.pending";
export const INSTALL_ASKED_KEY = "drivask.referral.installAsked";

/** Hosts of known apps, first matching row wins; a domain also covers its subdomains unless `exact`. */
export const KNOWN_LINK_APPS: readonly { hosts: readonly string[]; exact?: true; apps: readonly string[] }[] =
  [
    { hosts: ["zalo.me"], apps: ["com.zing.zalo"] },
    {
      hosts: ["facebook.com", "fb.com", "fb.me", "fb.watch"],
      apps: ["com.facebook.katana", "com.facebook.lite"],
    },
    { hosts: ["m.me"], apps: ["com.facebook.orca", "com.facebook.mlite", "com.facebook.katana"] },
    { hosts: ["discord.gg", "discord.com", "discordapp.com"], apps: ["com.discord"] },
    { hosts: ["play.google.com"], exact: true, apps: [PLAY_STORE_PACKAGE] },
  ];

export const FACEBOOK_SHARER = "https://www.facebook.com/sharer/sharer.php";

export interface InstallReferrer {
  referrerAvailable?: boolean;
  referrer?: string;
  installer?: string;
  installSourceVersion?: number;
  existingInstall?: boolean;
  referrerClickTimestampSeconds?: number;
  installBeginTimestampSeconds?: number;
}

interface ReferralPlugin {
  installReferrer(): Promise<InstallReferrer>;
  share(options: { text: string; title: string }): Promise<unknown>;
}

interface ExternalLinkPlugin {
  open(options: { url: string; apps: readonly string[] }): Promise<unknown>;
}

/** The page the referral module works on; null without a window. */
export interface ReferralPage {
  href(): string;
  replaceAddress(url: string): void;
}

export interface ReferralDeps {
  storage: SafeStorage;
  bridge: NativeBridge;
  page: ReferralPage | null;
  /** iOS web build outside standalone mode: the address bar must keep its `ref`. */
  keepsAddress: () => boolean;
  community: Pick<CommunityApi, "enterReferral" | "ctvInstall">;
  now: () => number;
  clipboard: () => ClipboardPort | null;
  shareSheet: () => ShareSheetPort | null;
  opener: WindowOpener;
  document: () => Document | null;
  siteOrigin: string;
  log: (message: string) => void;
}

function hostMatches(host: string, pattern: string, exact: boolean): boolean {
  return host === pattern || (!exact && host.endsWith(`.${pattern}`));
}

export function knownAppsFor(url: string): readonly string[] {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return [];
  }
  const row = KNOWN_LINK_APPS.find((entry) =>
    entry.hosts.some((pattern) => hostMatches(host, pattern, entry.exact === true)),
  );
  return row ? row.apps : [];
}

/** Only web addresses leave the app; links come from server data. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** A partner-slug answer the server will not change by a retry: 4xx but not 401, 408, 409, 426 or 429. */
export function isFinalCtvAnswer(status: number): boolean {
  return status >= 400 && status <= 499 && ![401, 408, 409, 426, 429].includes(status);
}

/**
 * A refusal of the pending referral code that a later sign-in would meet again: 4xx but not 401, 408, 426
 * or 429, which say nothing about the code; the code is kept for those, for 5xx and for transport failures.
 */
export function isDefiniteReferralRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && ![401, 408, 426, 429].includes(status);
}

/** The system clipboard, else the document's copy command on a hidden text area. */
async function clipboardCopy(deps: ReferralDeps, text: string): Promise<boolean> {
  const clipboard = deps.clipboard();
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // falls back to the copy command
    }
  }
  const doc = deps.document();
  if (!doc?.body) return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.readOnly = true;
  area.setAttribute("aria-hidden", "true");
  Object.assign(area.style, {
    position: "fixed",
    left: "-9999px",
    top: "0",
    opacity: "0",
    pointerEvents: "none",
  });
  doc.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return doc.execCommand("copy") === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function shareOut(
  deps: ReferralDeps,
  text: string,
  title: string,
): Promise<"shared" | "copied" | "failed"> {
  const plugin = deps.bridge.plugin<ReferralPlugin>("Referral");
  if (plugin) {
    try {
      await plugin.share({ text, title });
      return "shared";
    } catch {
      // falls through to the share sheet
    }
  }
  const sheet = deps.shareSheet();
  if (sheet) {
    try {
      await sheet.share({ text, title });
      return "shared";
    } catch (error) {
      // The player closing the sheet is a choice, not a failure to fall back from.
      if ((error as { name?: unknown } | null)?.name === "AbortError") return "shared";
    }
  }
  return (await clipboardCopy(deps, text)) ? "copied" : "failed";
}

function openLink(deps: ReferralDeps, url: string, options: { browser?: boolean } = {}): void {
  if (!isWebAddress(url)) {
    deps.log(`[links] refused a link that is not a web address (${url.split(":")[0]?.slice(0, 20) ?? ""})`);
    return;
  }
  const plugin = deps.bridge.plugin<ExternalLinkPlugin>("ExternalLink");
  if (plugin) {
    const apps = options.browser === true ? [] : knownAppsFor(url);
    Promise.resolve()
      .then(() => plugin.open({ url, apps: [...apps] }))
      .catch(() => deps.opener.open(url));
    return;
  }
  deps.opener.open(url);
}

/** Mail links have a path of their own: the web link path refuses every scheme but http and https. */
function openMail(deps: ReferralDeps, url: string): void {
  if (!/^mailto:[^\s/?#]+@[^\s/?#]+/i.test(url)) {
    deps.log("[links] refused a mail link that is not a mailto: address");
    return;
  }
  deps.opener.open(url);
}

export function createReferral(deps: ReferralDeps) {
  const { storage, bridge } = deps;
  let referrerQuery: Promise<InstallReferrer> | null = null;
  // The partner-slug tracker loads on demand: the first screen does not wait for it.
  let trackerLoad: Promise<CtvReferralTracker> | null = null;
  let startupRead: Promise<unknown> = Promise.resolve();
  const tracker = (): Promise<CtvReferralTracker> => {
    trackerLoad ??= import("../account/ctvReferral").then(({ createCtvReferralTracker }) =>
      createCtvReferralTracker({
        read: (key) => storage.read(key),
        write: (key, value) => (value === null ? storage.remove(key) : storage.write(key, value)),
        now: deps.now,
        post: async (playerId, fields): Promise<CtvPostOutcome> => {
          try {
            await deps.community.ctvInstall(playerId, fields);
            return "answered";
          } catch (error) {
            return error instanceof MobileApiError && isFinalCtvAnswer(error.status) ? "answered" : "retry";
          }
        },
      }),
    );
    return trackerLoad;
  };

  function pendingReferralCode(): string | null {
    return readReferralCode(storage.read(PENDING_REFERRAL_KEY));
  }

  function readInstallReferrer(): Promise<InstallReferrer> {
    const plugin = bridge.plugin<ReferralPlugin>("Referral");
    if (!plugin) return Promise.reject(new Error("REFERRER_UNAVAILABLE"));
    referrerQuery ??= (async () => {
      let answer: InstallReferrer;
      try {
        answer = await plugin.installReferrer();
      } catch (error) {
        referrerQuery = null;
        throw error;
      }
      if (answer?.referrerAvailable === false) referrerQuery = null;
      const query = typeof answer?.referrer === "string" ? answer.referrer : "";
      let code: string | null = null;
      try {
        code = readReferralCode(new URLSearchParams(query).get("ref"));
      } catch {
        code = null;
      }
      if (code) storage.write(PENDING_REFERRAL_KEY, code);
      (await tracker()).keep(query);
      return answer;
    })();
    return referrerQuery;
  }

  function captureReferralFromUrl(): void {
    const page = deps.page;
    if (!page) return;
    try {
      const url = new URL(page.href());
      if (url.searchParams.has("ref")) {
        const code = readReferralCode(url.searchParams.get("ref"));
        if (code) storage.write(PENDING_REFERRAL_KEY, code);
        if (!deps.keepsAddress()) {
          url.searchParams.delete("ref");
          page.replaceAddress(`${url.pathname}${url.search}${url.hash}`);
        }
      }
    } catch {
      // the address stays as it is
    }
    if (bridge.plugin("Referral") && storage.read(INSTALL_ASKED_KEY) !== "1") {
      storage.write(INSTALL_ASKED_KEY, "1");
      startupRead = tracker()
        .then((loaded) => {
          loaded.noteFirstRun();
          return readInstallReferrer();
        })
        .catch(() => {});
    }
  }

  async function redeemPendingReferral(playerId: string): Promise<string | null> {
    const code = pendingReferralCode();
    if (!code) return null;
    try {
      const answer = (await deps.community.enterReferral(playerId, code)) as {
        referrer?: { displayName?: unknown };
      } | null;
      storage.remove(PENDING_REFERRAL_KEY);
      const name = answer?.referrer?.displayName;
      return typeof name === "string" && name !== "" ? name : null;
    } catch (error) {
      if (error instanceof MobileApiError && isDefiniteReferralRefusal(error.status)) {
        storage.remove(PENDING_REFERRAL_KEY);
      }
      return null;
    }
  }

  async function sendPendingCtvReferral(playerId: string): Promise<void> {
    await startupRead;
    if (referrerQuery) await referrerQuery.catch(() => {});
    await (await tracker()).send(playerId).catch(() => false);
  }

  return {
    referralLink: (code: string): string => `${deps.siteOrigin}/r/${code}`,
    captureReferralFromUrl,
    readInstallReferrer,
    pendingReferralCode,
    clearPendingReferral: (): void => storage.remove(PENDING_REFERRAL_KEY),
    redeemPendingReferral,
    sendPendingCtvReferral,
    shareText: (text: string, title: string) => shareOut(deps, text, title),
    shareOnFacebook: (link: string): void =>
      openLink(deps, `${FACEBOOK_SHARER}?u=${encodeURIComponent(link)}`, { browser: true }),
    openExternalLink: (url: string, options: { browser?: boolean } = {}): void =>
      openLink(deps, url, options),
    openMailLink: (url: string): void => openMail(deps, url),
    copyToClipboard: (text: string) => clipboardCopy(deps, text),
  };
}

export type Referral = ReturnType<typeof createReferral>;

function windowReferralPage(): ReferralPage | null {
  const win = (globalThis as { window?: Window }).window;
  if (!win || typeof win !== "object" || !win.location) return null;
  return {
    href: () => win.location.href,
    replaceAddress: (url) => win.history.replaceState(win.history.state, "", url),
  };
}

let pageReferral: Referral | null = null;

function referral(): Referral {
  pageReferral ??= createReferral({
    storage: localStore,
    bridge: nativeBridge,
    page: windowReferralPage(),
    keepsAddress: () => {
      const device = webDeviceInfo();
      return !nativeBridge.isNativeShell() && device?.webDevice === "ios" && !device.standalone;
    },
    community: communityApi,
    now: () => wallClock.now(),
    clipboard: pageClipboard,
    shareSheet: pageShareSheet,
    opener: pageWindowOpener,
    document: () => (globalThis as { document?: Document }).document ?? null,
    siteOrigin: SITE_CONFIG.origin,
    log: (message) => console.warn(message),
  });
  return pageReferral;
}

export const referralLink = (code: string): string => referral().referralLink(code);
export const captureReferralFromUrl = (): void => referral().captureReferralFromUrl();
export const readInstallReferrer = (): Promise<InstallReferrer> => referral().readInstallReferrer();
export const pendingReferralCode = (): string | null => referral().pendingReferralCode();
export const clearPendingReferral = (): void => referral().clearPendingReferral();
export const redeemPendingReferral = (playerId: string): Promise<string | null> =>
  referral().redeemPendingReferral(playerId);
export const sendPendingCtvReferral = (playerId: string): Promise<void> =>
  referral().sendPendingCtvReferral(playerId);
export const shareText = (text: string, title: string): Promise<"shared" | "copied" | "failed"> =>
  referral().shareText(text, title);
export const shareOnFacebook = (link: string): void => referral().shareOnFacebook(link);
export const openExternalLink = (url: string, options?: { browser?: boolean }): void =>
  referral().openExternalLink(url, options);
export const openMailLink = (url: string): void => referral().openMailLink(url);
export const copyToClipboard = (text: string): Promise<boolean> => referral().copyToClipboard(text);
