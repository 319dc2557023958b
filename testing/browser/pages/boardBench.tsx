// The board bench's page: the live board of a busy engine state, idle or under a scripted burst of cues
// through the playback adapter (face paints, zone sources, hand slides, locks) with the audio engine playing,
// and real recorded transitions played by the cue driver. `npm run bench:board` drives it.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { type BoardView, collectViewCards } from "../../../src/application/presentationPlan/battleView";
import type { CardView } from "../../../src/application/presentationPlan/cardViews";
import { playPresentationPlan } from "../../../src/application/presentationPlan/planRunner";
import { setPlaybackDomAdapter } from "../../../src/application/presentationPlan/playbackDomAdapter";
import { setPlaybackServices } from "../../../src/application/presentationPlan/playbackServices";
import { recordedTransitions } from "../../../src/application/presentationPlan/testing/transitionCorpus";
import { buildCommandPlan } from "../../../src/application/presentationPlan/transitionPlan";
import type { MatchState } from "../../../src/domain/index";
import { P1 } from "../../../src/domain/testing/matchFixture";
import { AUDIO_CUES } from "../../../src/mobile/audio/audioCues";
import { audioEngine } from "../../../src/mobile/audio/audioEngine";
import { registerAudioCatalog } from "../../../src/mobile/audio/soundPackRegistration";
import { useBattleCardFinishes, useBattleFinishFaces } from "../../../src/mobile/battle/battleFinishFaces";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { liveBoardAdapter } from "../../../src/mobile/battle/liveBoardDomAdapter";
import { pack as DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { DOCUMENT_PLAYBACK_SERVICES } from "../../../src/mobile/battle/vfx/playbackServices";
import { DEFAULT_LANGUAGE_PACK } from "../../../src/mobile/localization/languagePack";
import { busyBoardState } from "./busyBoardState";

interface Shown {
  readonly state: MatchState;
  readonly viewer: string;
  readonly revision: number;
}

function Board({ shown }: { readonly shown: Shown }) {
  const view = projectBattleView(shown.state, shown.viewer, DEFAULT_LANGUAGE_PACK);
  useBattleFinishFaces(shown.state);
  const finishes = useBattleCardFinishes(shown.state, collectViewCards(view));
  return (
    <LiveScreen pack={DEFAULT_ARENA_PACK}>
      <LiveBoard
        view={view}
        pack={DEFAULT_ARENA_PACK}
        onSelect={() => {}}
        revision={shown.revision}
        {...(finishes ? { finishes: finishes.board } : {})}
      />
    </LiveScreen>
  );
}

const root = createRoot(document.getElementById("root") as HTMLElement);
let revision = 0;
function show(state: MatchState, viewer: string) {
  revision += 1;
  flushSync(() => root.render(<Board shown={{ state, viewer, revision }} />));
}

/** Frame intervals in milliseconds while `work` runs, or for `ms` when it settles sooner. */
async function frameTimes(ms: number, work: (until: number) => Promise<unknown> = async () => {}) {
  const times: number[] = [];
  let last = 0;
  let running = true;
  const tick = (now: number) => {
    if (last) times.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const until = performance.now() + ms;
  await Promise.all([work(until), new Promise((resolve) => setTimeout(resolve, ms))]);
  running = false;
  return times;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const CUE_EVERY_MS = 100;
/** Main-thread milliseconds of each cue of the last burst. */
const cueCosts: number[] = [];
const REVISION_EVERY = 15;

/**
 * A cue every 100 ms, as a busy playback runs them: a face painted, a lock painted or cleared, a zone source
 * floated for 300 ms, a hand card sliding out and back, each with a sound; every 15 cues a new revision
 * repairs what they painted.
 */
async function burst(until: number) {
  const state = busyState;
  const view: BoardView = projectBattleView(state, P1, DEFAULT_LANGUAGE_PACK);
  const faces: CardView[] = collectViewCards(view).filter((card) => card.informationVisible);
  const pending: Promise<unknown>[] = [];
  cueCosts.length = 0;
  for (let step = 0; performance.now() < until; step += 1) {
    const started = performance.now();
    const fields = [...document.querySelectorAll(".live-row .live-card")];
    const hand = [...document.querySelectorAll(".live-hand .live-card")];
    const face = faces[step % faces.length] as CardView;
    switch (step % 4) {
      case 0:
        liveBoardAdapter.paintFace(fields[step % fields.length] as Element, {
          face,
          visual: face.visualType,
        });
        break;
      case 1:
        liveBoardAdapter.paintLock?.(fields[(step * 7) % fields.length] as Element, step % 8 === 1);
        break;
      case 2: {
        const side = step % 8 === 2 ? "local" : "opponent";
        const zone = document.querySelector(`.live-discard[data-discard-side="${side}"]`) ?? undefined;
        const source = liveBoardAdapter.zoneSource(zone, face);
        pending.push(sleep(300).then(() => source.dispose()));
        break;
      }
      default: {
        const slide = liveBoardAdapter.leaveHand?.(hand[step % hand.length] as Element, 320);
        pending.push(sleep(320).then(() => slide?.undo()));
        pending.push(liveBoardAdapter.handSettled?.(P1, P1) ?? Promise.resolve());
      }
    }
    audioEngine.play(AUDIO_CUES[step % AUDIO_CUES.length] as string);
    if (step % REVISION_EVERY === REVISION_EVERY - 1) show(state, P1);
    // The page's own share of a cue: the script, then the style and layout it leaves for the next frame.
    void document.body.offsetHeight;
    cueCosts.push(performance.now() - started);
    await sleep(CUE_EVERY_MS);
  }
  await Promise.all(pending);
}

/** Real recorded transitions, each presented by the cue driver on the live board. */
async function transitions(until: number) {
  const corpus = recordedTransitions("corpus-0", 200).filter((transition) => transition.command !== null);
  let played = 0;
  for (const transition of corpus) {
    if (performance.now() >= until) break;
    const viewer = "north";
    show(transition.before, viewer);
    const plan = buildCommandPlan(transition.before, transition.after, transition.command as never, viewer);
    await playPresentationPlan(plan, {
      viewerId: viewer,
      commit: () => show(transition.after, viewer),
    }).catch(() => {});
    played += 1;
  }
  return played;
}

setPlaybackDomAdapter(liveBoardAdapter);
setPlaybackServices(DOCUMENT_PLAYBACK_SERVICES);
registerAudioCatalog();
const busyState = busyBoardState();
show(busyState, P1);

Object.assign(window, {
  boardBench: {
    /** Sound unlocked, the corpus played and the board's pictures and finish sheets loaded before any timing. */
    async ready() {
      await audioEngine.enable();
      recordedTransitions("corpus-0", 200);
      await frameTimes(4000);
    },
    idle: (ms: number) => {
      show(busyState, P1);
      return frameTimes(ms);
    },
    burst: (ms: number) => {
      show(busyState, P1);
      return frameTimes(ms, burst);
    },
    transitions: (ms: number) => frameTimes(ms, transitions),
    cueCosts: () => [...cueCosts],
  },
});
