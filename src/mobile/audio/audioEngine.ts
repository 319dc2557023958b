import { type Clock, monotonicClock } from "../platform/clock";
import { localStore, type SafeStorage, sessionStore } from "../platform/storage";
import { realTimers, type TimerHandle, type Timers } from "../platform/timers";
import {
  type AudioCue,
  BUILTIN_SOUND_PACK,
  DEFAULT_CUE_GAINS,
  isAudioCue,
  SECONDARY_CUES,
  SILENT_CUES,
  type SoundPack,
} from "./audioCues";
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
import { type PackPools, parseRuntimePacks, RUNTIME_POOLS_KEY, type RuntimePacks } from "./runtimePacks";
import { type VoiceHandle, VoiceLines } from "./voiceLines";

export const SAME_CUE_GUARD_S = 0.07;
export const PRIMARY_WINDOW_MS = 300;
export const SECONDARY_DELAY_MS = 110;
export const FLIP_AFTER_REACTION_MS = 450;
const GAIN_TIME_CONSTANT = 0.015;

export interface EngineSettings {
  master: number;
  music: number;
  effects: number;
  muted: boolean;
  muteVoices?: boolean;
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
  private readonly voices: VoiceLines;
  private gestured = false;
  // Clips asked for before the first gesture, loaded once a context may exist.
  private readonly clipsAfterGesture = new Set<string>();

  constructor(deps: AudioEngineDeps) {
    this.port = deps.port;
    this.timers = deps.timers;
    this.clock = deps.clock;
    this.localStorage = deps.localStorage;
    this.random = deps.random;
    this.voices = new VoiceLines({
      port: this.port,
      voicesAudible: () => this.voicesAudible(),
      beforeFirstGesture: () => this.beforeFirstGesture(),
      ensureContext: () => this.ensureContext(),
      currentContext: () => this.context,
      effectsBus: () => this.effectsGain,
      resumeIfNeeded: (context) => this.resumeIfNeeded(context),
      fetchAndDecode: (address, context) => this.fetchAndDecode(address, context),
      elementVolume: () => this.masterVolume * this.effectsVolume,
    });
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
    return this.voices.playVoice(address, onEnd);
  }

  stopVoice(): void {
    this.voices.stopVoice();
  }

  prefetchVoice(address: string): void {
    this.voices.prefetchVoice(address);
  }

  /** The addresses held by the voice line cache, oldest first. */
  cachedVoiceAddresses(): string[] {
    return this.voices.cachedVoiceAddresses();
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
    this.voices.refresh();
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
