import { SHIPPED_CONTENT_ORIGIN } from "../net/deploymentSettings";
import { type Clock, monotonicClock } from "../platform/clock";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import {
  type AudioBufferPort,
  type AudioContextPort,
  type AudioPort,
  type BufferSourcePort,
  browserAudioPort,
  type GainNodePort,
  type MediaElementPort,
} from "./audioPort";
import { clamp01, goodAnswer, sameList } from "./audioValues";
import { DEFAULT_AUDIO_SETTINGS } from "./defaultAudioSettings";
import {
  type MusicHost,
  MusicPlayer,
  type MusicScene,
  type MusicSong,
  type PlaybackStage,
} from "./musicPlayer";

export const AUDIO_CUES = [
  "select",
  "flip",
  "travel",
  "draw",
  "summon",
  "set",
  "attack",
  "effect",
  "tribute",
  "reaction",
  "reactionNegated",
  "kill",
  "destroy",
  "value",
  "phase",
  "turn",
  "battleStart",
  "dice",
  "discard",
  "banish",
  "damage",
  "heal",
  "victory",
  "defeat",
] as const;
export type AudioCue = (typeof AUDIO_CUES)[number];

const CUE_SET: ReadonlySet<string> = new Set(AUDIO_CUES);
export const SILENT_CUES: ReadonlySet<AudioCue> = new Set(["select", "travel", "value", "phase"]);
export const SECONDARY_CUES: ReadonlySet<AudioCue> = new Set(["effect", "discard"]);

export function isAudioCue(value: unknown): value is AudioCue {
  return typeof value === "string" && CUE_SET.has(value);
}

export const DEFAULT_CUE_GAINS: Readonly<Record<AudioCue, number>> = Object.freeze({
  select: 0,
  flip: 0.64,
  travel: 0,
  draw: 0.64,
  summon: 0.6,
  set: 0.62,
  attack: 0.78,
  effect: 0.48,
  tribute: 0.7,
  reaction: 0.6,
  reactionNegated: 0.62,
  kill: 0.82,
  destroy: 0.74,
  value: 0,
  phase: 0,
  turn: 0.58,
  battleStart: 0.7,
  dice: 0.62,
  discard: 0.44,
  banish: 0.68,
  damage: 0.78,
  heal: 0.62,
  victory: 0.78,
  defeat: 0.72,
});

export interface SoundPack {
  id: string;
  label: string;
  tracks: Readonly<Partial<Record<string, string>>>;
  gains: Readonly<Partial<Record<string, number>>>;
}

export const BUILTIN_SOUND_PACK: SoundPack = Object.freeze({
  id: "v1",
  label: "Version 1",
  tracks: Object.freeze(
    Object.fromEntries(AUDIO_CUES.map((cue) => [cue, `${SHIPPED_CONTENT_ORIGIN}/audio/sfx/v1/${cue}.wav`])),
  ),
  gains: DEFAULT_CUE_GAINS,
});

/** A song entry handed to `setRuntimePacks`. */
export type RuntimeSong = MusicSong;

export interface RuntimePacks {
  soundPacks?: readonly { id: string; label?: string; tracks: Readonly<Record<string, string>> }[];
  themeSongs?: readonly MusicSong[];
  battleSongs?: readonly MusicSong[];
  enabledSoundPacks?: readonly string[];
  enabledThemeSongs?: readonly string[];
  enabledBattleSongs?: readonly string[];
}

export interface PackPools {
  soundPacks?: readonly string[];
  themeSongs?: readonly string[];
  battleSongs?: readonly string[];
}

export const RUNTIME_POOLS_KEY = "velmora.audio.runtime-pools.v3";

export const SAME_CUE_GUARD_S = 0.07;
export const PRIMARY_WINDOW_MS = 300;
export const SECONDARY_DELAY_MS = 110;
export const FLIP_AFTER_REACTION_MS = 450;
const GAIN_TIME_CONSTANT = 0.015;
const VOICE_FADE_IN_S = 0.012;
const VOICE_FADE_OUT_S = 0.04;
const VOICE_CACHE_SIZE = 2;

export interface EngineSettings {
  master: number;
  music: number;
  effects: number;
  muted: boolean;
  muteVoices?: boolean;
}

