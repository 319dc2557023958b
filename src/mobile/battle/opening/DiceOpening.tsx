// The dice of the opening: two cubes thrown and tumbling onto their values, the higher one lit as the winner.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { DICE_ROLL_MS } from "../../../shared/arena/openingTiming";
import { audioEngine } from "../../audio/audioEngine";
import { useLocalization } from "../../localization/localizationContext";
import { useBattleTime, useWake } from "../clock/battleTime";
import { OPEN_LEAD_MS, type OpeningViewChannel, openTurnAt, useOpeningView } from "./openingView";
import { type OpeningLabels, TurnChoiceOpening } from "./RpsOpening";

export const DICE_TIMING = Object.freeze({
  fadeInMs: 150,
  throwMs: 1200,
  tumbleMs: 1190,
  lightMs: 400,
  fadeOutMs: 180,
});
export const DIE_TILT = Object.freeze({ x: -17, y: 19 });

type Vector = readonly [number, number, number];

export interface DieFace {
  readonly value: number;
  readonly normal: Vector;
  /** How the face is placed on the cube before it is pushed out half an edge. */
  readonly placement: string;
}

export const DIE_FACES: readonly DieFace[] = Object.freeze([
  { value: 1, normal: [0, 0, 1], placement: "" },
  { value: 6, normal: [0, 0, -1], placement: "rotateY(180deg)" },
  { value: 3, normal: [1, 0, 0], placement: "rotateY(90deg)" },
  { value: 4, normal: [-1, 0, 0], placement: "rotateY(-90deg)" },
  { value: 2, normal: [0, -1, 0], placement: "rotateX(90deg)" },
  { value: 5, normal: [0, 1, 0], placement: "rotateX(-90deg)" },
]);

/** The cube's end rotation (x, y degrees) that shows each value in front. */
export const DIE_END_ROTATION: Readonly<Record<number, { readonly x: number; readonly y: number }>> =
  Object.freeze({
    1: { x: 0, y: 0 },
    2: { x: -90, y: 0 },
    3: { x: 0, y: -90 },
    4: { x: 0, y: 90 },
    5: { x: 90, y: 0 },
    6: { x: 0, y: 180 },
  });

/** The lit cells of a 3 by 3 grid, numbered 1 to 9 by rows. */
export const DIE_PIPS: Readonly<Record<number, readonly number[]>> = Object.freeze({
  1: [5],
  2: [1, 9],
  3: [1, 5, 9],
  4: [1, 3, 7, 9],
  5: [1, 3, 5, 7, 9],
  6: [1, 3, 4, 6, 7, 9],
});

const GRID_CELLS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9]);

const lightLength = Math.hypot(-0.1, -0.5, 0.86);
export const DIE_LIGHT: Vector = [-0.1 / lightLength, -0.5 / lightLength, 0.86 / lightLength];

const SPIN = Object.freeze({ opponent: { x: -720, y: 450 }, you: { x: 720, y: -450 } });

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The normal turned by the end rotation: about y by the y angle, then about x by the x angle. */
export function rotateNormal(normal: Vector, rotation: { readonly x: number; readonly y: number }): Vector {
  const [x, y, z] = normal;
  const ay = radians(rotation.y);
  const x1 = x * Math.cos(ay) + z * Math.sin(ay);
  const z1 = -x * Math.sin(ay) + z * Math.cos(ay);
  const ax = radians(rotation.x);
  return [x1, y * Math.cos(ax) - z1 * Math.sin(ax), y * Math.sin(ax) + z1 * Math.cos(ax)];
}

export interface DieFaceLook {
  readonly value: number;
  readonly front: boolean;
  readonly shade: number;
}

/** Each face's shade under the light and which one faces the viewer, for a die showing the value. */
export function dieFaceLooks(value: number): DieFaceLook[] {
  const rotation = DIE_END_ROTATION[value] ?? { x: 0, y: 0 };
  const turned = DIE_FACES.map((face) => rotateNormal(face.normal, rotation));
  let front = 0;
  turned.forEach((normal, index) => {
    if (normal[2] > (turned[front] as Vector)[2]) front = index;
  });
  return DIE_FACES.map((face, index) => {
    const normal = turned[index] as Vector;
    const light = Math.max(0, normal[0] * DIE_LIGHT[0] + normal[1] * DIE_LIGHT[1] + normal[2] * DIE_LIGHT[2]);
    const shade = Math.round(Math.min(0.5, Math.max(0, 0.74 - light)) * 100) / 100;
    return { value: face.value, front: index === front, shade };
  });
}

/** When the dice layer starts to fade out. */
export function diceFadeOutAt(durationMs: number): number {
  return Math.max(DICE_TIMING.throwMs + DICE_TIMING.lightMs, durationMs - DICE_TIMING.fadeOutMs - 10);
}

