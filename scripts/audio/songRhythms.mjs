// The rhythm texts and arpeggio orders the songs are written with, shared by the themes and the battle songs.
// Rhythm texts over one bar of sixteenths: "x" starts a note, "-" holds it, "." rests.
export const LYRICAL = [
  "x---x-x-x---x---",
  "x-----x-x---x---",
  "x---x---x-x-x---",
  "x-x-x---x-------",
  "x-----x---x-x---",
];
export const LYRICAL_END = ["x---x-----------", "x-------x-------", "x---------------"];
export const SLOW = ["x-------x-------", "x-----x-x-------", "x-------x---x---", "x-----------x---"];
export const SLOW_END = ["x---------------", "x-------x-------"];
export const RUNNING = [
  "x-x-x-x-x---x---",
  "x---x-x-x-x-x---",
  "x-xxx---x-x-x---",
  "x-x-x-x-x-x-x-x-",
  "x---x---x-xxx---",
];
export const RUNNING_END = ["x---x---x-------", "x-x-x-----------", "x-------x-------"];
export const DRIVING = ["x-x-x-x-x-x-x-x-", "x-x-xxx-x-x-x---", "x---x-x-x-x-x-x-", "xxx-x-x-x---x-x-"];
export const DRIVING_END = ["x-x-x-----------", "x---x-----------"];

export const ARP_UP = [0, 1, 2, 3, 4, 3, 2, 1];
export const ARP_ROLL = [0, 2, 1, 3, 2, 4, 3, 1];

export const EIGHTHS = "x-x-x-x-x-x-x-x-";
export const SIXTEENTHS = "xxxxxxxxxxxxxxxx";
export const WHOLE = "x---------------";
export const HALVES = "x-------x-------";
export const QUARTERS = "x---x---x---x---";
