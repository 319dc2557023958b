import { ownValue } from "../../../shared/dataGuards";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import {
  type ClipboardPort,
  pageClipboard,
  pageShareSheet,
  pageWindowOpener,
  type ShareSheetPort,
  type WindowOpener,
} from "../../platform/shareTargets";
import { localStore, type SafeStorage } from "../../platform/storage";
import { SITE_CONFIG } from "../../site/siteConfig";
import { MobileApiError } from "../http/apiClient";
import { type CommunityApi, communityApi } from "./communityApi";
import {
  createReferralCapture,
  PENDING_REFERRAL_KEY,
  pageReferralCapture,
  type ReferralCapture,
  type ReferralCaptureDeps,
} from "./referralCapture";

export const REFERRAL_REWARDS = Object.freeze({
  level: 3,
  referredGold: 500,
  referrerGold: 1000,
  entryDays: 7,
});

/** The Play Store's installer package. */
export const PLAY_STORE_PACKAGE = "com.android.vending";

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

interface SharePlugin {
  share(options: { text: string; title: string }): Promise<unknown>;
}

interface ExternalLinkPlugin {
  open(options: { url: string; apps: readonly string[] }): Promise<unknown>;
}

/** What the redeeming, sharing and links need besides the start-up capture. */
export interface ReferralLinkDeps {
  storage: SafeStorage;
  bridge: NativeBridge;
  community: Pick<CommunityApi, "enterReferral">;
  clipboard: () => ClipboardPort | null;
  shareSheet: () => ShareSheetPort | null;
  opener: WindowOpener;
  document: () => Document | null;
  siteOrigin: string;
  log: (message: string) => void;
}

export type ReferralDeps = ReferralCaptureDeps &
  ReferralLinkDeps & { community: Pick<CommunityApi, "enterReferral" | "ctvInstall"> };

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

/**
 * A refusal of the pending referral code that a later sign-in would meet again: 4xx but not 401, 408, 426
 * or 429, which say nothing about the code; the code is kept for those, for 5xx and for transport failures.
 */
export function isDefiniteReferralRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && ![401, 408, 426, 429].includes(status);
}

/** The system clipboard, else the document's copy command on a hidden text area. */
async function clipboardCopy(deps: ReferralLinkDeps, text: string): Promise<boolean> {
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
  deps: ReferralLinkDeps,
  text: string,
  title: string,
): Promise<"shared" | "copied" | "failed"> {
  const plugin = deps.bridge.plugin<SharePlugin>("Referral");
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

function openLink(deps: ReferralLinkDeps, url: string, options: { browser?: boolean } = {}): void {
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
function openMail(deps: ReferralLinkDeps, url: string): void {
  if (!/^mailto:[^\s/?#]+@[^\s/?#]+/i.test(url)) {
    deps.log("[links] refused a mail link that is not a mailto: address");
    return;
  }
  deps.opener.open(url);
}

/** The start-up capture with the redeeming of the pending code, sharing, links and the clipboard. */
export function createReferral(deps: ReferralDeps) {
  return referralOver(createReferralCapture(deps), deps);
}

function referralOver(capture: ReferralCapture, deps: ReferralLinkDeps) {
  async function redeemPendingReferral(playerId: string): Promise<string | null> {
    const code = capture.pendingReferralCode();
    if (!code) return null;
    try {
      const answer = await deps.community.enterReferral(playerId, code);
      deps.storage.remove(PENDING_REFERRAL_KEY);
      const name = ownValue(ownValue(answer, "referrer"), "displayName");
      return typeof name === "string" && name !== "" ? name : null;
    } catch (error) {
      if (error instanceof MobileApiError && isDefiniteReferralRefusal(error.status)) {
        deps.storage.remove(PENDING_REFERRAL_KEY);
      }
      return null;
    }
  }

  return {
    ...capture,
    referralLink: (code: string): string => `${deps.siteOrigin}/r/${code}`,
    redeemPendingReferral,
    shareText: (text: string, title: string) => shareOut(deps, text, title),
    shareOnFacebook: (link: string): void =>
      openLink(deps, `${FACEBOOK_SHARER}?u=${encodeURIComponent(link)}`, { browser: true }),
    openExternalLink: (url: string, options: { browser?: boolean } = {}): void =>
      openLink(deps, url, options),
    openMailLink: (url: string): void => openMail(deps, url),
    copyToClipboard: (text: string) => clipboardCopy(deps, text),
  };
}

export type Referral = ReturnType<typeof referralOver>;

let pageReferral: Referral | null = null;

// Over the page's own capture, which the start-up and the session share.
function referral(): Referral {
  pageReferral ??= referralOver(pageReferralCapture(), {
    storage: localStore,
    bridge: nativeBridge,
    community: communityApi,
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
export const redeemPendingReferral = (playerId: string): Promise<string | null> =>
  referral().redeemPendingReferral(playerId);
export const shareText = (text: string, title: string): Promise<"shared" | "copied" | "failed"> =>
  referral().shareText(text, title);
export const shareOnFacebook = (link: string): void => referral().shareOnFacebook(link);
export const openExternalLink = (url: string, options?: { browser?: boolean }): void =>
  referral().openExternalLink(url, options);
export const openMailLink = (url: string): void => referral().openMailLink(url);
export const copyToClipboard = (text: string): Promise<boolean> => referral().copyToClipboard(text);
