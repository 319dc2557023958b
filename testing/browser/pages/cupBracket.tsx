// A test page of the knockout bracket in a host of the viewport's size: a drawn knockout with a done round 1,
// a running quarter-final with its live game, a quarter-final of an open round and a running final.
// `__bracket.taps()` lists the players and rooms opened by taps.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import type { CupKnockout, CupKnockoutMatch } from "../../../src/mobile/net/matches/cupRecords";
import { CupBracket } from "../../../src/mobile/pages/modes/cup/CupBracket";
import "../../../src/mobile/web/shellTokens.css";

const NAMES = [
  "Lan Anh",
  "Minh Quân",
  "Thảo Vy",
  "Hoàng Long",
  "Bảo Ngọc",
  "Đức Huy",
  "Phương Linh Nguyễn Thị",
  "Tuấn Kiệt",
  "Khánh An",
  "Gia Bảo",
  "Mai Chi",
  "Quốc Việt",
  "Hà My",
  "Nhật Nam",
  "Thu Trang",
  "Văn Toàn",
];
/**
 * Seeds count from 1 while NAMES counts from 0, hence the minus one. Seeds 1 to 16 have a name;
 * beyond that the cast would hide an undefined one.
 */
const player = (seed: number) => ({ playerId: `p${seed}`, displayName: NAMES[seed - 1] as string });

/**
 * A fixed moment, so the page looks the same whenever it is opened. It lies between the opening of
 * round 2 at 11:30 and its start at 12:30.
 */
const now = Date.parse("2026-12-20T12:00:00Z");
/**
 * Slot n pairs seeds 2n - 1 and 2n, so slot 4 has 7 and 8. Slot 3 is a walkover and slot 6 a bye
 * without a second player; neither has wins. Other odd slots end 2 to 1 and even ones 2 to 0. Side
 * a wins throughout, so the odd seeds go on.
 */
const round1: CupKnockoutMatch[] = Array.from({ length: 8 }, (_, index) => {
  const slot = index + 1;
  const walkover = slot === 3;
  const bye = slot === 6;
  return {
    round: 1,
    slot,
    a: player(2 * slot - 1),
    b: bye ? null : player(2 * slot),
    aSet: true,
    bSet: true,
    status: "done",
    outcome: bye ? "bye" : walkover ? "walkover" : "played",
    winner: "a",
    ...(bye || walkover ? {} : { wins: [2, slot % 2] }),
  };
});
/**
 * Pairs the winners of two neighbouring round 1 slots: slot 2 gives seeds 5 and 7, who won slots 3
 * and 4. The fields come last and override the waiting status.
 */
const quarter = (slot: number, fields: Partial<CupKnockoutMatch>): CupKnockoutMatch => ({
  round: 2,
  slot,
  a: player(4 * slot - 3),
  b: player(4 * slot - 1),
  aSet: true,
  bSet: true,
  status: "waiting",
  ...fields,
});
/**
 * The final has seeds 1 and 11, and 11 is side b of quarter-final 3, which it won. Round 3 has
 * times but no matches in the list, and rounds 3 and 4 carry no status.
 */
const knockout: CupKnockout = {
  cupId: "drivask-cup-3",
  matches: [
    ...round1,
    quarter(1, { status: "running", wins: [1, 0], liveMatchId: "live-1" }),
    quarter(2, {}),
    quarter(3, { status: "done", outcome: "played", winner: "b", wins: [0, 2] }),
    quarter(4, {}),
    {
      round: 4,
      slot: 1,
      a: player(1),
      b: player(11),
      aSet: true,
      bSet: true,
      status: "running",
      wins: [0, 0],
    },
  ],
  rounds: [
    { round: 1, opensAt: "2026-12-19T12:00:00Z", startsAt: "2026-12-19T12:30:00Z", status: "started" },
    { round: 2, opensAt: "2026-12-20T11:30:00Z", startsAt: "2026-12-20T12:30:00Z", status: "started" },
    { round: 3, opensAt: "2026-12-21T11:30:00Z", startsAt: "2026-12-21T12:30:00Z" },
    { round: 4, opensAt: "2026-12-22T11:30:00Z", startsAt: "2026-12-22T12:30:00Z" },
  ],
};

const taps: string[] = [];
// Gives out a copy, so a reader cannot change the log and a list read earlier does not grow with
// later taps.
Object.assign(window, { __bracket: { taps: () => [...taps] } });

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>
        <div style={{ position: "fixed", inset: 0 }}>
          <CupBracket
            knockout={knockout}
            now={now}
            onOpenPlayer={(id) => taps.push(`player:${id}`)}
            onOpenRoom={(round, slot) => taps.push(`room:${round}/${slot}`)}
          />
        </div>
      </LocalizationProvider>
    </StrictMode>,
  );