export interface VoiceHandle {
  /** Stops the line without its end callback. */
  stop(): void;
  /** Fades the line out, then runs its end callback. */
  end(): void;
}

export interface AudioEngineDeps {
  port: AudioPort;
  timers: Timers;
  /** Monotonic milliseconds. */
  clock: Clock;
  sessionStorage: SafeStorage;
  localStorage: SafeStorage;
  random: () => number;
}

interface ClipLoad {
  promise: Promise<AudioBufferPort | null>;
  settled: boolean;
  buffer: AudioBufferPort | null;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

function isSongList(value: unknown): value is MusicSong[] {
  return (
    Array.isArray(value) &&
    value.every(
      (song) =>
        song !== null &&
        typeof song === "object" &&
        typeof (song as MusicSong).id === "string" &&
        typeof (song as MusicSong).url === "string",
    )
  );
}

/** A stored runtime pools record, or null when any part of it is malformed. */
export function parseRuntimePacks(text: string | null): RuntimePacks | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const packsOk =
    record.soundPacks === undefined ||
    (Array.isArray(record.soundPacks) &&
      record.soundPacks.every(
        (pack) =>
          pack !== null &&
          typeof pack === "object" &&
          typeof (pack as { id?: unknown }).id === "string" &&
          (pack as { tracks?: unknown }).tracks !== null &&
          typeof (pack as { tracks?: unknown }).tracks === "object" &&
          Object.values((pack as { tracks: object }).tracks).every((url) => typeof url === "string"),
      ));
  const songsOk = [record.themeSongs, record.battleSongs].every(
    (list) => list === undefined || isSongList(list),
  );
  const idsOk = [record.enabledSoundPacks, record.enabledThemeSongs, record.enabledBattleSongs].every(
    (list) => list === undefined || isTextList(list),
  );
  return packsOk && songsOk && idsOk ? (record as RuntimePacks) : null;
}

/** The client's one sound engine: board cues, clips, music, taunt and voice lines. */
export class AudioEngine implements MusicHost {
  readonly port: AudioPort;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly localStorage: SafeStorage;
  readonly random: () => number;

  masterVolume = DEFAULT_AUDIO_SETTINGS.master / 100;
  musicVolume = DEFAULT_AUDIO_SETTINGS.music / 100;
  effectsVolume = DEFAULT_AUDIO_SETTINGS.effects / 100;
  tauntVolume = 0.8;
  muted = false;
  voicesMuted = false;
  battleMuteOverride: boolean | null = null;
  enabled = false;
  heldCue: AudioCue | null = null;
  onPlaybackError: ((error: unknown, stage: PlaybackStage) => void) | null = null;

  readonly soundPacks = new Map<string, SoundPack>([[BUILTIN_SOUND_PACK.id, BUILTIN_SOUND_PACK]]);
  enabledSoundPackIds: string[] = [BUILTIN_SOUND_PACK.id];
  resolvedSoundPackId: string | null = null;

  readonly music: MusicPlayer;

  private context: AudioContextPort | null = null;
  private effectsGain: GainNodePort | null = null;
  private tauntGain: GainNodePort | null = null;
  private readonly decodedCues = new Map<AudioCue, AudioBufferPort>();
  private readonly cueLoads = new Map<AudioCue, Promise<void>>();
  // Bumped whenever the decoded cues are forgotten: a load from before that must not store its buffer.
  private cueGeneration = 0;
  private readonly clipLoads = new Map<string, ClipLoad>();
  private readonly lastCueStart = new Map<AudioCue, number>();
  private lastPrimaryAt = Number.NEGATIVE_INFINITY;
  private lastPrimaryCue: AudioCue | null = null;
  private pendingSecondary: TimerHandle | null = null;
  private taunt: BufferSourcePort | null = null;
  private voice: VoiceHandle | null = null;
  private voiceQuietAt = 0;
  private voiceCache: { url: string; load: Promise<AudioBufferPort | null> }[] = [];
  private gestured = false;
  // Clips asked for before the first gesture, loaded once a context may exist.
  private readonly clipsAfterGesture = new Set<string>();

