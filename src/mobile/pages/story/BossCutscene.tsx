// The boss cutscene player: one speaking figure per beat with its camera move and sound, a typewriter line,
// the treasure strip with the won treasure flying into it, and skip and next. Loaded on demand.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { audioEngine } from "../../audio/audioEngine";
import { useLocalization } from "../../localization/localizationContext";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { BOSS_TREASURE_ART, bossPortraitUrl } from "./bossArt";
import { BOSS_TREASURE_KEYS } from "./bossModel";
import { type BossCutsceneProps, useOnce } from "./bossStory";
import { BOSS_STORY_SCRIPT, beatSpeaker, bossSceneOf, expressionArt } from "./bossStoryScript";
import "./bossCutscene.css";

export const TREASURE_FLIGHT = Object.freeze({ delayMs: 350, ms: 950, easing: "cubic-bezier(.4,0,.2,1)" });
/** Beyond the last letter's start, so the last letter has faded in before the line counts as shown. */
const REVEAL_SLACK_MS = 60;

/** The letters of a line: grapheme clusters for the locale when the platform can tell them, else code points. */
export function lineLetters(line: string, locale: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter === "function") {
    return Array.from(
      new Segmenter(locale, { granularity: "grapheme" }).segment(line),
      (part) => part.segment,
    );
  }
  return Array.from(line.normalize("NFC"));
}

/** The pieces of the page the scene follows; tests give their own. */
export interface CutsceneEnvironment {
  readonly reducedMotion: () => boolean;
  readonly onReducedMotion: (listener: () => void) => () => void;
  readonly hidden: () => boolean;
  readonly onHidden: (listener: () => void) => () => void;
  readonly playSound: (cue: string) => void;
  readonly unlockAudio: () => void;
  readonly preload: (url: string) => void;
}

function pageEnvironment(): CutsceneEnvironment {
  const media = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  const doc = globalThis.document;
  return {
    reducedMotion: () => media?.matches === true,
    onReducedMotion: (listener) => {
      media?.addEventListener?.("change", listener);
      return () => media?.removeEventListener?.("change", listener);
    },
    hidden: () => doc?.visibilityState === "hidden",
    onHidden: (listener) => {
      doc?.addEventListener("visibilitychange", listener);
      return () => doc?.removeEventListener("visibilitychange", listener);
    },
    playSound: (cue) => audioEngine.play(cue),
    unlockAudio: () => void audioEngine.enable().catch(() => false),
    preload: (url) => {
      const picture = new Image();
      picture.src = url;
    },
  };
}

function useFollowed(read: () => boolean, follow: (listener: () => void) => () => void): boolean {
  const [value, setValue] = useState(read);
  useEffect(() => {
    setValue(read());
    return follow(() => setValue(read()));
  }, [read, follow]);
  return value;
}

