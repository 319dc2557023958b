// The arena mascot on the board's ground: its markup per motion style, the runner over it, and the scheduler
// fed with the screen's turn, busy and end, the last input and whether the board is animating.
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { monotonicClock } from "../../platform/clock";
import { currentDocumentPage } from "../../platform/documentPage";
import { effectHub } from "../vfx/hub/effectHub";
import { reducedEffectsOn } from "../vfx/palette/battlePalette";
import type { ArenaMascotSpec, DiveMascotSpec, MascotPicture, TravellingMascotSpec } from "./arenaMascot";
import { createDiveRunner, DIVE_POSES, DIVE_SPLASH_SLOTS } from "./diveMotionRunner";
import type { MascotRunner } from "./mascotRunner";
import { createMascotScheduler, type MascotScheduler } from "./mascotService";
import type { BoardHalf } from "./mascotState";
import { createRunRunner } from "./runMotionRunner";
import "./arenaMascot.css";

export interface ArenaMascotProps {
  readonly mascot: ArenaMascotSpec;
  readonly ratio: number;
  readonly side?: BoardHalf | null;
  readonly turn?: unknown;
  readonly busy?: boolean;
  readonly appear?: BoardHalf | null;
  readonly ended?: boolean;
  readonly reduced?: boolean;
}

const HEX8 = /^#[0-9a-fA-F]{8}$/;

function isScriptAnimation(animation: Animation): boolean {
  const named = animation as Animation & { animationName?: unknown; transitionProperty?: unknown };
  return named.animationName === undefined && named.transitionProperty === undefined;
}

/** Whether the board is in the middle of a scripted animation, leaving the mascot's own and endless ones out. */
export function isBoardAnimating(ground: Element | null): boolean {
  const stage = ground?.closest(".live-stage");
  if (!ground || !stage || typeof (stage as HTMLElement).getAnimations !== "function") return false;
  for (const animation of stage.getAnimations({ subtree: true })) {
    if (animation.playState !== "running" || !isScriptAnimation(animation)) continue;
    const effect = animation.effect as (AnimationEffect & { target?: Element | null }) | null;
    const target = effect?.target;
    if (target && ground.contains(target)) continue;
    const end = effect?.getComputedTiming?.().endTime;
    if (end !== undefined && !Number.isFinite(Number(end))) continue;
    return true;
  }
  return false;
}

function diveVars(picture: MascotPicture): CSSProperties {
  return {
    "--dive-w": `${picture.width}cqw`,
    "--dive-h": `${picture.height}cqw`,
    "--dive-ax": picture.anchor.x,
    "--dive-ay": picture.anchor.y,
  } as CSSProperties;
}

function DiveMarkup({ mascot }: { mascot: DiveMascotSpec }): ReactNode {
  const ripple = mascot.splashes.ripple;
  const splashPicture = (kind: (typeof DIVE_SPLASH_SLOTS)[number]) =>
    kind === "wake" ? ripple : mascot.splashes[kind];
  const restPose = mascot.perch ? "perch" : "rest";
  return (
    <>
      {DIVE_SPLASH_SLOTS.map((kind, index) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: splash slots are fixed places
          key={index}
          className="arena-dive-splash"
          data-splash={kind}
          src={splashPicture(kind).src}
          alt=""
          draggable={false}
          style={diveVars(splashPicture(kind))}
        />
      ))}
      <div className="arena-mascot">
        <img
          className="arena-dive-ripple"
          src={ripple.src}
          alt=""
          draggable={false}
          style={diveVars(ripple)}
        />
        <div className="arena-dive-water">
          <div className="arena-dive-lift">
            {DIVE_POSES.map((name) => {
              const picture = name === "perch" ? mascot.perch : mascot.poses[name];
              if (!picture?.src) return null;
              return (
                <img
                  key={name}
                  className={name === restPose ? "arena-dive-pose is-rest" : "arena-dive-pose"}
                  data-pose={name}
                  src={picture.src}
                  alt=""
                  draggable={false}
                  style={diveVars(picture)}
                />
              );
            })}
          </div>
        </div>
        <div className="arena-dive-near">
          <div className="arena-dive-near-point">
            <img
              className="arena-dive-ripple"
              src={ripple.src}
              alt=""
              draggable={false}
              style={diveVars(ripple)}
            />
          </div>
        </div>
      </div>
    </>
  );
}

function travellingVars(mascot: TravellingMascotSpec): CSSProperties {
  const { cycle } = mascot.art;
  const vars: Record<string, string | number> = {
    "--mascot-w": `${mascot.width}cqw`,
    "--mascot-h": `${(mascot.width * cycle.frameHeight) / cycle.frameWidth}cqw`,
    "--mascot-ax": mascot.anchor.x,
    "--mascot-ay": mascot.anchor.y,
    "--mascot-frames": cycle.frames,
  };
  if (mascot.shadowColor && HEX8.test(mascot.shadowColor)) {
    vars["--mascot-shadow"] = mascot.shadowColor;
    vars["--mascot-shadow-rim"] = `${mascot.shadowColor.slice(0, 7)}00`;
  }
  return vars as CSSProperties;
}

