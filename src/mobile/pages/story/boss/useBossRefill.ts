// Refilling a tier's lives for gold: the question, the request with its kept id, and the reload after it.
import { useState } from "react";
import { errorText } from "../../../net/http/errorText";
import type { BossTier } from "../../../net/matches/bossApi";
import type { MobileAccount } from "../../../net/session/accountSession";
import { keepsRequestId } from "./bossLobbyModel";
import { type BossLobbyScope, codeOf } from "./useBossLobbyState";

/**
 * Holds the question put to the player before a refill and carries out the answer. Opening it
 * fixes the tier, price and life count on show; confirming sends that tier and price, applies any
 * returned progression to the account and closes the question. The busy marker shared with the
 * lobby keeps a second refill from starting meanwhile.
 */
export interface BossRefillAsk {
  readonly tier: BossTier;
  readonly price: number;
  readonly lives: number;
}

export function useBossRefill(scope: BossLobbyScope, account: Pick<MobileAccount, "applyProgression">) {
  const { lobby, deps, t, load, shownTier, tierView } = scope;
  const { busy, setBusy, setNote, memos, busyNow } = lobby;
  const [refillAsk, setRefillAsk] = useState<BossRefillAsk | null>(null);

  const openRefill = () => {
    if (!tierView?.refill?.available) return;
    setNote(null);
    setRefillAsk({ tier: shownTier, price: tierView.refill.gold, lives: tierView.livesMax });
  };

  const confirmRefill = async () => {
    if (!refillAsk || busyNow.current) return;
    // The price is part of the key: after a lost answer at 100 gold, asking again at 100 reuses
    // the id, while a new price of 150 gets another.
    const id = memos.refill.idFor({ tier: refillAsk.tier, price: refillAsk.price });
    setBusy("refill");
    setNote(null);
    try {
      const { progression } = await deps.boss.refill(refillAsk.tier, refillAsk.price, id);
      memos.refill.forget();
      if (progression) account.applyProgression(progression);
      setRefillAsk(null);
    } catch (error) {
      const code = codeOf(error);
      if (!keepsRequestId(code)) memos.refill.forget();
      setRefillAsk(null);
      setNote(errorText(t, code));
    } finally {
      // Reached on success and failure alike; the reload is not awaited, so the marker clears
      // first.
      setBusy(null);
      void load(true);
    }
  };

  /** The question stays while its refill is in flight. */
  const cancelRefill = () => {
    if (busy !== "refill") setRefillAsk(null);
  };

  return { refillAsk, openRefill, confirmRefill, cancelRefill };
}
