// Placeholder until the boss mode and the story tutorial land: the pieces of the guided first boss run that
// the home places (ladder state, lobby-seen day, boss portrait, coach spotlight, narrator pictures, typed
// line, exit button and the guide actions).
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { type AccountMarks, accountMarks } from "../../account/accountMarks";
import { useLocalization } from "../../localization/localizationContext";
import { callApi } from "../../net/apiClient";
import { BOSS_PICTURE } from "./bossArt";
import { type BossStatus, loadBossStatus } from "./bossStatus";

export const BOSS_ICON_PICTURE: string = BOSS_PICTURE;

export type BossLadderState = "hidden" | "idle" | "run" | "ready" | "done" | "out";

interface StageLike {
  readonly kind?: unknown;
  readonly status?: unknown;
}

interface TierLike {
  readonly stages?: unknown;
  readonly lives?: unknown;
  readonly livesUnlimited?: unknown;
  readonly killed?: unknown;
}

const TIER_ORDER = ["easy", "normal", "hard", "nightmare"] as const;

function stagesOf(tier: TierLike): StageLike[] {
  return Array.isArray(tier.stages) ? (tier.stages as StageLike[]) : [];
}

function tierState(tier: TierLike): BossLadderState {
  if (tier.killed === true) return "done";
  const guardians = stagesOf(tier).filter((stage) => stage.kind !== "boss");
  const beaten = guardians.filter((stage) => stage.status === "beaten").length;
  if (guardians.length > 0 && beaten === guardians.length) {
    const lives = typeof tier.lives === "number" ? tier.lives : 0;
    return tier.livesUnlimited === true || lives > 0 ? "ready" : "out";
  }
  return beaten > 0 ? "run" : "idle";
}

/** What the home's boss button shows: the first unlocked tier still in play, tiers under way first. */
export function bossLadderState(status: BossStatus | null | undefined): BossLadderState {
  if (status?.enabled !== true) return "hidden";
  const tabs = Array.isArray(status.tabs) ? (status.tabs as { id?: unknown; locked?: unknown }[]) : [];
  const locked = new Set(tabs.filter((tab) => tab.locked === true).map((tab) => tab.id));
  if (status.normalLocked === true) locked.add("normal");
  const tiers: TierLike[] = [];
  for (const id of TIER_ORDER) {
    const tier = (id === "normal" ? status : status[id]) as TierLike | null | undefined;
    if (tier && typeof tier === "object" && !locked.has(id) && stagesOf(tier).length > 0) tiers.push(tier);
  }
  if (tiers.length === 0) return "hidden";
  const started = (tier: TierLike) => stagesOf(tier).some((stage) => stage.status === "beaten");
  const ordered = [...tiers.filter(started), ...tiers.filter((tier) => !started(tier))];
  for (const tier of ordered) {
    const state = tierState(tier);
    if (state !== "done" && state !== "out") return state;
  }
  return "done";
}

/** The day the boss lobby was last seen: null without a player, undefined while the marks load. */
export function bossLobbySeenDay(
  playerId: string | null | undefined,
  marks: Pick<AccountMarks, "getAccountMark"> = accountMarks,
): string | null | undefined {
  if (!playerId) return null;
  return marks.getAccountMark(playerId, "boss.lobbySeenDay");
}

export interface BossGuideRun {
  readonly status?: unknown;
  readonly next?: unknown;
  readonly celebrate?: unknown;
  readonly canExit?: unknown;
  readonly stages?: unknown;
}

export function bossGuideOf(status: BossStatus | null | undefined): BossGuideRun | null {
  const guide = status?.guide;
  return guide && typeof guide === "object" ? (guide as BossGuideRun) : null;
}

/** The first stage of the guide: the narrator tells a first visit from a return. */
export function bossGuideFirstStage(guide: BossGuideRun | null): string | null {
  const first = Array.isArray(guide?.stages) ? (guide.stages[0] as { id?: unknown } | undefined) : undefined;
  return typeof first?.id === "string" ? first.id : null;
}

