// The cup champion's crowning: a full-screen overlay with the gold trophy and the stage's fireworks, shown once
// per cup and account wherever the result is met first; and the spectator count that sits beside it.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { audioEngine } from "../../audio/audioEngine";
import { currentMarksPlayer, hasAccountMark, setAccountMark } from "../../net/auth/accountMarksService";
import { useBattleTime } from "../clock/battleTime";
import { effectHub } from "../vfx/hub/effectHub";
// The crowning also shows outside a battle (the cup room, the lobby), where no stage host installed the loader.
import "../vfx/effectModuleLoader";
import { useLocalization } from "../../localization/localizationContext";
import type { TimerHandle, Timers } from "../../platform/timers";
import { CUP_TROPHY_ART, cupSeasonNumber } from "../../ui/cupTrophies";
import { Icon } from "../../ui/Icon";
import { useModalFocus } from "../../ui/modalFocus";
import { WAITING_ACTION_SOUNDS } from "../vfx/waitingActions/waitingActionArt";
import "./cupChampion.css";

export const CUP_CHAMPION_TIMING = Object.freeze({
  /** From then on the overlay may leave once the show is over. */
  earliestLeaveMs: 8300,
  latestLeaveMs: 10500,
  fadeMs: 420,
  fireworkGain: 0.9,
});

const MARK_ID = /^[A-Za-z0-9_.:-]{1,100}$/;

/** The account mark of a cup; ids that cannot name a mark all share the one of `none`. */
export function cupChampionMark(cupId: string | null | undefined): string {
  return `cup.champion:${typeof cupId === "string" && MARK_ID.test(cupId) ? cupId : "none"}`;
}

export function hasSeenCupChampion(cupId: string | null | undefined): boolean {
  return hasAccountMark(currentMarksPlayer(), cupChampionMark(cupId));
}

export function markCupChampionSeen(cupId: string | null | undefined): void {
  setAccountMark(currentMarksPlayer(), cupChampionMark(cupId));
}

export interface LayoutBox {
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
}

export interface ChampionBoxes {
  readonly words: { x: number; y: number; width: number; height: number };
  readonly cup: { x: number; y: number; width: number; height: number };
}

/** The show's two boxes in the overlay: the words from the title down, and the trophy picture. */
export function championLayout(
  body: LayoutBox | null,
  trophy: LayoutBox | null,
  title: LayoutBox | null,
): ChampionBoxes | undefined {
  if (!body || !trophy || !title) return undefined;
  return {
    words: {
      x: body.offsetLeft,
      y: body.offsetTop + title.offsetTop,
      width: body.offsetWidth,
      height: body.offsetHeight - title.offsetTop,
    },
    cup: {
      x: body.offsetLeft + trophy.offsetLeft,
      y: body.offsetTop + trophy.offsetTop,
      width: trophy.offsetWidth,
      height: trophy.offsetHeight,
    },
  };
}

export interface CupChampionProps {
  readonly name: string;
  readonly cupId?: string | null | undefined;
  readonly spectators?: number;
  readonly onClose: () => void;
  /** The battle's timers by default. */
  readonly timers?: Timers;
}