export function BossCutscene({
  moment,
  onDone,
  onCancel,
  environment,
}: BossCutsceneProps & { readonly environment?: CutsceneEnvironment }): ReactNode {
  const { t, pack } = useLocalization();
  const env = useMemo(() => environment ?? pageEnvironment(), [environment]);
  const scene = bossSceneOf(moment);
  const reduced = useFollowed(env.reducedMotion, env.onReducedMotion);
  const hidden = useFollowed(env.hidden, env.onHidden);
  const [index, setIndex] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [arrived, setArrived] = useState(false);
  // A new moment starts its scene from the beginning.
  const momentKey = `${moment.kind}:${moment.stage.id}`;
  const finish = useOnce(onDone, momentKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the moment's identity restarts the scene
  useEffect(() => {
    setIndex(0);
    setRevealed(false);
    setArrived(false);
  }, [momentKey]);

  useEffect(() => {
    if (!scene) finish();
  }, [scene, finish]);

  // Preload the background and every expression the beats use, each once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per scene
  useEffect(() => {
    if (!scene) return;
    const urls = new Set<string>([BOSS_STORY_SCRIPT.background[scene.background]]);
    for (const beat of scene.beats) {
      const url = expressionArt(beatSpeaker(beat, moment.stage.kind), beat.expression);
      if (url) urls.add(url);
    }
    for (const url of urls) env.preload(url);
  }, [scene, env]);

  useEffect(() => {
    if (hidden) setRevealed(true);
  }, [hidden]);

  const beat = scene?.beats[index];
  const line = beat ? t(beat.line) : "";
  const letters = useMemo(() => lineLetters(line, pack.locale), [line, pack.locale]);
  const whole = revealed || reduced || hidden;
  const last = scene ? index === scene.beats.length - 1 : true;

  useEffect(() => {
    if (whole || !beat) return;
    const timer = setTimeout(
      () => setRevealed(true),
      letters.length * BOSS_STORY_SCRIPT.typewriterMs + REVEAL_SLACK_MS,
    );
    return () => clearTimeout(timer);
  }, [whole, beat, letters.length]);

  // The beat's sound, once per beat, only while the app is in view.
  const sounded = useRef<number | null>(null);
  useEffect(() => {
    if (!beat || hidden || sounded.current === index) return;
    sounded.current = index;
    if (beat.sfx) env.playSound(beat.sfx);
  }, [beat, index, hidden, env]);

  // The camera move of the beat, played on the figure unless motion is reduced or the app is hidden.
  const figure = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const node = figure.current;
    if (!beat || !node) return;
    const camera = BOSS_STORY_SCRIPT.cameras[beat.camera];
    if (reduced || hidden || camera.ms === 0 || typeof node.animate !== "function") {
      node.style.transform = reduced ? "" : camera.to;
      return;
    }
    const move = node.animate([{ transform: camera.from }, { transform: camera.to }], {
      duration: camera.ms,
      easing: "ease-out",
      fill: "forwards",
    });
    // Cancelling rejects `finished`; nothing waits on it.
    move.finished?.catch(() => {});
    return () => move.cancel();
  }, [beat, reduced, hidden]);

  const treasureBeat = scene?.treasure !== undefined && last;
  const flyer = useRef<HTMLImageElement | null>(null);
  const slots = useRef<Record<string, HTMLElement | null>>({});
  useEffect(() => {
    if (!treasureBeat || arrived || hidden || !scene?.treasure) return;
    if (reduced) {
      setArrived(true);
      return;
    }
    const node = flyer.current;
    const slot = slots.current[scene.treasure];
    if (!node || !slot || typeof node.animate !== "function") {
      setArrived(true);
      return;
    }
    const from = node.getBoundingClientRect();
    const to = slot.getBoundingClientRect();
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    const scale = from.width > 0 ? to.width / from.width : 1;
    const flight = node.animate(
      [
        { transform: "translate(0, 0) scale(1)" },
        { transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
      ],
      {
        duration: TREASURE_FLIGHT.ms,
        delay: TREASURE_FLIGHT.delayMs,
        easing: TREASURE_FLIGHT.easing,
        fill: "forwards",
      },
    );
    flight.finished?.catch(() => {});
    flight.onfinish = () => setArrived(true);
    return () => {
      flight.onfinish = null;
      flight.cancel();
    };
  }, [treasureBeat, arrived, hidden, reduced, scene]);

  const advance = () => {
    env.unlockAudio();
    if (!whole) setRevealed(true);
    else if (last) finish();
    else {
      setRevealed(false);
      setIndex((current) => current + 1);
    }
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish();
    };
    globalThis.addEventListener?.("keydown", onKey);
    return () => globalThis.removeEventListener?.("keydown", onKey);
  }, [finish]);

  const [figureFailed, setFigureFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new beat may bring a picture that loads
  useEffect(() => setFigureFailed(false), [beat]);

  if (!scene || !beat) return null;
  const speaker = beatSpeaker(beat, moment.stage.kind);
  const figureUrl = figureFailed ? bossPortraitUrl(speaker) : (expressionArt(speaker, beat.expression) ?? "");
  const format = new Intl.NumberFormat(pack.locale);
  const endLabel = t(scene.end);
  const nextLabel = last ? endLabel : t("boss.story.next");
  const collected = new Set(moment.collected ?? []);
  const title = scene.title ? t(scene.title) : t("boss.title");
  const typing = !whole;

  return (
    <section
      className={classNames("bcs-page", hidden && "is-hidden", reduced && "is-reduced")}
      aria-label={title}
      data-scene={`${moment.kind}-${moment.stage.kind}`}
    >
      <img className="bcs-background" src={BOSS_STORY_SCRIPT.background[scene.background]} alt="" />
      <div className="bcs-shade" />
      <header className="bcs-top">
        {onCancel ? (
          <button type="button" className="bcs-back" aria-label={t("common.back")} onClick={onCancel}>
            <Icon name="back" size={18} />
          </button>
        ) : (
          <span />
        )}
        <div className="bcs-titles">
          <small>{t("boss.story.chapter")}</small>
          {scene.title ? <b>{t(scene.title)}</b> : null}
        </div>
        <button type="button" className="bcs-skip" onClick={finish}>
          {t("boss.story.skip")}
        </button>
      </header>
      <img
        ref={figure}
        className={classNames("bcs-figure", `is-${speaker}`)}
        src={figureUrl}
        alt=""
        onError={() => {
          if (!figureFailed) setFigureFailed(true);
        }}
      />
      <aside className="bcs-strip">
        <b>{t("boss.story.collection")}</b>
        <div className="bcs-slots">
          {BOSS_STORY_SCRIPT.guardians.map((kind) => {
            const owned = collected.has(kind) || (scene.treasure === kind && arrived);
            return (
              <figure
                key={kind}
                ref={(node) => {
                  slots.current[kind] = node;
                }}
                className={classNames("bcs-slot", owned && "is-owned")}
              >
                <img src={BOSS_TREASURE_ART[kind]} alt="" />
                <figcaption>{t(BOSS_TREASURE_KEYS[kind])}</figcaption>
              </figure>
            );
          })}
        </div>
        {scene.treasure ? <p className="bcs-reset">{t("boss.story.reset")}</p> : null}
      </aside>
      {treasureBeat && scene.treasure && !arrived ? (
        <img ref={flyer} className="bcs-flyer" src={BOSS_TREASURE_ART[scene.treasure]} alt="" />
      ) : null}
      <div className="bcs-dialogue">
        <div className="bcs-speaker">
          <b className={classNames(speaker === "boss" && "is-boss")}>
            {t(BOSS_STORY_SCRIPT.actors[speaker].name)}
          </b>
          <span className="bcs-count">
            {format.format(index + 1)}/{format.format(scene.beats.length)}
          </span>
        </div>
        <button
          type="button"
          className={classNames("bcs-line", typing && "is-typing")}
          aria-label={typing ? t("boss.story.hint") : nextLabel}
          onClick={advance}
        >
          {letters.map((letter, position) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: letters are positions of one line
              key={`${index}-${position}`}
              className="bcs-letter"
              style={
                whole
                  ? undefined
                  : ({ animationDelay: `${position * BOSS_STORY_SCRIPT.typewriterMs}ms` } as CSSProperties)
              }
            >
              {letter}
            </span>
          ))}
        </button>
        <p className="bcs-live" aria-live="polite">
          {line}
        </p>
        <button type="button" className="bcs-next" onClick={advance}>
          {`${nextLabel} ›`}
        </button>
      </div>
    </section>
  );
}
