// The boss cutscene player: one speaking figure per beat with its camera move and sound, a typewriter line,
// the treasure strip with the won treasure flying into it, and skip and next. Loaded on demand.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { BOSS_TREASURE_ART, bossPortraitUrl } from "../../../ui/bossArt";
import { classNames } from "../../../ui/classNames";
import type { BossCutsceneProps } from "./bossStory";
import { BOSS_STORY_SCRIPT, beatSpeaker, bossSceneOf, expressionArt } from "./bossStoryScript";
import { CutsceneDialogue } from "./CutsceneDialogue";
import { CutsceneHeader } from "./CutsceneHeader";
import { type CutsceneEnvironment, pageEnvironment, useFollowed } from "./cutsceneEnvironment";
import { TreasureStrip } from "./TreasureStrip";
import { useCutsceneBeats } from "./useCutsceneBeats";
import { useFigureCamera, useTreasureFlight } from "./useCutsceneMotion";
import "./bossCutscene.css";

export type { CutsceneEnvironment } from "./cutsceneEnvironment";
export { lineLetters } from "./lineLetters";
export { TREASURE_FLIGHT } from "./useCutsceneMotion";

export function BossCutscene({
  moment,
  onDone,
  onCancel,
  environment,
}: BossCutsceneProps & { readonly environment?: CutsceneEnvironment }): ReactNode {
  const { t } = useLocalization();
  const env = useMemo(() => environment ?? pageEnvironment(), [environment]);
  const scene = bossSceneOf(moment);
  const reduced = useFollowed(env.reducedMotion, env.onReducedMotion);
  const hidden = useFollowed(env.hidden, env.onHidden);
  const beats = useCutsceneBeats({ moment, scene, env, reduced, hidden, onDone });
  const { index, beat, last, arrived, finish } = beats;

  const figure = useRef<HTMLImageElement | null>(null);
  useFigureCamera(figure, beat, reduced, hidden);
  const treasureBeat = scene?.treasure !== undefined && last;
  const { flyer, slots } = useTreasureFlight({
    scene,
    treasureBeat,
    arrived,
    reduced,
    hidden,
    arrive: beats.arrive,
  });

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
  const endLabel = t(scene.end);
  const nextLabel = last ? endLabel : t("boss.story.next");
  const title = scene.title ? t(scene.title) : t("boss.title");

  return (
    <section
      className={classNames("bcs-page", hidden && "is-hidden", reduced && "is-reduced")}
      aria-label={title}
      data-scene={`${moment.kind}-${moment.stage.kind}`}
    >
      <img className="bcs-background" src={BOSS_STORY_SCRIPT.background[scene.background]} alt="" />
      <div className="bcs-shade" />
      <CutsceneHeader title={scene.title} onCancel={onCancel} onSkip={finish} />
      <img
        ref={figure}
        className={classNames("bcs-figure", `is-${speaker}`)}
        src={figureUrl}
        alt=""
        onError={() => {
          if (!figureFailed) setFigureFailed(true);
        }}
      />
      <TreasureStrip
        scene={scene}
        collected={new Set(moment.collected ?? [])}
        arrived={arrived}
        slots={slots}
      />
      {treasureBeat && scene.treasure && !arrived ? (
        <img ref={flyer} className="bcs-flyer" src={BOSS_TREASURE_ART[scene.treasure]} alt="" />
      ) : null}
      <CutsceneDialogue
        speaker={speaker}
        index={index}
        beats={scene.beats.length}
        line={beats.line}
        letters={beats.letters}
        whole={beats.whole}
        nextLabel={nextLabel}
        onAdvance={beats.advance}
      />
    </section>
  );
}