export function CupChampion({
  name,
  cupId,
  spectators,
  onClose,
  timers: given,
}: CupChampionProps): ReactNode {
  const { t } = useLocalization();
  const battleTimers = useBattleTime().timers;
  const timers = given ?? battleTimers;
  const root = useRef<HTMLDivElement>(null);
  const sky = useRef<HTMLSpanElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const trophy = useRef<HTMLImageElement>(null);
  const title = useRef<HTMLElement>(null);
  const [skyShown, setSkyShown] = useState(true);
  const [leaving, setLeaving] = useState(false);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The leave is decided by plain flags so that a timer and the show's end never race through renders.
  const flow = useRef({
    earliestPassed: false,
    skyGone: false,
    leaving: false,
    fade: undefined as TimerHandle | undefined,
  });

  const leave = useCallback(() => {
    const state = flow.current;
    if (state.leaving) return;
    state.leaving = true;
    setLeaving(true);
    state.fade = timers.setTimeout(() => closeRef.current(), CUP_CHAMPION_TIMING.fadeMs);
  }, [timers]);

  useEffect(() => {
    const state = flow.current;
    let open = true;
    let stopShow: (() => void) | undefined;
    const sounds: TimerHandle[] = [];
    const clips = WAITING_ACTION_SOUNDS.firework;
    const removeSky = () => {
      if (!open || state.skyGone) return;
      state.skyGone = true;
      setSkyShown(false);
      if (state.earliestPassed) leave();
    };
    try {
      audioEngine.play("victory");
      audioEngine.preloadClips(clips);
    } catch {
      // the crowning goes on without its sounds
    }
    const earliest = timers.setTimeout(() => {
      state.earliestPassed = true;
      if (state.skyGone) leave();
    }, CUP_CHAMPION_TIMING.earliestLeaveMs);
    const latest = timers.setTimeout(leave, CUP_CHAMPION_TIMING.latestLeaveMs);
    effectHub.load().then((module) => {
      const host = sky.current;
      if (!open) return;
      if (!host || !module.playChampionFireworks) {
        removeSky();
        return;
      }
      const boxes = championLayout(body.current, trophy.current, title.current);
      stopShow = module.playChampionFireworks(
        host,
        {
          ...(boxes ?? {}),
          onStart: (times) => {
            times.forEach((at, index) => {
              const clip = clips[index % 2];
              if (clip === undefined) return;
              sounds.push(
                timers.setTimeout(
                  () => audioEngine.playClip(clip, CUP_CHAMPION_TIMING.fireworkGain),
                  Math.max(0, at),
                ),
              );
            });
          },
        },
        removeSky,
      );
    }, removeSky);
    return () => {
      open = false;
      stopShow?.();
      timers.clearTimeout(earliest);
      timers.clearTimeout(latest);
      for (const sound of sounds) timers.clearTimeout(sound);
      timers.clearTimeout(state.fade);
    };
  }, [timers, leave]);

  // The crowning holds no control: it takes focus itself, where Enter, Space and Escape end it.
  useModalFocus(root);
  const season = typeof cupId === "string" ? cupSeasonNumber(cupId) : undefined;
  return (
    <div
      ref={root}
      className={leaving ? "cup-champion is-leaving" : "cup-champion"}
      role="dialog"
      aria-modal="true"
      aria-label={t("cup.ko.champion")}
      tabIndex={-1}
      onClick={leave}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " " || event.key === "Escape") leave();
      }}
    >
      {skyShown ? <span ref={sky} className="cup-champion-sky" aria-hidden="true" /> : null}
      {spectators !== undefined && spectators > 0 ? <LiveSpectatorsBadge count={spectators} /> : null}
      <div ref={body} className="cup-champion-body">
        <img
          ref={trophy}
          className="cup-champion-trophy"
          src={CUP_TROPHY_ART.gold}
          alt=""
          aria-hidden="true"
        />
        <strong ref={title} className="cup-champion-title">
          {t("cup.ko.champion")}
        </strong>
        <span className="cup-champion-name">{name}</span>
        {season !== undefined ? (
          <span className="cup-champion-season">{t("cup.trophy.season", { n: season })}</span>
        ) : null}
      </div>
    </div>
  );
}

const EYE_PATH = "M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z";

export interface LiveSpectatorsBadgeProps {
  readonly count: number;
  /** A box in percent of the board; without one the badge floats. */
  readonly rect?: { readonly x: number; readonly y: number; readonly width: number };
}

/** How many watch the match; nothing while nobody watches. */
export function LiveSpectatorsBadge({ count, rect }: LiveSpectatorsBadgeProps): ReactNode {
  const { t } = useLocalization();
  if (!(count > 0)) return null;
  const style = rect
    ? { left: `${rect.x}%`, top: `max(2px, calc(${rect.y}% - 17px))`, width: `${rect.width}%` }
    : undefined;
  return (
    <span
      className={rect ? "live-spectators" : "live-spectators is-floating"}
      role="status"
      aria-label={t("watch.spectators", { count })}
      style={style}
    >
      <Icon name="eye" size={14} path={EYE_PATH} />
      <span aria-hidden="true">{count}</span>
    </span>
  );
}
