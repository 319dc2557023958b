// The card ownership store: which priced cards the player lacks and which run on a trial. It starts from
// the saved copy (or a guest with every priced card locked), follows the server's answers, and saves
// every change for a signed-in owner.
import { useEffect, useSyncExternalStore } from "react";
import { pricedCardIds } from "../../../domain/index";
import {
  type CardOwnershipAnswer,
  type CardTrial,
  readCardOwnershipAnswer,
} from "../../net/community/cardOwnershipAnswers";
import { type CommunityApi, communityApi } from "../../net/community/communityApi";
import { serverClock } from "../../net/http/pageServerClock";
import { wallClock } from "../../platform/clock";
import { localStore, type SafeStorage } from "../../platform/storage";
import {
  CARD_OWNERSHIP_KEY,
  type CardOwnership,
  ownershipRecord,
  readSavedCardOwnership,
  savedOwnershipText,
} from "./savedCardOwnership";

export type { CardOwnership };

const DAY_MS = 86_400_000;
export const CARD_TRIAL_GRACE_MS = 300_000;

/** The device's wall time corrected by the server clock. */
export function serverWallNow(): number {
  return wallClock.now() + serverClock.wallOffset();
}

/** Whole days left before `endsAt`, the 5-minute grace taken off first; at least 1 until it passes. */
export function trialDaysLeft(endsAt: string | null | undefined, now: number = serverWallNow()): number {
  if (!endsAt) return 0;
  const end = Date.parse(endsAt);
  if (!Number.isFinite(end) || end <= now) return 0;
  return Math.max(1, Math.ceil((end - now - CARD_TRIAL_GRACE_MS) / DAY_MS));
}

export type CardTrialStatus =
  | { readonly kind: "running"; readonly permanent: true }
  | { readonly kind: "running"; readonly daysLeft: number; readonly endsAt: string }
  | { readonly kind: "ended" }
  | { readonly kind: "offer"; readonly days: number | null }
  | { readonly kind: "owned" };

export function cardTrialStatus(
  record: CardOwnership,
  cardId: string,
  now: number = serverWallNow(),
): CardTrialStatus {
  const trial = record.trials.get(cardId);
  if (trial) {
    if (trial.permanent) return { kind: "running", permanent: true };
    const days = trial.ended ? 0 : trialDaysLeft(trial.endsAt, now);
    if (days > 0 && trial.endsAt) return { kind: "running", daysLeft: days, endsAt: trial.endsAt };
    return { kind: "ended" };
  }
  return record.unowned.has(cardId) ? { kind: "offer", days: record.trialDays } : { kind: "owned" };
}

function sameTrials(first: ReadonlyMap<string, CardTrial>, second: ReadonlyMap<string, CardTrial>): boolean {
  if (first.size !== second.size) return false;
  for (const [id, trial] of first) {
    const other = second.get(id);
    if (
      !other ||
      other.endsAt !== trial.endsAt ||
      other.ended !== trial.ended ||
      other.permanent !== trial.permanent
    )
      return false;
  }
  return true;
}

function sameRecord(first: CardOwnership, second: CardOwnership): boolean {
  if (first.owner !== second.owner || first.trialDays !== second.trialDays) return false;
  if (first.locked.size !== second.locked.size) return false;
  for (const id of first.locked) if (!second.locked.has(id)) return false;
  return sameTrials(first.trials, second.trials);
}

/** The record an ownership answer describes. */
function recordOfAnswer(owner: string, answer: CardOwnershipAnswer): CardOwnership {
  return ownershipRecord(owner, answer.locked, answer.trials, answer.trialDays);
}

export interface CardOwnershipDeps {
  readonly storage?: SafeStorage;
  readonly community?: Pick<CommunityApi, "cards" | "claimCardTrial">;
  readonly pricedCardIds?: () => readonly string[];
}

export function createCardOwnershipStore(deps: CardOwnershipDeps = {}) {
  const storage = deps.storage ?? localStore;
  const community = deps.community ?? communityApi;
  const priced = deps.pricedCardIds ?? pricedCardIds;
  const guestRecord = (): CardOwnership => ownershipRecord("guest", priced(), [], null);
  const listeners = new Set<() => void>();
  let current: CardOwnership = readSavedCardOwnership(storage, priced) ?? guestRecord();

  function set(next: CardOwnership): void {
    if (sameRecord(current, next)) return;
    current = next;
    if (next.owner !== "guest") storage.write(CARD_OWNERSHIP_KEY, savedOwnershipText(next));
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one broken subscriber must not stop the others
      }
    }
  }

  return {
    current: (): CardOwnership => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    applyCardOwnership(owner: string, answer: unknown): void {
      const read = readCardOwnershipAnswer(answer);
      if (read) set(recordOfAnswer(owner, read));
    },
    async refreshCardOwnership(owner: string): Promise<void> {
      if (owner === "guest") {
        set(guestRecord());
        return;
      }
      try {
        set(recordOfAnswer(owner, await community.cards()));
      } catch {
        // offline: the record held stays in use
      }
    },
    unlockOwnedCard(cardId: string): void {
      const locked = [...current.locked].filter((id) => id !== cardId);
      const trials = [...current.trials.values()].filter((trial) => trial.cardId !== cardId);
      set(ownershipRecord(current.owner, locked, trials, current.trialDays));
    },
    async requestCardTrial(playerId: string, cardId: string): Promise<CardTrial | null> {
      const { ownership, trial } = await community.claimCardTrial(playerId, cardId);
      if (ownership) set(recordOfAnswer(playerId, ownership));
      return trial;
    },
  };
}

export type CardOwnershipStore = ReturnType<typeof createCardOwnershipStore>;

const store = createCardOwnershipStore();

export const cardOwnership = (): CardOwnership => store.current();
/** Makes an ownership snapshot (`locked`, `trials`, `trialDays`) that an answer carried the record. */
export const applyCardOwnership = (owner: string, answer: unknown): void =>
  store.applyCardOwnership(owner, answer);
export const refreshCardOwnership = (owner: string): Promise<void> => store.refreshCardOwnership(owner);
export const unlockOwnedCard = (cardId: string): void => store.unlockOwnedCard(cardId);
export const requestCardTrial = (playerId: string, cardId: string): Promise<CardTrial | null> =>
  store.requestCardTrial(playerId, cardId);

export function useCardOwnership(): CardOwnership {
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}

export function useLockedCards(): ReadonlySet<string> {
  return useCardOwnership().locked;
}

/** The locked set, the store refreshed for the owner on mount and whenever the owner changes. */
export function useLockedCardsFor(owner: string): ReadonlySet<string> {
  useEffect(() => {
    void store.refreshCardOwnership(owner);
  }, [owner]);
  return useCardOwnership().locked;
}

export function useUnownedCards(): ReadonlySet<string> {
  return useCardOwnership().unowned;
}
