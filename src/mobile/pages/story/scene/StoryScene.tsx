// The narrated scene player: beat after beat over the backdrop, each line typing itself out; a tap shows the
// whole line, the next moves on. Card beats show their panel, one beat hands the stage to the realm landing.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { AccountCorner } from "../AccountCorner";
import { storyBackground, storyNarrator } from "../storyArt";
import type { StoryCorner } from "../tutorial/StoryTutorial";
import { RealmLanding } from "./RealmLanding";
import { StoryBeatPanel, storyBeatPanelKey } from "./StoryBeatPanel";
import { Panorama } from "./StoryPanels";
import { StorySceneDialogue } from "./StorySceneDialogue";
import { type SceneScript, STORY_SCENES, type StoryScenes, sizerLines, storyRealmOf } from "./storyScenes";
import { useDialogueReach } from "./useDialogueReach";
import { useStoryScenePlayer } from "./useStoryScenePlayer";
import { useStoryScenePreload } from "./useStoryScenePreload";
import "./storyScene.css";

export interface StorySceneProps {
  readonly scene: string;
  readonly corner: StoryCorner;
  readonly onDone: () => void;
  readonly scenes?: StoryScenes;
}

export function StoryScene({ scene, corner, onDone, scenes = STORY_SCENES }: StorySceneProps): ReactNode {
  const script = scenes.scenes[scene];
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (!script) done.current();
  }, [script]);
  if (!script) return null;
  return <StoryScenePlayer id={scene} script={script} corner={corner} onDone={onDone} scenes={scenes} />;
}

export interface StoryScenePlayerProps {
  readonly id: string;
  readonly script: SceneScript;
  readonly corner: StoryCorner;
  readonly onDone: () => void;
  readonly scenes?: StoryScenes;
}

export function StoryScenePlayer({
  id,
  script,
  corner,
  onDone,
  scenes = STORY_SCENES,
}: StoryScenePlayerProps): ReactNode {
  const { t, pack } = useLocalization();
  const { beats } = script;
  const scenePlayer = useStoryScenePlayer(script, scenes, onDone);
  const { player, setPlayer, beat, landing, text, params, reduced, hidden, landingShown, tap } = scenePlayer;
  useStoryScenePreload(script, beats);
  const scene = useRef<HTMLElement>(null);
  const dialogue = useRef<HTMLDivElement>(null);
  const reach = useDialogueReach(scene, dialogue, `${player.beat}-${player.part}-${pack.locale}`);

  const leaving = landing !== undefined && !landingShown;
  const realm = storyRealmOf(beat.card);
  const earlierLanding = beats.slice(0, player.beat).some((each) => each.landing);
  const last = player.beat === beats.length - 1;
  const nextKey = last ? script.end : "story.scene.next";
  const sizers = sizerLines(beats, player.beat, text, (each, key) => t(key, params(each)), scenes);
  const nextBeat = beats[player.beat + 1];
  const showNext = scenePlayer.nextShownFor === player.beat && nextBeat?.card && !nextBeat.landing;
  const nextRealm = storyRealmOf(nextBeat?.card);

  const classes = [
    "st-scene",
    hidden && "is-hidden",
    reduced && "is-reduced",
    beat.card && "has-card",
    landing && "has-landing",
    leaving && "is-leaving",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <main
      ref={scene}
      className={classes}
      aria-label={t("story.title")}
      data-scene={id}
      style={{ "--st-dialogue": `${reach}px` } as CSSProperties}
    >
      <Panorama
        focus={script.illustration.focus}
        still={reduced}
        enter={!earlierLanding}
        leaving={leaving}
        hidden={Boolean(realm) || landingShown}
      />
      {realm ? <img className="st-backdrop" key={realm} src={storyBackground(realm)} alt="" /> : null}
      {showNext && nextRealm && nextRealm !== realm ? (
        <img className="st-backdrop is-next" src={storyBackground(nextRealm)} alt="" aria-hidden="true" />
      ) : null}
      {landingShown && landing ? (
        <RealmLanding
          landing={landing}
          still={reduced || hidden || player.settled}
          onPart={(part) => setPlayer((state) => ({ ...state, part, revealed: false }))}
          onSettle={() => setPlayer((state) => ({ ...state, settled: true }))}
        />
      ) : (
        <img
          className={`st-figure${leaving ? " is-leaving" : ""}`}
          src={storyNarrator(beat.expression)}
          alt=""
          draggable={false}
        />
      )}
      <div className="st-panels">
        <StoryBeatPanel key={storyBeatPanelKey(beat, false)} beat={beat} next={false} part={player.part} />
        {showNext && nextBeat ? (
          <StoryBeatPanel key={storyBeatPanelKey(nextBeat, true)} beat={nextBeat} next part={0} />
        ) : null}
      </div>
      <AccountCorner corner={corner} />
      <StorySceneDialogue
        box={dialogue}
        beat={player.beat}
        part={player.part}
        beats={beats.length}
        text={text}
        characters={scenePlayer.characters}
        typewriterMs={scenes.typewriterMs}
        sizers={sizers}
        shownFully={scenePlayer.shownFully}
        nextKey={nextKey}
        onTap={tap}
      />
    </main>
  );
}
