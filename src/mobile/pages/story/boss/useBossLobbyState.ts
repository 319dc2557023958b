// The boss page's shared state: what it shows, the operation in flight, the note under the ladder, the request
// ids kept across retries, and the maintenance refusal every request checks first.
import { useRef, useState } from "react";
import type { Translate } from "../../../localization/translator";
import type { AccountDeckList } from "../../../net/auth/deckLists";
import { MobileApiError } from "../../../net/http/apiClient";
import { refusalForPhase } from "../../../net/http/serverStatus";
import type { BossStage, BossStatus, BossTier } from "../../../net/matches/bossApi";
import type { OnlineSeat } from "../../match/onlineMatchProps";
import type { DeckReadiness } from "../../modes/competitive/peakModel";
import { createRequestMemo } from "./bossLobbyModel";
import type { BossLobbyServices } from "./bossLobbyServices";
import type { BossCutsceneMoment } from "./bossStory";

export type LobbyView =
  | { readonly kind: "lobby" }
  | {
      readonly kind: "story";
      readonly moment: BossCutsceneMoment;
      readonly next: () => void;
      readonly cancel?: (() => void) | undefined;
    }
  | BossMatchView
  | { readonly kind: "guide"; readonly stageId: string; readonly seat: OnlineSeat };

export interface BossMatchView {
  readonly kind: "match";
  readonly stage: BossStage;
  readonly tier: BossTier;
  readonly livesBefore: number;
  readonly livesUnlimited: boolean;
  readonly seat: OnlineSeat;
}

export const LOBBY: LobbyView = { kind: "lobby" };

export function codeOf(error: unknown): string {
  return error instanceof MobileApiError && error.code ? error.code : "NETWORK";
}

function makeMemos(newRequestId: () => string) {
  return {
    challenge: createRequestMemo<{ stageId: string; tier: BossTier }>(
      (a, b) => a.stageId === b.stageId && a.tier === b.tier,
      newRequestId,
    ),
    guide: createRequestMemo<string>((a, b) => a === b, newRequestId),
    refill: createRequestMemo<{ tier: BossTier; price: number }>(
      (a, b) => a.tier === b.tier && a.price === b.price,
      newRequestId,
    ),
  };
}

export interface BossLobbyState {
  readonly view: LobbyView;
  readonly setView: (view: LobbyView) => void;
  readonly busy: string | null;
  readonly setBusy: (busy: string | null) => void;
  readonly note: string | null;
  readonly setNote: (note: string | null) => void;
  readonly memos: ReturnType<typeof makeMemos>;
  /** Whether an operation is in flight, read at the moment of a tap rather than at the last render. */
  readonly busyNow: { readonly current: boolean };
  /** Shows and reports the maintenance refusal of a request, or null when requests may go. */
  readonly maintenanceRefusal: () => string | null;
}

export function useBossLobbyState(deps: BossLobbyServices, t: Translate): BossLobbyState {
  const [view, setView] = useState<LobbyView>(LOBBY);
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const memos = useRef(makeMemos(deps.newRequestId)).current;
  const busyNow = useRef(false);
  busyNow.current = busy !== null;

  const maintenanceRefusal = (): string | null => {
    const code = refusalForPhase("quick", deps.maintenancePhase());
    if (!code) return null;
    setNote(t(`error.${code}`));
    deps.reportRefusal(code, "quick", "blocked");
    return code;
  };

  return { view, setView, busy, setBusy, note, setNote, memos, busyNow, maintenanceRefusal };
}

/** What the page's actions read: its state, services and the ladder and deck of this render. */
export interface BossLobbyScope {
  readonly lobby: BossLobbyState;
  readonly deps: BossLobbyServices;
  readonly t: Translate;
  readonly playerId: string;
  readonly load: (force: boolean) => Promise<void>;
  readonly status: BossStatus | null;
  readonly shownTier: BossTier;
  readonly tierView: BossStatus | null;
  readonly decks: AccountDeckList | null;
  readonly readiness: DeckReadiness | null;
}