  constructor(deps: AudioEngineDeps) {
    this.port = deps.port;
    this.timers = deps.timers;
    this.clock = deps.clock;
    this.localStorage = deps.localStorage;
    this.random = deps.random;
    this.music = new MusicPlayer(this);
    const stored = deps.sessionStorage.read(RUNTIME_POOLS_KEY);
    const pools = parseRuntimePacks(stored);
    if (pools) this.setRuntimePacks(pools);
    else if (stored !== null) console.warn("[audio] stored runtime pools ignored");
    // Hiding the page silences everything at once, not only at the next operation.
    this.port.onVisibilityChange(() => this.refresh());
  }

  // ---- levels

  isEffectivelyMuted(): boolean {
    return this.battleMuteOverride ?? this.muted;
  }

  private effectsLevel(): number {
    if (this.isEffectivelyMuted() || !this.port.isPageVisible()) return 0;
    return clamp01(this.masterVolume * this.effectsVolume);
  }

  private tauntLevel(): number {
    return this.port.isPageVisible() && !this.voicesMuted ? this.tauntVolume : 0;
  }

  private voicesAudible(): boolean {
    return (
      !this.isEffectivelyMuted() &&
      this.masterVolume > 0 &&
      this.effectsVolume > 0 &&
      this.port.isPageVisible()
    );
  }

  reportPlaybackError(error: unknown, stage: PlaybackStage): void {
    try {
      this.onPlaybackError?.(error, stage);
    } catch {
      // the reporter must not break playback
    }
  }

  // ---- context

  /**
   * Before the player's first gesture nothing sounds and no context is made: the browser would only start it
   * suspended, and say so.
   */
  private beforeFirstGesture(): boolean {
    return !this.gestured && !this.port.hasUserActivation();
  }

  private ensureContext(): AudioContextPort | null {
    if (this.context) return this.context;
    if (!this.port.hasAudioContext() || this.beforeFirstGesture()) return null;
    let context: AudioContextPort | null = null;
    if (/android/i.test(this.port.userAgent())) {
      try {
        context = this.port.createAudioContext({ latencyHint: "playback" });
      } catch {
        context = null;
      }
    }
    try {
      context ??= this.port.createAudioContext();
      const gain = context.createGain();
      gain.gain.value = this.effectsLevel();
      gain.connect(context.destination);
      this.context = context;
      this.effectsGain = gain;
      return context;
    } catch {
      return null;
    }
  }

  private ensureTauntGain(context: AudioContextPort): GainNodePort | null {
    if (this.tauntGain) return this.tauntGain;
    try {
      const gain = context.createGain();
      gain.gain.value = this.tauntLevel();
      gain.connect(context.destination);
      this.tauntGain = gain;
      return gain;
    } catch {
      return null;
    }
  }

  private resumeIfNeeded(context: AudioContextPort): void {
    if (context.state === "running") return;
    try {
      context.resume().catch(() => {});
    } catch {
      // a refused resume leaves the context as it is
    }
  }

  private approach(gain: GainNodePort | null, level: number): void {
    if (!gain || !this.context) return;
    try {
      gain.gain.setTargetAtTime(level, this.context.currentTime, GAIN_TIME_CONSTANT);
    } catch {
      gain.gain.value = level;
    }
  }

  isSoundReady(): boolean {
    return !this.context || this.context.state === "running";
  }

  whenSoundReady(): Promise<void> {
    const context = this.context;
    if (!context || context.state === "running") return Promise.resolve();
    return new Promise<void>((resolve) => {
      const onChange = () => {
        if (context.state !== "running") return;
        context.removeEventListener("statechange", onChange);
        resolve();
      };
      context.addEventListener("statechange", onChange);
      try {
        context.resume().then(onChange, () => {});
      } catch {
        // it may still start on a later gesture
      }
    });
  }

  get needsGesture(): boolean {
    if (!this.enabled) return true;
    if (this.context && this.context.state !== "running") return true;
    return this.music.needsGesture();
  }

  // ---- packs

  getSoundPackId(): string {
    if (this.resolvedSoundPackId !== null && this.soundPacks.has(this.resolvedSoundPackId))
      return this.resolvedSoundPackId;
    let candidates = this.enabledSoundPackIds.filter((id) => this.soundPacks.has(id));
    if (candidates.length === 0) candidates = [...this.soundPacks.keys()];
    const index = Math.min(candidates.length - 1, Math.floor(this.random() * candidates.length));
    const id = candidates[Math.max(0, index)] ?? BUILTIN_SOUND_PACK.id;
    this.resolvedSoundPackId = id;
    return id;
  }