function TravellingMarkup({ mascot }: { mascot: TravellingMascotSpec }): ReactNode {
  const { art } = mascot;
  const cycles = (
    [
      ["side", art.cycle],
      ["front", art.front],
      ["back", art.back],
    ] as const
  ).filter(([, strip]) => strip !== undefined);
  const body = (
    <div className="arena-mascot-body">
      {cycles.map(([view, strip]) => (
        <div
          key={view}
          className="arena-mascot-cycle"
          data-view={view}
          style={view === "side" ? undefined : ({ "--mascot-frames": strip?.frames } as CSSProperties)}
        >
          <img className="arena-mascot-strip" src={strip?.src} alt="" draggable={false} />
        </div>
      ))}
      <img className="arena-mascot-arrive" src={art.arrive} alt="" draggable={false} />
      <img className="arena-mascot-rest" src={art.rest} alt="" draggable={false} />
    </div>
  );
  return (
    <>
      {art.trail
        ? [0, 1, 2, 3].map((index) => (
            <img key={index} className="arena-mascot-puff" src={art.trail} alt="" draggable={false} />
          ))
        : null}
      <div className="arena-mascot">
        <div className="arena-mascot-shadow" />
        {mascot.motion === "fly" ? <div className="arena-mascot-lift">{body}</div> : body}
      </div>
    </>
  );
}

function ArenaMascotImpl({
  mascot,
  ratio,
  side,
  turn,
  busy = false,
  appear,
  ended = false,
  reduced,
}: ArenaMascotProps): ReactNode {
  const ground = useRef<HTMLDivElement>(null);
  const scheduler = useRef<MascotScheduler | null>(null);
  const lastInput = useRef<number | null>(null);
  const latest = useRef({ busy, reduced, side, turn, appear, ended });
  latest.current = { busy, reduced, side, turn, appear, ended };

  useLayoutEffect(() => {
    const element = ground.current;
    if (!element) return;
    const note = () => {
      lastInput.current = monotonicClock.now();
    };
    const screen: EventTarget = element.closest(".live-screen") ?? element.ownerDocument;
    const options = { capture: true, passive: true };
    screen.addEventListener("pointerdown", note, options);
    const view = element.ownerDocument.defaultView;
    view?.addEventListener("keydown", note, options);
    return () => {
      screen.removeEventListener("pointerdown", note, options);
      view?.removeEventListener("keydown", note, options);
    };
  }, []);

  useLayoutEffect(() => {
    const element = ground.current;
    if (!element) return;
    let runner: MascotRunner | null = null;
    try {
      runner =
        mascot.motion === "dive"
          ? createDiveRunner(element, mascot, ratio)
          : createRunRunner(element, mascot, ratio);
    } catch (error) {
      console.warn("Mascot could not be built", error);
    }
    if (!runner) return;
    const built = runner;
    const made = createMascotScheduler({
      lapEveryMs: mascot.lapEveryMs,
      idleMs: mascot.idleBeforeLapMs,
      lastInput: () => lastInput.current,
      isBusy: () =>
        latest.current.busy ||
        currentDocumentPage()?.hidden() === true ||
        effectHub.stage?.busy === true ||
        isBoardAnimating(element),
      isReduced: () => latest.current.reduced ?? reducedEffectsOn(),
      play: (run) => built.play(run),
      place: (half) => built.place(half),
    });
    scheduler.current = made;
    const now = latest.current;
    if (now.appear) made.show(now.appear);
    made.turn(now.side, now.turn);
    if (now.ended) made.end();
    return () => {
      made.dispose();
      built.dispose();
      if (scheduler.current === made) scheduler.current = null;
    };
  }, [mascot, ratio]);

  useEffect(() => {
    if (appear) scheduler.current?.show(appear);
  }, [appear]);
  useEffect(() => {
    scheduler.current?.turn(side, turn);
  }, [side, turn]);
  useEffect(() => {
    if (ended) scheduler.current?.end();
  }, [ended]);
  useEffect(() => {
    if (!busy) scheduler.current?.poke();
  }, [busy]);

  const travelling = mascot.motion !== "dive";
  return (
    <div
      ref={ground}
      className="arena-mascot-ground"
      data-motion={mascot.motion}
      aria-hidden="true"
      style={travelling ? travellingVars(mascot) : undefined}
    >
      {mascot.motion === "dive" ? <DiveMarkup mascot={mascot} /> : <TravellingMarkup mascot={mascot} />}
    </div>
  );
}

export const ArenaMascot = memo(ArenaMascotImpl);