export interface DiceOpeningProps {
  readonly dice: { readonly your: number; readonly enemy: number };
  readonly labels: { readonly you: string; readonly enemy: string };
  readonly durationMs: number;
}

export function DiceOpening({ dice, labels, durationMs }: DiceOpeningProps): ReactNode {
  return (
    <div
      className="opening-dice"
      role="status"
      aria-live="polite"
      style={
        { "--dice-out-at": `${diceFadeOutAt(durationMs)}ms`, "--dice-ms": `${durationMs}ms` } as CSSProperties
      }
    >
      <Die side="opponent" value={dice.enemy} other={dice.your} name={labels.enemy} />
      <Die side="you" value={dice.your} other={dice.enemy} name={labels.you} />
    </div>
  );
}

function Die({
  side,
  value,
  other,
  name,
}: {
  readonly side: "opponent" | "you";
  readonly value: number;
  readonly other: number;
  readonly name: string;
}): ReactNode {
  const winner = value > other;
  const end = DIE_END_ROTATION[value] ?? { x: 0, y: 0 };
  const spin = SPIN[side];
  const looks = dieFaceLooks(value);
  return (
    <div
      className={`opening-die-seat is-${side} ${winner ? "is-winner" : "is-loser"}`}
      data-die={side}
      data-value={value}
    >
      {winner ? <span className="die-rays" aria-hidden="true" /> : null}
      <div className="die-floor" aria-hidden="true" />
      <div
        className="die-cube"
        aria-hidden="true"
        style={
          {
            "--die-tilt": `rotateX(${DIE_TILT.x}deg) rotateY(${DIE_TILT.y}deg)`,
            "--die-from": `rotateX(${end.x + spin.x}deg) rotateY(${end.y + spin.y}deg)`,
            "--die-to": `rotateX(${end.x}deg) rotateY(${end.y}deg)`,
          } as CSSProperties
        }
      >
        {DIE_FACES.map((face, index) => {
          const look = looks[index] as DieFaceLook;
          return (
            <span
              key={face.value}
              className={`die-face${look.front ? " is-front" : ""}${look.front && winner ? " is-gilded" : ""}`}
              data-face={face.value}
              style={
                { "--face-place": face.placement || "none", "--face-shade": look.shade } as CSSProperties
              }
            >
              {GRID_CELLS.map((cell) => (
                <i
                  key={cell}
                  className={(DIE_PIPS[face.value] ?? []).includes(cell) ? "is-pip" : undefined}
                />
              ))}
            </span>
          );
        })}
      </div>
      <span className="die-label">
        {name} · {value}
      </span>
    </div>
  );
}

export interface DiceOpeningStageProps {
  readonly channel: OpeningViewChannel;
  readonly localId: string;
  readonly opponentId: string;
  readonly labels: OpeningLabels;
  readonly spectator?: boolean;
  readonly clock?: () => number;
}

/** The dice from their reveal, then the turn choice when the view has one. */
export function DiceOpeningStage({
  channel,
  localId,
  opponentId,
  labels,
  spectator = false,
  clock,
}: DiceOpeningStageProps): ReactNode {
  const { t } = useLocalization();
  const { monotonic } = useBattleTime();
  const view = useOpeningView(channel);
  const time = (clock ?? (() => monotonic.now()))();
  const rolled = useRef(false);
  const dice = view?.dice;
  const turn = openTurnAt(view, time);
  const showDice =
    !turn && dice?.revealAt !== undefined && dice.rolls !== undefined && dice.revealAt - OPEN_LEAD_MS <= time;
  const upcoming = [
    dice?.revealAt !== undefined ? dice.revealAt - OPEN_LEAD_MS : undefined,
    view?.turn?.opensAt,
  ]
    .filter((at): at is number => at !== undefined && at > time)
    .sort((a, b) => a - b)[0];
  useWake(upcoming === undefined ? null : Math.max(16, upcoming - time));
  useEffect(() => {
    if (showDice && !rolled.current) {
      rolled.current = true;
      audioEngine.play("dice");
    }
  });
  if (turn) {
    return (
      <TurnChoiceOpening
        channel={channel}
        localId={localId}
        labels={labels}
        title={t("rps.turn.title")}
        spectator={spectator}
        {...(clock ? { clock } : {})}
      />
    );
  }
  if (!showDice || !dice?.rolls) return null;
  return (
    <DiceOpening
      dice={{ your: dice.rolls[localId] ?? 1, enemy: dice.rolls[opponentId] ?? 1 }}
      labels={{ you: labels.you, enemy: labels.opponent }}
      durationMs={DICE_ROLL_MS}
    />
  );
}