  currentSoundPack(): SoundPack {
    return this.soundPacks.get(this.getSoundPackId()) ?? BUILTIN_SOUND_PACK;
  }

  setRuntimePacks(packs: RuntimePacks): void {
    for (const pack of packs.soundPacks ?? []) {
      if (!pack || typeof pack.id !== "string" || !pack.id || !pack.tracks || typeof pack.tracks !== "object")
        continue;
      this.soundPacks.set(pack.id, {
        id: pack.id,
        label: pack.label ? pack.label : pack.id,
        tracks: pack.tracks,
        gains: { ...DEFAULT_CUE_GAINS },
      });
    }
    this.music.addSongs("menu", packs.themeSongs);
    this.music.addSongs("battle", packs.battleSongs);
    this.setPackPools({
      ...(packs.enabledSoundPacks ? { soundPacks: packs.enabledSoundPacks } : {}),
      ...(packs.enabledThemeSongs ? { themeSongs: packs.enabledThemeSongs } : {}),
      ...(packs.enabledBattleSongs ? { battleSongs: packs.enabledBattleSongs } : {}),
    });
  }

  setPackPools(pools: PackPools): void {
    const kept = [...new Set((pools.soundPacks ?? []).filter((id) => this.soundPacks.has(id)))];
    if (kept.length > 0) {
      const changed = !sameList(kept, this.enabledSoundPackIds);
      this.enabledSoundPackIds = kept;
      if (changed) {
        this.resolvedSoundPackId = null;
        this.forgetDecodedCues();
      }
    }
    this.music.setPools(pools.themeSongs, pools.battleSongs);
  }

  private forgetDecodedCues(): void {
    this.decodedCues.clear();
    this.cueLoads.clear();
    this.cueGeneration += 1;
  }

  beginBattleSession(): void {
    this.resolvedSoundPackId = null;
    this.forgetDecodedCues();
    this.getSoundPackId();
    this.music.forgetChosenSong("battle");
    void this.preloadSfx();
  }

  beginMenuSession(): void {
    this.music.forgetChosenSong("menu");
  }

  // ---- cues

  play(cue: AudioCue | string): void {
    if (!isAudioCue(cue) || SILENT_CUES.has(cue)) return;
    if (this.isEffectivelyMuted() || this.masterVolume === 0 || this.effectsVolume === 0) return;
    if (!this.port.isPageVisible()) return;
    const now = this.clock.now();
    if (
      cue === "flip" &&
      this.lastPrimaryCue === "reaction" &&
      now - this.lastPrimaryAt < FLIP_AFTER_REACTION_MS
    )
      return;
    if (SECONDARY_CUES.has(cue)) {
      if (now - this.lastPrimaryAt < PRIMARY_WINDOW_MS) return;
      this.cancelSecondary();
      this.pendingSecondary = this.timers.setTimeout(() => {
        this.pendingSecondary = null;
        if (this.clock.now() - this.lastPrimaryAt < PRIMARY_WINDOW_MS) return;
        this.playNow(cue);
      }, SECONDARY_DELAY_MS);
      return;
    }
    this.lastPrimaryAt = now;
    this.lastPrimaryCue = cue;
    this.cancelSecondary();
    this.playNow(cue);
  }

  private cancelSecondary(): void {
    this.timers.clearTimeout(this.pendingSecondary);
    this.pendingSecondary = null;
  }

  playNow(cue: AudioCue | string): void {
    if (!isAudioCue(cue) || this.beforeFirstGesture()) return;
    const now = this.clock.now() / 1000;
    const last = this.lastCueStart.get(cue);
    if (last !== undefined && now - last < SAME_CUE_GUARD_S) return;
    this.lastCueStart.set(cue, now);
    if (this.effectsLevel() === 0) return;
    const pack = this.currentSoundPack();
    const track = pack.tracks[cue];
    if (!track) return;
    const gain = pack.gains[cue] ?? 1;
    const context = this.context;
    const buffer = this.decodedCues.get(cue);
    if (context && buffer && this.effectsGain) {
      if (this.startBuffer(context, buffer, gain, this.effectsGain, context.currentTime)) return;
    }
    this.playOneOff(track, this.masterVolume * this.effectsVolume * gain);
    void this.preloadSfx();
  }

