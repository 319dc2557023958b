// The round clocks of both seats on the board, and the alarm that throws a large copy of the player's own
// clock into the middle of the board when its time runs down to 20 seconds. Both keep real time under a
// faster battle speed.
import { memo, type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import { useLocalization } from "../../localization/localizationContext";
import type { BoardRect } from "../board/boardLayout";
import { rectStyle } from "../board/rectStyle";
import {
  type ActionClockView,
  ALARM,
  type AlarmMemory,
  actionClockView,
  alarmStep,
  clockTone,
  FRESH_ALARM_MEMORY,
  formatClock,
} from "./actionClock";
import { useBattleTime, useWake } from "./battleTime";
import { nextSecondDelay } from "./countdown";
import "./actionClock.css";

/** The dial: a face with rim, track and arc rings and the time over its own shadow. */
export const ClockDial = memo(function ClockDial({ time }: { readonly time: string }): ReactNode {
  // url(#id) is looked up in the whole document and several dials can be on the page at once, so
  // each needs a gradient id of its own.
  const face = `clock-face-${useId()}`;
  return (
    <svg className="clock-dial" viewBox="0 0 200 200" aria-hidden="true">
      <defs>
        <radialGradient id={face} cx="0.45" cy="0.38" r="0.7">
          <stop offset="0" stopColor="var(--arena-clock-face-hi, #4a3a22)" />
          <stop offset="1" stopColor="var(--arena-clock-face-lo, #15100a)" />
        </radialGradient>
      </defs>
      <circle className="clock-track" cx="100" cy="100" r="79" fill="none" strokeWidth="9" />
      <circle className="clock-arc" cx="100" cy="100" r="79" fill="none" strokeWidth="9" />
      <circle cx="100" cy="100" r="72" fill={`url(#${face})`} />
      <circle cx="100" cy="100" r="71" fill="none" stroke="#000" strokeOpacity="0.38" strokeWidth="3.6" />
      <text className="clock-digits-shadow" x="100" y="102.5" textAnchor="middle" dominantBaseline="central">
        {time}
      </text>
      <text className="clock-digits" x="100" y="100" textAnchor="middle" dominantBaseline="central">
        {time}
      </text>
    </svg>
  );
});

/**
 * The raw inputs from which the clock works out its own view at each render.
 */
interface LiveClockInputs {
  readonly clock: ActionClock | null | undefined;
  readonly playerId: string;
  readonly offsetMs?: number;
  readonly marginMs?: number;
}

/**
 * Takes either a finished view or the live inputs, not both. Declaring view as undefined in the
 * live branch lets the compiler accept props.clock once props.view is known to be missing.
 */
export type MobileActionClockProps = {
  readonly rect: BoardRect;
  /** The seat's display text. */
  readonly name: string;
  /** The HUD entry order. */
  readonly order: number;
} & ({ readonly view: ActionClockView } | (LiveClockInputs & { readonly view?: undefined }));

/**
 * Without a clock there is no total to show, so the dial stands at 0:00.
 */
const FALLBACK_TOTAL_MS = 0;

export function MobileActionClock(props: MobileActionClockProps): ReactNode {
  const { t } = useLocalization();
  const { wall } = useBattleTime();
  const view =
    props.view ??
    actionClockView(
      props.clock,
      props.playerId,
      wall.now(),
      props.clock?.totalMs ?? FALLBACK_TOTAL_MS,
      props.offsetMs,
      props.marginMs,
    );
  // Asks for the next render just when the shown second changes: 12,500 ms left gives a wake after
  // 500 ms. A stopped or expired clock asks for none, and neither does a view passed in, which the
  // parent has to renew.
  useWake(
    view.running && view.remainingMs > 0 && props.view === undefined
      ? nextSecondDelay(view.remainingMs)
      : null,
  );
  const time = formatClock(view.remainingMs);
  const tone = clockTone(view.remainingMs, view.totalMs);
  return (
    <div
      className="live-clock-slot"
      data-real-time=""
      style={rectStyle(props.rect, { "--ui-i": props.order })}
    >
      <div
        className={`live-action-clock ${view.running ? "is-running" : "is-paused"}${tone ? ` ${tone}` : ""}`}
        role="timer"
        aria-label={t("live.actionClock", { name: props.name, time })}
      >
        <ClockDial time={time} />
      </div>
    </div>
  );
}

export interface ActionClockAlarmProps {
  /** Where the alarm rings: the phase rail's slot. */
  readonly rect: BoardRect;
  /** The player's own clock slot. */
  readonly from: BoardRect;
  /** Board width over height. */
  readonly ratio: number;
  readonly clock: ActionClock | null | undefined;
  readonly viewerId: string | null | undefined;
  readonly offsetMs?: number;
  readonly marginMs?: number;
  /**
   * Turning this off ends a running ring and keeps a new one from starting.
   */
  readonly active: boolean;
}

/**
 * startedAt is a monotonic time and must be compared only with monotonic.now(), not with the wall
 * clock that deadlines use.
 */
interface Ringing {
  readonly sequence: number;
  readonly startedAt: number;
}

/**
 * Boxes are in percent of the board, x and width of its width, y and height of its height.
 * Dividing a height by the ratio turns it into width units, so that Math.min compares like with
 * like.
 */
export function alarmGeometry(rect: BoardRect, from: BoardRect, ratio: number): Record<string, string> {
  const ring = Math.min(rect.width * ALARM.ringWidthShare, (rect.height / ratio) * ALARM.ringHeightShare);
  const dial = Math.min(from.width, from.height / ratio) * ALARM.dialShare;
  // The offset from the slot's centre to the dial's centre, as a share of the slot's size: centres
  // at 16.5 and 15 in a slot 10 wide give 0.15.
  const dx = (from.x + from.width / 2 - (rect.x + rect.width / 2)) / rect.width;
  const dy = (from.y + from.height / 2 - (rect.y + rect.height / 2)) / rect.height;
  return {
    "--alarm-ring": String(ring / rect.width),
    "--alarm-from-x": String(dx),
    "--alarm-from-y": String(dy),
    "--alarm-from-scale": String(ring > 0 ? dial / ring : 1),
    "--alarm-ms": `${ALARM.ringMs}ms`,
  };
}

export function ActionClockAlarm({
  rect,
  from,
  ratio,
  clock,
  viewerId,
  offsetMs = 0,
  marginMs = 0,
  active,
}: ActionClockAlarmProps): ReactNode {
  const { wall, monotonic } = useBattleTime();
  // Kept in a ref because it changes on renders that show nothing new; as state, each step would
  // cause another render.
  const memory = useRef<AlarmMemory>(FRESH_ALARM_MEMORY);
  const sequence = useRef(0);
  const [ringing, setRinging] = useState<Ringing | null>(null);
  const now = wall.now();
  const elapsed = ringing ? monotonic.now() - ringing.startedAt : 0;
  // Only another named owner ends the ring. A missing clock or an owner of null lets it run its
  // time.
  const ownerLeft = clock?.ownerId !== null && clock?.ownerId !== undefined && clock.ownerId !== viewerId;
  // Worked out during the render, so the ring disappears in this very render; the effect then only
  // clears the state behind it.
  const ringOver = ringing !== null && (!active || elapsed >= ALARM.ringMs || ownerLeft);
  const view = viewerId
    ? actionClockView(clock, viewerId, now, clock?.totalMs ?? 0, offsetMs, marginMs)
    : null;

  // Has no dependency list on purpose of its task: the alarm depends on passing time, so it must
  // be tested after each render, also when no prop changed.
  useEffect(() => {
    if (ringOver) {
      setRinging(null);
      return;
    }
    if (!active) return;
    const step = alarmStep(memory.current, clock, viewerId, wall.now(), offsetMs, marginMs);
    // Stored before the test below, so a crossing that happens while a ring is on counts as used
    // and does not ring afterwards.
    memory.current = step.memory;
    if (step.fire && ringing === null) {
      sequence.current += 1;
      setRinging({ sequence: sequence.current, startedAt: monotonic.now() });
    }
  });

  let wake: number | null = null;
  if (ringing && !ringOver) {
    const left = ALARM.ringMs - elapsed;
    // While ringing, wakes at the next second or at the end of the ring, whichever comes first.
    wake = Math.min(left, view?.running ? nextSecondDelay(view.remainingMs) : left);
  } else if (active && view?.running && view.remainingMs > ALARM.thresholdMs) {
    // Aims 1 ms past the threshold so that the render falls below it: 25,000 ms left gives 5001.
    // The floor of 16 keeps wakes from following each other too closely.
    wake = Math.max(16, view.remainingMs - ALARM.thresholdMs + 1);
  }
  useWake(wake);

  // Without a viewer there is no view, so nothing is drawn even if a ring is still in state.
  if (!ringing || ringOver || !view) return null;
  const tone = clockTone(view.remainingMs, view.totalMs);
  return (
    <div
      key={ringing.sequence}
      className="live-clock-alarm"
      aria-hidden="true"
      data-real-time=""
      style={rectStyle(rect, alarmGeometry(rect, from, ratio))}
    >
      <div
        className={`live-action-clock is-alarm ${view.running ? "is-running" : "is-paused"}${tone ? ` ${tone}` : ""}`}
      >
        <ClockDial time={formatClock(view.remainingMs)} />
      </div>
    </div>
  );
}
