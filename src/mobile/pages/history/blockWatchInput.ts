// The spectator's input blocker: presses and keys inside the stage stop in the capture phase, the exits
// excepted; the first press also wakes the audio.
import { withAudioEngine } from "../../audio/audioLoader";

const EXEMPT = ".watch-exit, .watch-ended, .cup-champion";
const POINTER_EVENTS = [
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
];
const KEY_EVENTS = ["keydown", "keyup", "keypress"];

const enableAudio = () => withAudioEngine((engine) => void engine.enable());

/** Spectators press nothing on the board: presses and keys inside the stage stop here, the exits excepted. */
export function blockWatchInput(target: Window = window): () => void {
  const inStage = (node: EventTarget | null) =>
    node instanceof Element && node.closest(".watch-stage") !== null && node.closest(EXEMPT) === null;
  const onPointer = (event: Event) => {
    if (!inStage(event.target)) return;
    if (event.type === "pointerdown") enableAudio();
    else event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onKey = (event: Event) => {
    const node = event.target;
    const loose = !(node instanceof Element) || node === document.body || node === document.documentElement;
    if (!loose && !inStage(node)) return;
    enableAudio();
    event.stopImmediatePropagation();
  };
  for (const type of POINTER_EVENTS) target.addEventListener(type, onPointer, true);
  for (const type of KEY_EVENTS) target.addEventListener(type, onKey, true);
  return () => {
    for (const type of POINTER_EVENTS) target.removeEventListener(type, onPointer, true);
    for (const type of KEY_EVENTS) target.removeEventListener(type, onKey, true);
  };
}