  private startBuffer(
    context: AudioContextPort,
    buffer: AudioBufferPort,
    gain: number,
    output: GainNodePort,
    when: number,
  ): BufferSourcePort | null {
    try {
      this.resumeIfNeeded(context);
      const node = context.createGain();
      node.gain.value = gain;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(node);
      node.connect(output);
      source.onended = () => {
        source.disconnect();
        node.disconnect();
      };
      source.start(when);
      return source;
    } catch {
      return null;
    }
  }

  private playOneOff(address: string, volume: number): MediaElementPort | null {
    try {
      const element = this.port.createMediaElement();
      element.preload = "auto";
      element.volume = clamp01(volume);
      element.src = address;
      element.play().catch(() => {});
      return element;
    } catch {
      return null;
    }
  }

  playWhenUnlocked(cue?: AudioCue | null): void {
    if (cue && this.enabled) {
      this.heldCue = null;
      this.play(cue);
      return;
    }
    this.heldCue = cue ?? null;
    if (cue) void this.preloadSfx();
  }

  /** Settles once every cue of the current pack is decoded or has failed to. */
  async preloadSfx(): Promise<void> {
    const context = this.ensureContext();
    if (!context) return;
    const pack = this.currentSoundPack();
    const generation = this.cueGeneration;
    const loads: Promise<void>[] = [];
    for (const [cue, track] of Object.entries(pack.tracks)) {
      if (!isAudioCue(cue) || !track || SILENT_CUES.has(cue)) continue;
      if (this.decodedCues.has(cue)) continue;
      const inFlight = this.cueLoads.get(cue);
      if (inFlight) {
        loads.push(inFlight);
        continue;
      }
      const load = this.port
        .fetch(track, { cache: "force-cache" })
        .then(async (answer) => {
          if (!goodAnswer(answer)) throw new Error(`HTTP ${answer.status}`);
          const buffer = await context.decodeAudioData(await answer.arrayBuffer());
          if (generation === this.cueGeneration) this.decodedCues.set(cue, buffer);
        })
        .catch(() => {})
        .finally(() => {
          if (this.cueLoads.get(cue) === load) this.cueLoads.delete(cue);
        });
      this.cueLoads.set(cue, load);
      loads.push(load);
    }
    await Promise.all(loads);
  }

  // ---- clips

  private loadClip(address: string, context: AudioContextPort): ClipLoad {
    const known = this.clipLoads.get(address);
    if (known) return known;
    const load: ClipLoad = { promise: Promise.resolve(null), settled: false, buffer: null };
    load.promise = this.fetchAndDecode(address, context).then((buffer) => {
      load.settled = true;
      load.buffer = buffer;
      return buffer;
    });
    this.clipLoads.set(address, load);
    return load;
  }

  private async fetchAndDecode(address: string, context: AudioContextPort): Promise<AudioBufferPort | null> {
    try {
      const answer = await this.port.fetch(address);
      if (!goodAnswer(answer)) return null;
      return await context.decodeAudioData(await answer.arrayBuffer());
    } catch {
      return null;
    }
  }

  preloadClips(addresses: readonly string[]): void {
    if (this.beforeFirstGesture()) {
      for (const address of addresses) this.clipsAfterGesture.add(address);
      return;
    }
    const context = this.ensureContext();
    if (!context) return;
    for (const address of addresses) this.loadClip(address, context);
  }

  /** True when the clip is taken care of (played, or silent by the settings or before the first gesture). */
  playClip(address: string, gain = 1, delayMs = 0): boolean {
    if (this.isEffectivelyMuted() || this.beforeFirstGesture()) return true;
    const context = this.ensureContext();
    if (!context) return false;
    const load = this.loadClip(address, context);
    if (load.settled && !load.buffer) return false;
    this.resumeIfNeeded(context);
    void load.promise.then((buffer) => {
      const output = this.effectsGain;
      if (!buffer || !output || this.isEffectivelyMuted() || this.context !== context) return;
      this.startBuffer(context, buffer, gain, output, context.currentTime + Math.max(0, delayMs) / 1000);
    });
    return true;
  }

  // ---- taunt and voice lines

