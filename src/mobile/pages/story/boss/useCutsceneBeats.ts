// The cutscene's beats: the one shown, its line typing out, its sound, the won treasure's arrival, and the
// advance that shows the whole line, moves on or ends the scene once.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { type BossCutsceneMoment, useOnce } from "./bossStory";
import { BOSS_STORY_SCRIPT, type BossScene, beatSpeaker, expressionArt } from "./bossStoryScript";
import type { CutsceneEnvironment } from "./cutsceneEnvironment";
import { lineLetters } from "./lineLetters";

/** Beyond the last letter's start, so the last letter has faded in before the line counts as shown. */
const REVEAL_SLACK_MS = 60;

export function useCutsceneBeats({
  moment,
  scene,
  env,
  reduced,
  hidden,
  onDone,
}: {
  readonly moment: BossCutsceneMoment;
  readonly scene: BossScene | null;
  readonly env: CutsceneEnvironment;
  readonly reduced: boolean;
  readonly hidden: boolean;
  readonly onDone: () => void;
}) {
  const { t, pack } = useLocalization();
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

  const advance = () => {
    env.unlockAudio();
    if (!whole) setRevealed(true);
    else if (last) finish();
    else {
      setRevealed(false);
      setIndex((current) => current + 1);
    }
  };

  const arrive = useCallback(() => setArrived(true), []);

  return { index, beat, line, letters, whole, last, arrived, arrive, finish, advance };
}
