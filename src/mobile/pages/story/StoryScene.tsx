// The narrated scene player: beat after beat over the backdrop, each line typing itself out; a tap shows the
// whole line, the next moves on. Card beats show their panel, one beat hands the stage to the realm landing.
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { withAudioEngine } from "../../audio/audioLoader";
import { useLocalization } from "../../localization/localizationContext";
import { decodeImage } from "../../ui/imageDecode";
import { AccountCorner } from "./AccountCorner";
import { RealmLanding, storyCard } from "./RealmLanding";
import { CardAnatomyPanel, Panorama, StoryCardPanel } from "./StoryPanels";
import type { StoryCorner } from "./StoryTutorial";
import { storyBackground, storyIllustration, storyNarrator } from "./storyArt";
import {
  beatLines,
  beatPoints,
  LANDING_LEAD_MS,
  landingOf,
  lineCharacters,
  NEXT_PANEL_DELAY_MS,
  realmClassLabels,
  type SceneBeat,
  type SceneScript,
  STORY_SCENES,
  type StoryScenes,
  sizerLines,
  storyRealmOf,
  tapAction,
} from "./storyScenes";
import "./storyScene.css";

function usePageHidden(): boolean {
  const [hidden, setHidden] = useState(() => document.visibilityState === "hidden");
  useEffect(() => {
    const follow = () => setHidden(document.visibilityState === "hidden");
    document.addEventListener("visibilitychange", follow);
    return () => document.removeEventListener("visibilitychange", follow);
  }, []);
  return hidden;
}

function useReducedMotion(): boolean {
  const query = useMemo(
    () => (typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null),
    [],
  );
  const [reduced, setReduced] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const follow = () => setReduced(query.matches);
    query.addEventListener?.("change", follow);
    return () => query.removeEventListener?.("change", follow);
  }, [query]);
  return reduced;
}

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

interface PlayerState {
  readonly beat: number;
  readonly part: number;
  readonly revealed: boolean;
  readonly settled: boolean;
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
  const [player, setPlayer] = useState<PlayerState>({ beat: 0, part: 0, revealed: false, settled: false });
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

  useEffect(() => {
    const abort = new AbortController();
    const pictures = [
      storyIllustration(script.illustration.art),
      ...beats.flatMap((each) => {
        const realm = storyRealmOf(each.card);
        return realm ? [storyBackground(realm)] : [];
      }),
      storyNarrator("calm"),
      storyNarrator("smile"),
    ];
    void (async () => {
      for (const picture of new Set(pictures)) {
        if (abort.signal.aborted) return;
        await decodeImage(picture).catch(() => {});
      }
    })();
    return () => abort.abort();
  }, [script, beats]);

  const tap = () => {
    withAudioEngine((engine) => void engine.enable());
    if (ended.current) return;
    const action = tapAction(player.part, settled, lines.length);
    if (landing && action === "all") {
      setPlayer((state) => ({ ...state, settled: true, part: lines.length - 1, revealed: true }));
      return;
    }
    if (!shownFully) {
      setPlayer((state) => ({ ...state, revealed: true }));
      return;
    }
    if (player.part < lines.length - 1) {
      setPlayer((state) => ({ ...state, part: state.part + 1, revealed: false }));
      return;
    }
    if (player.beat >= beats.length - 1) {
      ended.current = true;
      finish.current();
      return;
    }
    setPlayer((state) => ({ beat: state.beat + 1, part: 0, revealed: false, settled: false }));
  };

  const scene = useRef<HTMLElement>(null);
  const dialogue = useRef<HTMLDivElement>(null);
  const [reach, setReach] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each beat, line and locale
  useLayoutEffect(() => {
    const root = scene.current;
    const box = dialogue.current;
    if (!root || !box) return;
    const measure = () =>
      setReach(Math.ceil(root.getBoundingClientRect().bottom - box.getBoundingClientRect().top));
    measure();
    if (typeof ResizeObserver !== "function") return;
    const sizes = new ResizeObserver(measure);
    sizes.observe(root);
    sizes.observe(box);
    return () => sizes.disconnect();
  }, [player.beat, player.part, pack.locale]);

  const landingShown = landing !== undefined && leadOver === player.beat;
  const leaving = landing !== undefined && !landingShown;
  const realm = storyRealmOf(beat.card);
  const earlierLanding = beats.slice(0, player.beat).some((each) => each.landing);
  const last = player.beat === beats.length - 1;
  const nextKey = last ? script.end : "story.scene.next";
  const sizers = sizerLines(beats, player.beat, text, (each, key) => t(key, params(each)), scenes);
  const nextBeat = beats[player.beat + 1];
  const showNext = nextFor === player.beat && nextBeat?.card && !nextBeat.landing;
  const nextRealm = storyRealmOf(nextBeat?.card);

  const panel = (each: SceneBeat, next: boolean, part: number) => {
    if (!each.card) return null;
    const eachPoints = beatPoints(each);
    const eachRealm = storyRealmOf(each.card);
    return eachPoints.length > 0 ? (
      <CardAnatomyPanel
        key={`${each.card}-${next ? "next" : "now"}-anatomy`}
        card={each.card}
        point={eachPoints[Math.min(part, eachPoints.length - 1)] ?? "rank"}
        realmClass={eachRealm}
        labels={realmClassLabels(t, each.card)}
        next={next}
      />
    ) : (
      <StoryCardPanel
        key={`${each.card}-${next ? "next" : "now"}`}
        card={each.card}
        realmClass={eachRealm}
        next={next}
      />
    );
  };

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
        {panel(beat, false, player.part)}
        {showNext && nextBeat ? panel(nextBeat, true, 0) : null}
      </div>
      <AccountCorner corner={corner} />
      <div ref={dialogue} className="st-dialogue">
        <p className="st-dialogue-head">
          <span className="st-dialogue-name">{t("story.narrator.name")}</span>
          <span className="st-dialogue-count">
            {new Intl.NumberFormat(pack.locale).format(player.beat + 1)} /{" "}
            {new Intl.NumberFormat(pack.locale).format(beats.length)}
          </span>
        </p>
        <div className="st-dialogue-lines">
          <button
            type="button"
            className={`st-dialogue-line${shownFully ? " is-shown" : ""}`}
            aria-label={shownFully ? t(nextKey) : t("story.scene.hint")}
            onClick={tap}
          >
            <span aria-hidden="true" key={`${player.beat}-${player.part}`}>
              {characters.map((character, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: a line's characters keep their places
                  key={index}
                  className="st-char"
                  style={{ animationDelay: `${index * typewriterMs}ms` }}
                >
                  {character}
                </span>
              ))}
            </span>
          </button>
          {sizers.map((line) => (
            <p key={line} className="st-dialogue-line is-sizer" aria-hidden="true">
              {line}
            </p>
          ))}
        </div>
        <p className="st-live" aria-live="polite">
          {text}
        </p>
        <div className="st-dialogue-foot">
          <button type="button" className="st-next" onClick={tap}>
            {t(nextKey)} ›
          </button>
        </div>
      </div>
    </main>
  );
}
