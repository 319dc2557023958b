// Renders one song off the main thread: the songs are the slow part of the generator.
import { parentPort } from "node:worker_threads";
import { renderSong } from "./composer.mjs";
import { BATTLE_SONGS, THEME_SONGS } from "./songs.mjs";

const SONGS = [...THEME_SONGS, ...BATTLE_SONGS];

parentPort.on("message", (file) => {
  const song = SONGS.find((entry) => entry.file === file);
  const { left, right, seconds, bars } = renderSong(song);
  parentPort.postMessage({ file, left, right, seconds, bars }, [left.buffer, right.buffer]);
});
