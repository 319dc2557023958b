// The small pieces around the live battle screen: the 1.5x effect speed switch, the opponent-offline
// countdown, the hidden-tab title, the battle overlay context, the next-phase hints and the switch of the
// developer performance overlay.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { MatchPhase, MatchState, PendingEffectChoice } from "../../../domain/index";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { IS_WEB_BUILD } from "../../net/http/apiClient";
import { currentDocumentPage, type DocumentPagePort } from "../../platform/documentPage";
import { localStore, type SafeStorage } from "../../platform/storage";
import type { BoardRect } from "../board/boardLayout";
import { formatClock } from "../clock/actionClock";
import { useBattleTime, useWake } from "../clock/battleTime";
import { nextSecondDelay } from "../clock/countdown";
import { startBattleSpeedClock } from "../vfx/clock/presentationClock";
import "./battleFrame.css";

// ---- effect speed

export const BATTLE_SPEED_KEY = "velmora.battleSpeed";
export const FAST_BATTLE_SPEED = 1.5;
const STORED_ON = "1.5";

export function readBattleSpeedSwitch(storage: SafeStorage = localStore): boolean {
  return storage.read(BATTLE_SPEED_KEY) === STORED_ON;
}

export function writeBattleSpeedSwitch(on: boolean, storage: SafeStorage = localStore): void {
  if (on) storage.write(BATTLE_SPEED_KEY, STORED_ON);
  else storage.remove(BATTLE_SPEED_KEY);
}

export interface BattleSpeedSwitch {
  readonly offered: boolean;
  readonly on: boolean;
  /** The factor in force. */
  readonly speed: number;
  readonly toggle: () => void;
}

/** The device's effect speed switch; offered only against the computer, in force while active. */
export function useBattleSpeed(
  offered: boolean,
  active: boolean,
  storage: SafeStorage = localStore,
): BattleSpeedSwitch {
  const [on, setOn] = useState(() => offered && readBattleSpeedSwitch(storage));
  const speed = offered && on && active ? FAST_BATTLE_SPEED : 1;
  useEffect(() => {
    if (speed === 1) return;
    const clock = startBattleSpeedClock(speed);
    return () => clock.release();
  }, [speed]);
  const toggle = useCallback(() => {
    setOn((current) => {
      writeBattleSpeedSwitch(!current, storage);
      return !current;
    });
  }, [storage]);
  return { offered, on: offered && on, speed, toggle };
}

// ---- opponent offline

/** The server time at which the seat's absence runs out, from an online snapshot's `silentSeats`. */
export function readSilentSeatDeadline(
  snapshot: { readonly silentSeats?: unknown } | null | undefined,
  playerId: string | null | undefined,
): number | undefined {
  const seats = snapshot?.silentSeats;
  if (!playerId || !seats || typeof seats !== "object") return undefined;
  const value = (seats as Record<string, unknown>)[playerId];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The time left to a server deadline, redrawn on each whole second. */
export function useDeadlineCountdown(deadlineAt: number | null | undefined, offsetMs: number): number {
  const { wall } = useBattleTime();
  const remaining =
    deadlineAt === null || deadlineAt === undefined ? 0 : Math.max(0, deadlineAt - (wall.now() + offsetMs));
  useWake(remaining > 0 ? nextSecondDelay(remaining) : null);
  return remaining;
}

export interface OpponentOfflinePillProps {
  readonly deadlineAt: number | null | undefined;
  readonly offsetMs: number;
  readonly rect: BoardRect;
}

export function OpponentOfflinePill({ deadlineAt, offsetMs, rect }: OpponentOfflinePillProps): ReactNode {
  const { t } = useLocalization();
  const remaining = useDeadlineCountdown(deadlineAt, offsetMs);
  if (deadlineAt === null || deadlineAt === undefined) return null;
  const style = {
    left: `${rect.x + rect.width / 2}%`,
    top: `calc(${rect.y + rect.height}% + 2px)`,
  } as CSSProperties;
  return (
    <p className="live-opponent-offline" role="status" style={style}>
      {t("battle.opponentOffline", { time: formatClock(remaining) })}
    </p>
  );
}

/** What the notice reads of an online runtime. */
export interface SilentSeatSession {
  snapshot(): { readonly silentSeats?: unknown };
  subscribe(listener: () => void): () => void;
  serverClockOffset(): number;
}

export function OpponentOfflineNotice({
  session,
  opponentId,
}: {
  readonly session: SilentSeatSession;
  readonly opponentId: string;
}): ReactNode {
  const { t } = useLocalization();
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot);
  const deadline = readSilentSeatDeadline(snapshot, opponentId);
  const remaining = useDeadlineCountdown(deadline, session.serverClockOffset());
  if (deadline === undefined) return null;
  return (
    <p className="opponent-offline-notice" role="status">
      {t("battle.opponentOffline", { time: formatClock(remaining) })}
    </p>
  );
}

// ---- hidden-tab title

export interface HiddenTabTitleOptions {
  readonly web?: boolean;
  readonly page?: DocumentPagePort | null;
}

/** In the web build, shows the title while the page is hidden and the found title while it is visible. */
export function useHiddenTabTitle(active: boolean, title: string, options: HiddenTabTitleOptions = {}): void {
  const web = options.web ?? IS_WEB_BUILD;
  const page = options.page === undefined ? currentDocumentPage() : options.page;
  useEffect(() => {
    if (!web || !active || !page) return;
    const found = page.title();
    const apply = () => page.setTitle(page.hidden() ? title : found);
    apply();
    const stop = page.onVisibilityChange(apply);
    return () => {
      stop();
      page.setTitle(found);
    };
  }, [web, active, title, page]);
}

// ---- battle overlay context

/** What the board asks of the player now. */
export type BattleAsk =
  | { readonly kind: "busy" }
  /** Whether a copy is chosen or a fuel picked. */
  | { readonly kind: "tray"; readonly picked: boolean }
  | { readonly kind: "prompt" }
  /** How many tributes are picked and whether the deployment may go. */
  | { readonly kind: "tribute"; readonly picked: number; readonly ready: boolean }
  | { readonly kind: "pick" }
  | { readonly kind: "popup"; readonly actions: readonly string[] };

export interface BattleOverlayState {
  readonly state: MatchState;
  readonly revision: number;
  readonly choice: PendingEffectChoice | null;
  /** The board is released, caught up and nothing is being sent. */
  readonly idle: boolean;
  readonly ask: BattleAsk | null;
}

export const BattleOverlayContext = createContext<BattleOverlayState | null>(null);

export function useBattleOverlayState(): BattleOverlayState | null {
  return useContext(BattleOverlayContext);
}

// ---- next-phase hints

const NEXT_PHASE_HINTS: Partial<Record<MatchPhase, string>> = {
  SETUP_1: "live.nextHint.SETUP_1",
  BATTLE: "live.nextHint.BATTLE",
  SETUP_2: "live.nextHint.SETUP_2",
};

export function nextPhaseHint(phase: MatchPhase | string, t: Translate): string | undefined {
  const key = NEXT_PHASE_HINTS[phase as MatchPhase];
  return key ? t(key) : undefined;
}