  playTaunt(address: string): void {
    if (this.tauntLevel() <= 0 || this.beforeFirstGesture()) return;
    const context = this.ensureContext();
    if (!context) {
      this.playOneOff(address, this.tauntLevel());
      return;
    }
    const output = this.ensureTauntGain(context);
    if (!output) return;
    const load = this.loadClip(address, context);
    this.resumeIfNeeded(context);
    void load.promise.then((buffer) => {
      if (!buffer || this.tauntLevel() <= 0 || this.context !== context) return;
      this.stopTaunt();
      const source = this.startBuffer(context, buffer, 1, output, context.currentTime);
      if (!source) return;
      this.taunt = source;
      const disconnect = source.onended;
      source.onended = () => {
        disconnect?.();
        if (this.taunt === source) this.taunt = null;
      };
    });
  }

  private stopTaunt(): void {
    const playing = this.taunt;
    this.taunt = null;
    try {
      playing?.stop();
    } catch {
      // already stopped
    }
  }

  setTauntVolume(level: number): void {
    this.tauntVolume = clamp01(level);
    this.approach(this.tauntGain, this.tauntLevel());
  }

  playVoice(address: string, onEnd?: () => void): VoiceHandle | null {
    this.stopVoice();
    if (!this.voicesAudible() || this.beforeFirstGesture()) return null;
    const context = this.ensureContext();
    const output = this.effectsGain;
    if (!context || !output) return this.playVoiceOnElement(address, onEnd);
    this.resumeIfNeeded(context);
    let finished = false;
    let source: BufferSourcePort | null = null;
    let gainNode: GainNodePort | null = null;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (this.voice === handle) this.voice = null;
      onEnd?.();
    };
    const fadeOut = () => {
      if (!source || !gainNode) return;
      const now = context.currentTime;
      const end = now + VOICE_FADE_OUT_S;
      try {
        const param = gainNode.gain;
        const from = param.value;
        param.cancelScheduledValues(now);
        param.setValueAtTime(from, now);
        param.linearRampToValueAtTime(0, end);
        source.stop(end);
      } catch {
        // the line has already ended
      }
      this.voiceQuietAt = Math.max(this.voiceQuietAt, end);
    };
    const handle: VoiceHandle = {
      stop: () => {
        if (finished) return;
        finished = true;
        if (this.voice === handle) this.voice = null;
        fadeOut();
      },
      end: () => {
        fadeOut();
        finish();
      },
    };
    this.voice = handle;
    void this.loadVoice(address, context).then((buffer) => {
      if (finished) return;
      const bus = this.effectsGain;
      if (!buffer || !bus || this.context !== context) {
        finish();
        return;
      }
      try {
        const start = Math.max(context.currentTime, this.voiceQuietAt);
        const node = context.createGain();
        node.gain.setValueAtTime(0, start);
        node.gain.linearRampToValueAtTime(1, start + VOICE_FADE_IN_S);
        const line = context.createBufferSource();
        line.buffer = buffer;
        line.connect(node);
        node.connect(bus);
        line.onended = () => {
          line.disconnect();
          node.disconnect();
          finish();
        };
        gainNode = node;
        source = line;
        line.start(start);
      } catch {
        finish();
      }
    });
    return handle;
  }

  private playVoiceOnElement(address: string, onEnd?: () => void): VoiceHandle | null {
    const element = this.playOneOffPaused(address, this.masterVolume * this.effectsVolume);
    if (!element) return null;
    let finished = false;
    const silence = () => {
      finished = true;
      if (this.voice === handle) this.voice = null;
      element.pause();
      element.removeAttribute("src");
    };
    const finish = () => {
      if (finished) return;
      silence();
      onEnd?.();
    };
    const handle: VoiceHandle = {
      stop: () => {
        if (!finished) silence();
      },
      end: finish,
    };
    this.voice = handle;
    element.addEventListener("ended", finish, { once: true });
    element.addEventListener("error", finish, { once: true });
    element.play().catch(finish);
    return handle;
  }

  private playOneOffPaused(address: string, volume: number): MediaElementPort | null {
    try {
      const element = this.port.createMediaElement();
      element.preload = "auto";
      element.volume = clamp01(volume);
      element.src = address;
      return element;
    } catch {
      return null;
    }
  }

  stopVoice(): void {
    const playing = this.voice;
    this.voice = null;
    playing?.stop();
  }

  prefetchVoice(address: string): void {
    if (!this.voicesAudible()) return;
    const context = this.ensureContext();
    if (context) void this.loadVoice(address, context);
  }

  private loadVoice(address: string, context: AudioContextPort): Promise<AudioBufferPort | null> {
    const known = this.voiceCache.find((entry) => entry.url === address);
    if (known) return known.load;
    const load = this.fetchAndDecode(address, context);
    this.voiceCache.push({ url: address, load });
    while (this.voiceCache.length > VOICE_CACHE_SIZE) this.voiceCache.shift();
    return load;
  }

  /** The addresses held by the voice line cache, oldest first. */
  cachedVoiceAddresses(): string[] {
    return this.voiceCache.map((entry) => entry.url);
  }

  // ---- settings and life

  configure(settings: EngineSettings): void {
    this.masterVolume = clamp01(settings.master);
    this.musicVolume = clamp01(settings.music);
    this.effectsVolume = clamp01(settings.effects);
    this.muted = settings.muted === true;
    this.voicesMuted = settings.muteVoices === true;
    if (this.voicesMuted) this.stopTaunt();
    this.refresh();
  }

  setBattleMuteOverride(value: boolean | null): void {
    this.battleMuteOverride = value;
    if (this.isEffectivelyMuted()) {
      this.music.cutFade();
      this.cancelSecondary();
    }
    this.refresh();
  }

  refresh(): void {
    this.approach(this.effectsGain, this.effectsLevel());
    this.approach(this.tauntGain, this.tauntLevel());
    if (this.voice && !this.voicesAudible()) this.voice.end();
    this.music.refresh();
  }

  async enable(): Promise<boolean> {
    this.enabled = true;
    this.gestured = true;
    this.music.unlockMusicPlayers();
    this.music.resumePaused();
    const held = this.heldCue;
    this.heldCue = null;
    if (held) this.play(held);
    const context = this.ensureContext();
    if (context && context.state !== "running") {
      try {
        await context.resume();
      } catch {
        // a later gesture tries again
      }
    }
    void this.preloadSfx();
    if (this.clipsAfterGesture.size > 0) {
      const waiting = [...this.clipsAfterGesture];
      this.clipsAfterGesture.clear();
      this.preloadClips(waiting);
    }
    this.refresh();
    const scene = this.music.musicScene;
    if (scene) {
      if (this.music.musicElement) await this.music.startMusicElement();
      else if (!this.music.startPending)
        this.music.scheduleMusicStart(scene, this.music.lastPlayedMusicSongId);
    }
    return true;
  }

  disable(): void {
    this.enabled = false;
    this.refresh();
  }

  dispose(): void {
    this.disable();
    this.stopVoice();
    this.stopTaunt();
    this.music.dispose();
    this.forgetDecodedCues();
    this.cancelSecondary();
    const context = this.context;
    this.context = null;
    this.effectsGain = null;
    this.tauntGain = null;
    try {
      context?.close().catch(() => {});
    } catch {
      // closing is best effort
    }
  }

  // ---- music

  setMusicScene(scene: MusicScene | null, options: { restart?: boolean } = {}): Promise<void> {
    return this.music.setMusicScene(scene, options);
  }

  setSceneSong(scene: MusicScene, song: MusicSong | null): void {
    this.music.setSceneSong(scene, song);
  }

  duckMusic(on: boolean): void {
    this.music.duckMusic(on);
  }

  get musicDuckLevel(): number {
    return this.music.musicDuck;
  }

  getMusicScene(): MusicScene | null {
    return this.music.musicScene;
  }

  getMusicSongId(scene: MusicScene): string | null {
    return this.music.resolveMusicSongId(scene);
  }

  currentMusicTrack(scene: MusicScene): string | null {
    return this.music.currentMusicTrack(scene);
  }

  isMusicAssetMarkedReady(scene: MusicScene): boolean {
    return this.music.isMusicAssetMarkedReady(scene);
  }

  preloadMusicScene(scene: MusicScene): Promise<boolean> {
    return this.music.preloadMusicScene(scene);
  }

  get wholeSongs(): boolean {
    return this.music.wholeSongs;
  }

  set wholeSongs(on: boolean) {
    this.music.wholeSongs = on;
  }
}

export const audioEngine = new AudioEngine({
  port: browserAudioPort(),
  timers: realTimers,
  clock: monotonicClock,
  sessionStorage: sessionStore,
  localStorage: localStore,
  random: Math.random,
});
