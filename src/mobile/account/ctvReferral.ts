// The referral partner's slug from the store's install referrer: kept as pending (the first slug wins) and
// sent once a player is signed in, at most once per launch, until the server has answered once.

import { wallClock } from "../platform/clock";
import { readReferralCode } from "./referralCode";

export const CTV_PENDING_KEY = "drivask.ctv.installPending";
export const CTV_DONE_KEY = "drivask.ctv.installDone";
export const CTV_FIRST_RUN_KEY = "drivask.ctv.firstRun";

export interface CtvPending {
  readonly slug: string;
  readonly firstRunAt: number;
}

export type CtvPostOutcome = "answered" | "retry";

export interface CtvTrackerDeps {
  read(key: string): string | null;
  /** A null text removes the key. */
  write(key: string, text: string | null): void;
  post(playerId: string, body: { slug: string; firstRunAt: number; sentAt: number }): Promise<CtvPostOutcome>;
  now?(): number;
}

export interface CtvReferralTracker {
  noteFirstRun(): void;
  keep(referrer: string | null | undefined): void;
  pending(): CtvPending | null;
  send(playerId: string): Promise<boolean>;
}

/** The `ctv` parameter of a referrer query, trimmed and upper-cased, when it is a valid slug. */
export function ctvSlugFromReferrer(referrer: string | null | undefined): string | null {
  if (!referrer) return null;
  try {
    return readReferralCode(new URLSearchParams(referrer).get("ctv"));
  } catch {
    return null;
  }
}

function wholeAboveZero(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

export function createCtvReferralTracker(deps: CtvTrackerDeps): CtvReferralTracker {
  const now = deps.now ?? wallClock.now;
  let posted = false;
  let sending: Promise<boolean> | null = null;

  const done = () => deps.read(CTV_DONE_KEY) !== null;

  function storedFirstRun(): number | null {
    const text = deps.read(CTV_FIRST_RUN_KEY);
    const value = text !== null && /^\d+$/.test(text) ? Number(text) : Number.NaN;
    return wholeAboveZero(value) ? value : null;
  }

  function pending(): CtvPending | null {
    const text = deps.read(CTV_PENDING_KEY);
    if (!text) return null;
    try {
      const value = JSON.parse(text) as { slug?: unknown; firstRunAt?: unknown } | null;
      const slug =
        typeof value?.slug === "string" && readReferralCode(value.slug) === value.slug ? value.slug : null;
      return slug && wholeAboveZero(value?.firstRunAt) ? { slug, firstRunAt: value.firstRunAt } : null;
    } catch {
      return null;
    }
  }

  async function post(playerId: string, record: CtvPending): Promise<boolean> {
    let outcome: CtvPostOutcome;
    try {
      outcome = await deps.post(playerId, {
        slug: record.slug,
        firstRunAt: record.firstRunAt,
        sentAt: now(),
      });
    } catch {
      outcome = "retry";
    }
    if (outcome !== "answered") return false;
    deps.write(CTV_DONE_KEY, "1");
    deps.write(CTV_PENDING_KEY, null);
    return true;
  }

  return {
    noteFirstRun() {
      if (deps.read(CTV_FIRST_RUN_KEY) === null) deps.write(CTV_FIRST_RUN_KEY, String(now()));
    },
    keep(referrer) {
      const slug = ctvSlugFromReferrer(referrer);
      if (!slug || done() || pending()) return;
      deps.write(CTV_PENDING_KEY, JSON.stringify({ slug, firstRunAt: storedFirstRun() ?? now() }));
    },
    pending,
    send(playerId) {
      if (sending) return sending;
      const record = pending();
      if (!playerId || !record || done() || posted) return Promise.resolve(false);
      posted = true;
      sending = post(playerId, record).finally(() => {
        sending = null;
      });
      return sending;
    },
  };
}
