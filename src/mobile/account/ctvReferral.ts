import { readReferralCode } from "../net/referralCode";

// Stand-in until the referral pages land: the partner ("ctv") install tracker over its stored keys.

export const CTV_PENDING_KEY = "drivask.ctv.installPending";
export const CTV_DONE_KEY = "drivask.ctv.installDone";
export const CTV_FIRST_RUN_KEY = "drivask.ctv.firstRun";

export interface CtvPending {
  slug: string;
  firstRunAt: number;
}

export type CtvPostOutcome = "answered" | "retry";

export interface CtvTrackerDeps {
  read(key: string): string | null;
  /** A null value removes the key. */
  write(key: string, value: string | null): void;
  post(
    playerId: string,
    fields: { slug: string; firstRunAt: number; sentAt: number },
  ): Promise<CtvPostOutcome>;
  now(): number;
}

export interface CtvReferralTracker {
  noteFirstRun(): void;
  keep(referrerQuery: string | null | undefined): void;
  pending(): CtvPending | null;
  send(playerId: string): Promise<boolean>;
}

export function createCtvReferralTracker(deps: CtvTrackerDeps): CtvReferralTracker {
  let sentThisRun = false;

  function firstRunAt(): number | null {
    const stored = Number(deps.read(CTV_FIRST_RUN_KEY));
    return Number.isSafeInteger(stored) && stored > 0 ? stored : null;
  }

  function pending(): CtvPending | null {
    const text = deps.read(CTV_PENDING_KEY);
    if (!text) return null;
    try {
      const value = JSON.parse(text) as Partial<CtvPending> | null;
      const slug = readReferralCode(value?.slug);
      const at = value?.firstRunAt;
      if (slug && typeof at === "number" && Number.isFinite(at)) return { slug, firstRunAt: at };
    } catch {
      // a broken record counts as none
    }
    return null;
  }

  return {
    noteFirstRun() {
      if (firstRunAt() === null) deps.write(CTV_FIRST_RUN_KEY, String(deps.now()));
    },
    keep(referrerQuery) {
      if (!referrerQuery || deps.read(CTV_DONE_KEY) === "1" || pending()) return;
      let slug: string | null;
      try {
        slug = readReferralCode(new URLSearchParams(referrerQuery).get("ctv"));
      } catch {
        slug = null;
      }
      if (!slug) return;
      deps.write(CTV_PENDING_KEY, JSON.stringify({ slug, firstRunAt: firstRunAt() ?? deps.now() }));
    },
    pending,
    async send(playerId) {
      const record = pending();
      if (!playerId || !record || sentThisRun || deps.read(CTV_DONE_KEY) === "1") return false;
      sentThisRun = true;
      const outcome = await deps.post(playerId, { ...record, sentAt: deps.now() });
      if (outcome !== "answered") return false;
      deps.write(CTV_DONE_KEY, "1");
      deps.write(CTV_PENDING_KEY, null);
      return true;
    },
  };
}
