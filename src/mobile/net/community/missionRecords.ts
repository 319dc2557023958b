// The records of the missions, ranked milestones, referral and partner answers.
import type { RankStanding } from "./rankStanding";

export interface MissionDay {
  readonly day: string;
  readonly state: "done" | "missed" | "today" | "future";
  readonly preset?: boolean;
  readonly count?: number;
}

export interface Mission {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly progress: number;
  readonly target: number;
  readonly done: boolean;
  readonly claimed: boolean;
  readonly rewardGold?: number;
  readonly rewardXp?: number;
  readonly rewardBoxes?: number;
  readonly days?: readonly MissionDay[];
  readonly dayTarget?: number;
}

export interface MissionsAnswer {
  readonly missions: readonly Mission[];
  readonly resetsAt?: string;
  readonly weekly?: { readonly missions: readonly Mission[]; readonly resetsAt?: string };
}

export interface RankedMilestone extends Pick<RankStanding, "tierKey" | "tier" | "division"> {
  readonly id: string;
  readonly reached: boolean;
  readonly claimed: boolean;
  readonly rewardGold: number;
}

export interface RankedMissionsAnswer {
  readonly season: { readonly open: boolean; readonly number: number };
  readonly unlocked: boolean;
  readonly unlockLevel: number;
  readonly milestones: readonly RankedMilestone[];
  readonly claimable: number;
}

export interface ReferralInviter {
  readonly player: {
    readonly id: string;
    readonly displayName: string;
    readonly avatarCardId?: string | null;
    readonly frame?: string | null;
  };
  readonly level: number;
  readonly target: number;
  readonly matchTarget?: number;
  readonly matches?: number;
  readonly rewardGold: number;
  readonly rewardBoxes?: number;
  readonly claimable: boolean;
}

export interface ReferralInvite extends ReferralInviter {
  readonly claimed: boolean;
}

export interface ReferralAnswer {
  readonly code: string;
  readonly level: number;
  readonly matchTarget?: number;
  readonly rewardGold: { readonly referrer: number; readonly referred: number };
  readonly rewardBoxes?: { readonly referrer?: number; readonly referred?: number };
  readonly entry?: { readonly until: string };
  readonly invitedBy?: ReferralInviter;
  readonly invited: number;
  readonly goldEarned: number;
  readonly weekly?: { readonly used: number; readonly max: number };
  readonly friends: readonly ReferralInvite[];
  readonly claimable: number;
}

/** The partner's own link and the players who came through it; no link for a player who is no partner. */
export interface CtvAnswer {
  readonly link: { readonly url: string } | null;
  readonly total: number;
  readonly target: number;
  readonly done: number;
  readonly months: readonly { readonly month: string; readonly done: number; readonly users: number }[];
  readonly users: readonly {
    readonly displayName: string;
    readonly joinedAt?: string;
    readonly matches: number;
  }[];
}
