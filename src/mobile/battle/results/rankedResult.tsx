// The ranked card of the rewards screen: the old rank, its stars filling or draining, then the new rank with a
// moment that fits the change, the signed points change and the notes; a tap skips to the end.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { playUiClip } from "../../audio/uiClipPlayer";
import { useLocalization } from "../../localization/localizationContext";
import type { RankedResult } from "../../net/community/rankStanding";
import { realTimers, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { decodeImage } from "../../ui/imageDecode";
import { RankPoints, RankShield, RankStars, TierBadge } from "../../ui/RankBadges";
import { STARS_PER_DIVISION, TIER_BADGE_ART, tierPalette } from "../../ui/rankedRules";
import { useRankedStatus } from "../../ui/rankedStatus";
import { type RankChangeSummary, rankChangeTimeline, rankLabel, rankPointsLine } from "../../ui/rankTexts";
import type { RankedAfter } from "./rewardReceipt";

export type RankMoment = "division-up" | "tier-up" | "top-up" | "division-down" | "tier-down";

interface MomentTiming {
  readonly durationMs: number;
  readonly notesAfterMs: number;
  readonly clip: "ready" | "levelup" | null;
  readonly clipOffsetMs: number;
}

export const RANK_MOMENTS: Readonly<Record<RankMoment, MomentTiming>> = Object.freeze({
  "division-up": { durationMs: 760, notesAfterMs: 360, clip: "ready", clipOffsetMs: 160 },
  "tier-up": { durationMs: 2600, notesAfterMs: 760, clip: "levelup", clipOffsetMs: 120 },
  "top-up": { durationMs: 3000, notesAfterMs: 900, clip: "levelup", clipOffsetMs: 120 },
  "division-down": { durationMs: 900, notesAfterMs: 600, clip: null, clipOffsetMs: 0 },
  "tier-down": { durationMs: 1100, notesAfterMs: 800, clip: null, clipOffsetMs: 0 },
});

export const RANK_NOTES_MIN_MS = 1200;
const FIRST_STEP_MS = 700;
const STEP_MS = 650;
const NOTE_STAGGER_MS = 120;
const NOTES_TAIL_MS = 900;

export interface RankTimeline {
  readonly steps: readonly number[];
  readonly moment: RankMoment | null;
  readonly momentAt: number;
  readonly notesAt: number;
  readonly settleAt: number;
  readonly sound: "ready" | "levelup" | null;
  readonly soundAt: number;
}

export type RankPhase = "playing" | "settled" | "skipped";

export interface RankPlayback {
  readonly step: number;
  readonly phase: RankPhase;
}

export function rankMoment(summary: RankChangeSummary): RankMoment | null {
  if (summary.movement === "same") return null;
  if (summary.movement === "tier-up") return summary.frames.at(-1)?.rank.top ? "top-up" : "tier-up";
  return summary.movement;
}

export function rankResultTimeline(
  summary: RankChangeSummary,
  noteCount = summary.notes.length + 2,
): RankTimeline {
  const steps = summary.frames.map((_, index) => (index === 0 ? 0 : FIRST_STEP_MS + (index - 1) * STEP_MS));
  const momentAt = steps.at(-1) ?? 0;
  const moment = rankMoment(summary);
  const timing = moment ? RANK_MOMENTS[moment] : null;
  const notesAt = timing ? Math.max(RANK_NOTES_MIN_MS, momentAt + timing.notesAfterMs) : RANK_NOTES_MIN_MS;
  const settleAt = Math.max(
    momentAt + (timing?.durationMs ?? 0),
    notesAt + Math.max(0, noteCount - 1) * NOTE_STAGGER_MS + NOTES_TAIL_MS,
  );
  return {
    steps,
    moment,
    momentAt,
    notesAt,
    settleAt,
    sound: timing?.clip ?? null,
    soundAt: momentAt + (timing?.clipOffsetMs ?? 0),
  };
}

export interface RankRun {
  /** Only while playing: jumps to the end, playing the clip now if it has not played. */
  skip(): boolean;
  stop(): void;
}

export function runRankTimeline(
  timeline: RankTimeline,
  onState: (playback: RankPlayback) => void,
  playClip: (clip: string) => void,
  timers: Timers = realTimers,
): RankRun {
  const last = Math.max(0, timeline.steps.length - 1);
  let phase: RankPhase = "playing";
  let clipPlayed = false;
  const handles: ReturnType<Timers["setTimeout"]>[] = [];
  const clearAll = () => {
    for (const handle of handles.splice(0)) timers.clearTimeout(handle);
  };
  const playSound = () => {
    if (clipPlayed || !timeline.sound) return;
    clipPlayed = true;
    playClip(timeline.sound);
  };
  timeline.steps.forEach((at, step) => {
    if (step > 0) handles.push(timers.setTimeout(() => onState({ step, phase: "playing" }), at));
  });
  if (timeline.sound) handles.push(timers.setTimeout(playSound, timeline.soundAt));
  handles.push(
    timers.setTimeout(() => {
      clearAll();
      phase = "settled";
      onState({ step: last, phase });
    }, timeline.settleAt),
  );
  return {
    skip() {
      if (phase !== "playing") return false;
      clearAll();
      playSound();
      phase = "skipped";
      onState({ step: last, phase });
      return true;
    },
    stop: clearAll,
  };
}

export function useRankResultPlan(
  result: RankedResult,
  starCount: number,
): { readonly summary: RankChangeSummary; readonly timeline: RankTimeline } {
  const { t } = useLocalization();
  return useMemo(() => {
    const summary = rankChangeTimeline(result, t, starCount);
    return { summary, timeline: rankResultTimeline(summary) };
  }, [result, t, starCount]);
}

function signed(value: number, locale: string): string {
  const text = Math.abs(value).toLocaleString(locale);
  if (value > 0) return `+${text}`;
  if (value < 0) return `−${text}`;
  return text;
}

export interface RankedResultViewProps {
  readonly result: RankedResult;
  readonly starCount: number;
  readonly after: RankedAfter | undefined;
  readonly playback: RankPlayback;
  readonly onSkip: () => void;
}

export function RankedResultView({
  result,
  starCount,
  after,
  playback,
  onSkip,
}: RankedResultViewProps): ReactNode {
  const { t, pack } = useLocalization();
  const { summary, timeline } = useRankResultPlan(result, starCount);
  const lastIndex = summary.frames.length - 1;
  const step = Math.min(playback.step, lastIndex);
  const frame = summary.frames[step] ?? summary.frames[lastIndex];
  if (!frame) return null;
  const onLast = step === lastIndex;
  const momentShown = timeline.moment !== null && playback.phase === "playing" && onLast && lastIndex > 0;
  const moment = momentShown ? timeline.moment : null;
  const previous = summary.frames[step - 1];
  const palette = tierPalette(frame.rank.tierKey, frame.rank.tier);
  const skipped = playback.phase === "skipped";
  const showsPoints = frame.rank.top || frame.rank.stars === null;
  const tone = !summary.counted || summary.change === 0 ? "calm" : summary.change > 0 ? "up" : "down";
  const pointsLine = summary.pointsLine
    ? rankPointsLine(t, summary.pointsLine, (value) => value.toLocaleString(pack.locale))
    : null;
  const position = summary.counted && typeof after?.position === "number" ? after.position : null;
  const style = {
    "--rk-notes-at": `${timeline.notesAt}ms`,
    "--rk-chip-at": `${Math.max(0, timeline.notesAt - timeline.momentAt)}ms`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={classNames(
        "rk-result",
        moment && `is-moment-${moment}`,
        playback.phase === "skipped" && "is-skipped",
        playback.phase === "settled" && "is-settled",
      )}
      style={style}
      data-step={step}
      onClick={onSkip}
    >
      <span className="rk-result-badge">
        {moment && (moment === "tier-up" || moment === "top-up") && palette ? (
          <RankBurst moment={moment} hi={palette.hi} mid={palette.mid} />
        ) : null}
        {moment && previous && (moment === "tier-up" || moment === "top-up" || moment === "tier-down") ? (
          <TierBadge rank={previous.rank} size="xl" className="rk-result-old" />
        ) : null}
        <TierBadge
          key={`${frame.rank.tier}:${frame.rank.division}`}
          rank={frame.rank}
          size="xl"
          {...(moment === "division-up" || moment === "division-down"
            ? { fromDivision: previous?.rank.division ?? null }
            : {})}
        />
      </span>
      <span className="rk-result-name">{rankLabel(t, frame.rank)}</span>
      <span className="rk-result-line">
        {showsPoints ? (
          summary.pointsLine ? null : (
            <RankPoints rank={frame.rank} />
          )
        ) : (
          <RankStars
            key={`${frame.rank.tier}:${frame.rank.division}`}
            stars={frame.stars}
            progress={frame.progress}
            count={starCount}
            size="lg"
            animated={!skipped}
          />
        )}
        {onLast && after && typeof after.shield === "number" ? (
          <RankShield shield={after.shield} buffer={after.buffer === true} />
        ) : null}
      </span>
      <span className={classNames("rk-result-change", `is-${tone}`)}>
        {signed(summary.change, pack.locale)} {t("ranked.pointsUnit")}
      </span>
      {pointsLine ? <span className="rk-result-points">{pointsLine}</span> : null}
      <span className="rk-result-notes">
        {summary.notes.map((note, index) => (
          <span
            key={note.key}
            className={classNames("rk-result-note", `is-${note.tone}`)}
            style={{ "--rk-note-i": index } as CSSProperties}
          >
            {note.icon ? <Icon name={note.icon} size={14} /> : null}
            {t(note.key, note.parameters)}
          </span>
        ))}
        {position !== null ? (
          <span
            className="rk-result-note is-up"
            style={{ "--rk-note-i": summary.notes.length + 1 } as CSSProperties}
          >
            {t("ranked.result.position", { position })}
          </span>
        ) : null}
      </span>
    </button>
  );
}

const RAY_ANGLES = Array.from({ length: 8 }, (_, ray) => 45 * ray + 22.5);

function sparkAngles(count: number): number[] {
  return Array.from({ length: count }, (_, spark) => (360 / count) * spark);
}

function RankBurst({ moment, hi, mid }: { moment: RankMoment; hi: string; mid: string }): ReactNode {
  const top = moment === "top-up";
  return (
    <span
      className={classNames("rk-burst", top && "is-top")}
      style={{ "--rk-burst-hi": hi, "--rk-burst-mid": mid } as CSSProperties}
    >
      <span className="rk-burst-glow" />
      <span className="rk-burst-ring" />
      {top ? <span className="rk-burst-ring is-second" /> : null}
      {top
        ? RAY_ANGLES.map((angle) => (
            <span
              key={`ray-${angle}`}
              className="rk-burst-ray"
              style={{ "--rk-angle": `${angle}deg` } as CSSProperties}
            />
          ))
        : null}
      {sparkAngles(top ? 12 : 8).map((angle, spark) => (
        <span
          key={`spark-${angle}`}
          className="rk-burst-spark"
          style={
            {
              "--rk-angle": `${angle}deg`,
              "--rk-reach": spark % 2 === 0 ? 0.84 : 1.02,
              "--rk-i": spark,
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}

export interface RankedResultPlayerProps {
  readonly result: RankedResult;
  readonly starCount?: number;
  readonly after: RankedAfter | undefined;
  readonly timers?: Timers;
}

export function RankedResultPlayer({
  result,
  starCount = STARS_PER_DIVISION,
  after,
  timers,
}: RankedResultPlayerProps): ReactNode {
  const { timeline, summary } = useRankResultPlan(result, starCount);
  const [playback, setPlayback] = useState<RankPlayback>({ step: 0, phase: "playing" });
  const run = useRef<RankRun | null>(null);
  const newTier = summary.frames.at(-1)?.rank.tierKey;
  useEffect(() => {
    if (newTier && Object.hasOwn(TIER_BADGE_ART, newTier)) void decodeImage(TIER_BADGE_ART[newTier]);
  }, [newTier]);
  useEffect(() => {
    setPlayback({ step: 0, phase: "playing" });
    const started = runRankTimeline(timeline, setPlayback, playUiClip, timers);
    run.current = started;
    return () => {
      started.stop();
      if (run.current === started) run.current = null;
    };
  }, [timeline, timers]);
  return (
    <RankedResultView
      result={result}
      starCount={starCount}
      after={after}
      playback={playback}
      onSkip={() => run.current?.skip()}
    />
  );
}

export interface RankedResultCardProps {
  readonly result: RankedResult | undefined;
  readonly waiting: boolean;
  readonly preview?: { readonly after?: RankedAfter; readonly starCount?: number };
}

export function RankedResultCard({ result, waiting, preview }: RankedResultCardProps): ReactNode {
  const { t } = useLocalization();
  const status = useRankedStatus({ read: false });
  const [after, setAfter] = useState<RankedAfter | undefined>(undefined);
  const refreshed = useRef<string | null>(null);
  const matchId = result?.matchId;
  const { refresh } = status;
  const statusRef = useRef(status);
  statusRef.current = status;
  useEffect(() => {
    if (!matchId || preview || refreshed.current === matchId) return;
    refreshed.current = matchId;
    let live = true;
    void refresh(true).finally(() => {
      if (!live) return;
      const rank = statusRef.current.me?.rank;
      const position = statusRef.current.me?.position;
      setAfter(
        rank
          ? {
              shield: rank.shield,
              buffer: rank.buffer,
              position: typeof position === "number" ? position : null,
            }
          : undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [matchId, preview, refresh]);
  if (waiting)
    return (
      <div className="rk-card is-waiting">
        <span className="result-spinner" aria-hidden="true" />
        {t("play.verifying")}
      </div>
    );
  if (!result) return <div className="rk-card is-later">{t("ranked.result.later")}</div>;
  const tiers = status.me?.tiers as { readonly starsPerDivision?: unknown } | null | undefined;
  const starCount =
    preview?.starCount ??
    (typeof tiers?.starsPerDivision === "number" ? tiers.starsPerDivision : STARS_PER_DIVISION);
  return <RankedResultPlayer result={result} starCount={starCount} after={preview ? preview.after : after} />;
}
