// How much slower than on a phone the stage checks play the effects they read. On the page's own clock a stage
// page draws a frame per 48 ms of its time (pageClockFrames.ts): three times slower, each of those frames is a
// phone's frame at full speed of the effect's own time, so a check reads the moments a phone draws. A check's
// readings and windows are in the page's time, that is the effect's own times this many times over.
export const CHECK_SLOWDOWN = 3;