export function bossGuideCanExit(guide: BossGuideRun | null): boolean {
  return guide?.status === "active" && guide.canExit === true;
}

export function bossGuideAction(action: string, call = callApi): Promise<unknown> {
  return call("/api/boss/guide", { method: "POST", body: { action } });
}

const face = (mouth: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160"><rect x="20" y="70" width="80" height="90" rx="30" fill="#5b3fa0"/><circle cx="60" cy="52" r="36" fill="#f1c9a5"/><path d="M24 44c4-26 68-30 72 0-10-10-62-10-72 0z" fill="#2b2140"/><circle cx="47" cy="52" r="4" fill="#2b2140"/><circle cx="73" cy="52" r="4" fill="#2b2140"/><path d="${mouth}" stroke="#7a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`,
  )}`;

export const NARRATOR_PICTURES = Object.freeze({
  calm: face("M50 70h20"),
  smile: face("M46 66q14 12 28 0"),
});

export const COACH_BLOCKERS: readonly string[] = [
  ".mx-scrim",
  "[aria-modal='true']",
  ".rejoin-prompt",
  ".dev-sandbox-button",
];

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the target lies on screen, followed on every frame while shown. */
export function useTargetBox(selector: string | null): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useLayoutEffect(() => {
    const win = globalThis.window;
    if (!selector || !win) return;
    let frame = 0;
    const look = () => {
      const rect = win.document.querySelector(selector)?.getBoundingClientRect();
      setBox((previous) => {
        if (!rect) return null;
        if (
          previous &&
          previous.left === rect.left &&
          previous.top === rect.top &&
          previous.width === rect.width &&
          previous.height === rect.height
        )
          return previous;
        return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      });
      frame = win.requestAnimationFrame(look);
    };
    look();
    return () => win.cancelAnimationFrame(frame);
  }, [selector]);
  return box;
}

/** A ring of light around the target that lets taps through; it steps aside while a blocker is open. */
export function CoachSpotlight({
  target,
  nudge = COACH_BLOCKERS,
  breathing = false,
}: {
  readonly target: string;
  readonly nudge?: readonly string[];
  readonly breathing?: boolean;
}): ReactNode {
  const box = useTargetBox(target);
  const blocked = nudge.some((selector) => globalThis.document?.querySelector(selector));
  if (!box || blocked) return null;
  const pad = 8;
  return (
    <div
      className={breathing ? "coach-spotlight is-breathing" : "coach-spotlight"}
      style={{
        left: box.left - pad,
        top: box.top - pad,
        width: box.width + pad * 2,
        height: box.height + pad * 2,
      }}
    />
  );
}

// The whole line is announced once; the letters typed on screen are not.
const ANNOUNCED_ONLY = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The line typed out letter by letter. */
export function TypedText({
  text,
  msPerLetter = 28,
}: {
  readonly text: string;
  readonly msPerLetter?: number;
}): ReactNode {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    setShown(0);
    const letters = [...text].length;
    let count = 0;
    const timer = globalThis.setInterval(() => {
      count += 1;
      setShown(count);
      if (count >= letters) globalThis.clearInterval(timer);
    }, msPerLetter);
    return () => globalThis.clearInterval(timer);
  }, [text, msPerLetter]);
  return (
    <span className="typed-text">
      <span style={ANNOUNCED_ONLY}>{text}</span>
      <span aria-hidden="true">{[...text].slice(0, shown).join("")}</span>
    </span>
  );
}

/** Leaves the guided run; a failure goes to `onError`. */
export function BossGuideExitButton({
  playerId,
  place,
  onError,
}: {
  readonly playerId: string;
  readonly place: string;
  readonly onError?: (error: unknown) => void;
}): ReactNode {
  const { t } = useLocalization();
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className={`boss-guide-exit is-${place}`}
      disabled={busy}
      onClick={() => {
        setBusy(true);
        bossGuideAction("exit")
          .then(() => loadBossStatus(playerId, true))
          .catch((error: unknown) => onError?.(error))
          .finally(() => setBusy(false));
      }}
    >
      {t("bossGuide.exit")}
    </button>
  );
}
