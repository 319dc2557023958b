// The songs: the eight menu themes and the nine battle songs, each a loop of about a minute. The menu
// themes are calm (soft or no drums, slower tempi); the battle songs drive (drums, running basses,
// minor keys, fills at the end of each eight bars).
export { BATTLE_SONGS } from "./battleSongs.mjs";
export { THEME_SONGS } from "./themeSongs.mjs";
