// The narrated scene's progress: the beat and line shown, the typewriter's count, a landing's lead and settling,
// the beat's cue, the next card's delay, and the tap that moves it all on.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { withAudioEngine } from "../../../audio/audioLoader";
import { useLocalization } from "../../../localization/localizationContext";
import { storyCard } from "./RealmLanding";
import { usePageHidden, useReducedMotion } from "./storyPageFollow";
import {
  beatLines,
  LANDING_LEAD_MS,
  landingOf,
  lineCharacters,
  NEXT_PANEL_DELAY_MS,
  realmClassLabels,
  type SceneBeat,
  type SceneScript,
  type StoryScenes,
} from "./storyScenes";
import { SCENE_START, type ScenePlayerState, sceneTap } from "./storySceneTap";

export function useStoryScenePlayer(script: SceneScript, scenes: StoryScenes, onDone: () => void) {
  const { t, pack } = useLocalization();
  const { beats } = script;
  const [player, setPlayer] = useState<ScenePlayerState>(SCENE_START);
  const [leadOver, setLeadOver] = useState(-1);
  const [nextFor, setNextFor] = useState(-1);
  const reduced = useReducedMotion();
  const hidden = usePageHidden();
  const ended = useRef(false);
  const finish = useRef(onDone);
  finish.current = onDone;

  const beat = beats[player.beat] as SceneBeat;
  const landing = landingOf(beat, scenes);
  const lines = beatLines(beat, scenes);
  const shownFully = player.revealed || reduced || hidden;
  const settled = !landing || player.settled || reduced || hidden;
  const params = useCallback(
    (each: SceneBeat) => ({ card: storyCard(each.card)?.name ?? "", ...realmClassLabels(t, each.card) }),
    [t],
  );
  const text = t(lines[Math.min(player.part, lines.length - 1)] as string, params(beat));
  const characters = useMemo(() => lineCharacters(text, pack.locale), [text, pack.locale]);
  const typewriterMs = scenes.typewriterMs;

  // The line is marked shown once its last character has typed; each new line starts its own count.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the beat and part name the line being typed
  useEffect(() => {
    if (shownFully) return;
    const timer = setTimeout(
      () => setPlayer((state) => (state.revealed ? state : { ...state, revealed: true })),
      characters.length * typewriterMs + 60,
    );
    return () => clearTimeout(timer);
  }, [shownFully, characters, typewriterMs, player.beat, player.part]);

  // Hiding the page shows the whole line and settles a landing at once.
  useEffect(() => {
    if (hidden) setPlayer((state) => ({ ...state, revealed: true, settled: true }));
  }, [hidden]);

  useEffect(() => {
    if (!landing) return;
    if (reduced || hidden) {
      setLeadOver(player.beat);
      return;
    }
    const timer = setTimeout(() => setLeadOver(player.beat), LANDING_LEAD_MS);
    return () => clearTimeout(timer);
  }, [landing, player.beat, reduced, hidden]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a beat's cue sounds once, when the beat starts
  useEffect(() => {
    if (beat.sfx && document.visibilityState !== "hidden") {
      const cue = beat.sfx;
      withAudioEngine((engine) => engine.playWhenUnlocked(cue));
    }
  }, [player.beat]);
  useEffect(() => () => withAudioEngine((engine) => engine.playWhenUnlocked(null)), []);

  useEffect(() => {
    if (!settled) return;
    const timer = setTimeout(() => setNextFor(player.beat), NEXT_PANEL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [settled, player.beat]);

  const tap = () => {
    withAudioEngine((engine) => void engine.enable());
    if (ended.current) return;
    const step = sceneTap(player, {
      landing: Boolean(landing),
      settled,
      shownFully,
      lines: lines.length,
      beats: beats.length,
    });
    if (step !== "end") {
      setPlayer(step);
      return;
    }
    ended.current = true;
    finish.current();
  };

  return {
    player,
    setPlayer,
    beat,
    landing,
    text,
    characters,
    params,
    reduced,
    hidden,
    shownFully,
    landingShown: landing !== undefined && leadOver === player.beat,
    nextShownFor: nextFor,
    tap,
  };
}
