// A finished match as one viewer sees it, and the music sting that greets it.
import type { MatchState } from "../../../domain/index";
import { audioEngine } from "../../audio/audioEngine";
import { realTimers, type Timers } from "../../platform/timers";
import type { ResultOutcome, ResultTheme } from "../packs/controlTheme";

export function matchResultFor(state: MatchState, viewerId: string): ResultOutcome | undefined {
  if (state.status.kind !== "finished") return undefined;
  const winner = state.status.winnerId;
  if (!winner) return "draw";
  return winner === viewerId ? "win" : "loss";
}

export interface HpStat {
  readonly hp: number;
}

export interface ResultStats {
  readonly local?: HpStat;
  readonly opponent?: HpStat;
}

export function resultHpStats(state: MatchState, localId: string, opponentId: string): ResultStats {
  const hpOf = (id: string): HpStat | undefined => {
    const player = state.players.find((entry) => entry.id === id);
    return player ? { hp: Math.max(0, player.hp) } : undefined;
  };
  const local = hpOf(localId);
  const opponent = hpOf(opponentId);
  return { ...(local ? { local } : {}), ...(opponent ? { opponent } : {}) };
}

export interface StingPlayer {
  playClip(address: string, gain?: number): boolean;
  play(cue: string): void;
  duckMusic(on: boolean): void;
}

/** Plays the outcome's sting with the music ducked for its length; the answer stops the duck early. */
export function playResultSound(
  result: ResultOutcome,
  sounds: ResultTheme["sounds"],
  random: () => number = Math.random,
  engine: StingPlayer = audioEngine,
  timers: Timers = realTimers,
): () => void {
  if (result === "draw") return () => {};
  const list = result === "win" ? sounds.victory : sounds.defeat;
  const pick = list[Math.floor(random() * list.length)] ?? list[0];
  const played = pick?.src ? engine.playClip(pick.src, pick.gain) : false;
  if (!played) engine.play(result === "win" ? "victory" : "defeat");
  if (!pick || !(pick.duckMs > 0)) return () => {};
  let ducked = true;
  engine.duckMusic(true);
  const lift = () => {
    if (!ducked) return;
    ducked = false;
    engine.duckMusic(false);
  };
  const timer = timers.setTimeout(lift, pick.duckMs);
  return () => {
    timers.clearTimeout(timer);
    lift();
  };
}
