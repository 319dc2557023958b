// What the profile, settings, friends, missions and partner pages reach outside React; tests hand in their own.
import { createContext, useContext } from "react";
import { type AccountApi, accountApi } from "../../net/auth/accountApi";
import { type CommunityApi, communityApi } from "../../net/community/communityApi";
import { copyToClipboard, referralLink, shareOnFacebook, shareText } from "../../net/community/referral";
import { clearPendingReferral, pendingReferralCode } from "../../net/community/referralCapture";
import { type RankedApi, rankedApi } from "../../net/matches/rankedApi";
import type { RankedMe } from "../../net/matches/rankedMe";
import { type Clock, wallClock } from "../../platform/clock";
import { nativeBridge, type ShellPlatform } from "../../platform/nativeBridge";
import { localStore, type SafeStorage } from "../../platform/storage";
import { realTimers, type Timers } from "../../platform/timers";
import type { PlayerStatusSource } from "../../ui/playerStatus";
import { rankedStatusStore, refreshRankedStatus } from "../../ui/rankedStatus";
import { refreshCardOwnership } from "../ownedCards/cardOwnership";

/** Whether the page is shown now, and a call each time it comes back into view. */
export interface PageVisibility {
  visible(): boolean;
  /**
   * Returns the function that stops the calls; whoever subscribes has to run it when done.
   */
  onVisible(listener: () => void): () => void;
}

/**
 * Each API is narrowed with `Pick` to the methods these pages call, so a test needs to fake just
 * those. A page that starts using another method must add its name here first.
 */
export interface AccountPageServices {
  readonly account: Pick<
    AccountApi,
    | "playerInfo"
    | "updateProfile"
    | "saveStatus"
    | "deletion"
    | "requestDeletion"
    | "cancelDeletion"
    | "revokeOtherSessions"
  >;
  readonly community: Pick<
    CommunityApi,
    | "player"
    | "redeemGiftCode"
    | "friends"
    | "findFriend"
    | "requestFriend"
    | "respondFriend"
    | "removeFriend"
    | "missions"
    | "claimMission"
    | "hideMission"
    | "referral"
    | "enterReferral"
    | "claimReferral"
    | "hideReferral"
    | "ctvLink"
  >;
  readonly ranked: Pick<RankedApi, "missions" | "claimMission" | "hideMission">;
  /**
   * Pairs the stored ranked status with the call that refreshes it, so a page receives both from
   * one place.
   */
  readonly rankedStatus: PlayerStatusSource<RankedMe>;
  readonly platform: () => ShellPlatform;
  readonly navigate: (route: string) => void;
  /** Puts a route in place of the current one without a new history entry (a page's tab switch). */
  readonly replaceRoute: (route: string) => void;
  readonly copyToClipboard: (text: string) => Promise<boolean>;
  /**
   * The outcome comes back as a value, which lets the caller tell a share from a fallback copy or
   * a failure.
   */
  readonly shareText: (text: string, title: string) => Promise<"shared" | "copied" | "failed">;
  readonly shareOnFacebook: (link: string) => void;
  readonly referralLink: (code: string) => string;
  readonly pendingReferralCode: () => string | null;
  readonly clearPendingReferral: () => void;
  readonly refreshCardOwnership: (owner: string) => Promise<void>;
  readonly storage: SafeStorage;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly visibility: PageVisibility;
}

const documentVisibility: PageVisibility = {
  // Without a document the page counts as visible, and so does any state other than "hidden".
  visible: () => typeof document === "undefined" || document.visibilityState !== "hidden",
  onVisible(listener) {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      // The browser fires this event in both directions, so the check drops the calls made when
      // the page is being hidden.
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    // Removal works only with the same function that was added, hence the named `onChange`.
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

const PAGE_SERVICES: AccountPageServices = {
  account: accountApi,
  community: communityApi,
  ranked: rankedApi,
  rankedStatus: { store: rankedStatusStore, refresh: refreshRankedStatus },
  platform: () => nativeBridge.platform(),
  navigate: (route) => {
    // Setting the hash to a new value adds a history entry and fires `hashchange`.
    window.location.hash = route;
  },
  // Keeps the entry's state object and fires no `hashchange`, so a caller must update its own
  // view, as the settings tabs do. The route is resolved as a URL here, so unlike `location.hash`
  // this adds no missing "#".
  replaceRoute: (route) => window.history.replaceState(window.history.state, "", route),
  copyToClipboard,
  shareText,
  shareOnFacebook,
  referralLink,
  pendingReferralCode,
  clearPendingReferral,
  refreshCardOwnership,
  storage: localStore,
  clock: wallClock,
  timers: realTimers,
  visibility: documentVisibility,
};

/**
 * The real services are the default, so pages work without a provider; a test wraps them in one to
 * swap the whole set.
 */
export const AccountPageServicesContext = createContext<AccountPageServices>(PAGE_SERVICES);

export function useAccountPageServices(): AccountPageServices {
  return useContext(AccountPageServicesContext);
}
