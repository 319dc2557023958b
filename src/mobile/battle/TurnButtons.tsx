// The two turn buttons with the round label and the hint pill, and the phase rail beside them. They draw and
// report presses; the board interaction decides what a press does.
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { TURN_PHASES } from "../../domain/index";
import { useLocalization } from "../localization/localizationContext";
import { monotonicClock } from "../platform/clock";
import type { BoardRect } from "./board/boardLayout";
import { percentBoxStyle } from "./boardStyles";
import type { TurnButtonKind } from "./packs/controlTheme";
import { useArenaPack } from "./shell/LiveScreen";
import "./battleControls.css";

export interface TurnAction {
  readonly enabled: boolean;
  readonly run: () => void;
}

/** A pressed picture shows at least this long, so a quick tap is seen. */
export const PRESSED_MIN_MS = 150;

type ButtonState = "disabled" | "pressed" | "normal";

export interface TurnButtonProps {
  readonly kind: TurnButtonKind;
  readonly label: string;
  readonly action: TurnAction;
  readonly lit: boolean;
}

export function TurnButton({ kind, label, action, lit }: TurnButtonProps): ReactNode {
  const art = useArenaPack().turnButtons[kind];
  const [down, setDown] = useState(false);
  const pressedAt = useRef(0);
  const pendingRelease = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelRelease = () => {
    if (pendingRelease.current !== undefined) clearTimeout(pendingRelease.current);
    pendingRelease.current = undefined;
  };
  // Leaving the screen drops a release still pending.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the release timer lives in a ref
  useEffect(() => cancelRelease, []);
  const release = () => {
    cancelRelease();
    const rest = PRESSED_MIN_MS - (monotonicClock.now() - pressedAt.current);
    if (rest <= 0) {
      setDown(false);
      return;
    }
    pendingRelease.current = setTimeout(() => {
      pendingRelease.current = undefined;
      setDown(false);
    }, rest);
  };
  const state: ButtonState = !lit ? "disabled" : down ? "pressed" : "normal";
  return (
    <button
      type="button"
      className={`live-turn-button is-${state}`}
      data-turn-button={kind}
      aria-label={label}
      disabled={!lit}
      onPointerDown={() => {
        if (!lit) return;
        cancelRelease();
        pressedAt.current = monotonicClock.now();
        setDown(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => {
        if (down) release();
      }}
      onBlur={() => {
        if (down) release();
      }}
      onClick={() => {
        if (down) release();
        if (action.enabled) action.run();
      }}
    >
      {(["normal", "pressed", "disabled"] as const).map((picture) => (
        <img
          key={picture}
          className={`live-turn-picture is-${picture}${picture === state ? " is-shown" : ""}`}
          src={art[picture]}
          alt=""
          draggable={false}
          decoding="async"
        />
      ))}
    </button>
  );
}

export interface TurnButtonsProps {
  readonly rect: BoardRect;
  readonly nextPhase: TurnAction;
  readonly endTurn: TurnAction;
  readonly lit?: boolean;
  readonly ready: TurnButtonKind | null;
  readonly nextStep: TurnButtonKind | null;
  readonly round?: string;
  readonly nextHint: string | null;
}

export function TurnButtons({
  rect,
  nextPhase,
  endTurn,
  lit = true,
  ready,
  nextStep,
  round,
  nextHint,
}: TurnButtonsProps): ReactNode {
  const { t } = useLocalization();
  return (
    <div
      className={`live-turn-buttons${ready ? ` is-${ready}-ready` : ""}`}
      style={{ ...percentBoxStyle(rect), "--ui-i": 4 } as React.CSSProperties}
      {...(nextStep ? { "data-next-step": nextStep } : {})}
    >
      {round !== undefined ? (
        <span className="live-round" role="status">
          {round}
        </span>
      ) : null}
      {nextHint !== null ? (
        <span key={nextHint} className="live-next-hint" aria-hidden="true">
          {nextHint}
        </span>
      ) : null}
      <TurnButton kind="nextPhase" label={t("actions.nextPhase")} action={nextPhase} lit={lit} />
      <TurnButton kind="endTurn" label={t("actions.endTurn")} action={endTurn} lit={lit} />
    </div>
  );
}

export interface MobilePhaseRailProps {
  readonly rect: BoardRect;
  readonly phase: string;
  readonly order: number;
}

function PhaseRail({ rect, phase, order }: MobilePhaseRailProps): ReactNode {
  const { t } = useLocalization();
  return (
    <nav
      className="live-phase-rail"
      aria-label={t("battle.phases")}
      style={{ ...percentBoxStyle(rect), "--ui-i": order } as React.CSSProperties}
    >
      <ol>
        {TURN_PHASES.map((entry) => {
          const current = entry === phase;
          return (
            <li
              key={entry}
              className={`live-phase${current ? " is-current" : ""}`}
              {...(current ? { "aria-current": "step" as const } : {})}
            >
              <span className="live-phase-node" aria-hidden="true" />
              <span className="live-phase-name">{t(`phase.${entry}`)}</span>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}

const sameRect = (left: BoardRect, right: BoardRect) =>
  left === right ||
  (left.x === right.x && left.y === right.y && left.width === right.width && left.height === right.height);

export const MobilePhaseRail = memo(
  PhaseRail,
  (before, after) =>
    before.phase === after.phase && before.order === after.order && sameRect(before.rect, after.rect),
);
