import type { Clock } from "../platform/clock";
import type { SafeStorage } from "../platform/storage";
import type { TimerHandle, Timers } from "../platform/timers";
import type { AudioPort, MediaElementPort } from "./audioPort";
import { clamp01, goodAnswer, sameList } from "./audioValues";

export type MusicScene = "menu" | "battle";

export interface MusicSong {
  id: string;
  label?: string;
  url: string;
  type?: string;
}

export type PlaybackStage = "unlock" | "music";

/** What the music side reads of the engine that owns it. */
export interface MusicHost {
  readonly port: AudioPort;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly localStorage: SafeStorage;
  random(): number;
  readonly masterVolume: number;
  readonly musicVolume: number;
  isEffectivelyMuted(): boolean;
  reportPlaybackError(error: unknown, stage: PlaybackStage): void;
}

export const MUSIC_GAP_MS = 5000;
export const MUSIC_FADE_IN_MS = 700;
export const MUSIC_SCENE_FADE_MS = 450;
export const MUSIC_STOP_FADE_MS = 350;
export const MUSIC_STEP_MS = 30;
export const MUSIC_DUCK_LEVEL = 0.2;
const DUCK_DOWN_MS = 350;
const DUCK_UP_MS = 800;
const UNLOCK_POOL_SIZE = 2;

export const SONG_ID_MARK = "data-velmora-song-id";
export const SOURCE_MARK = "data-velmora-source";
export const PENDING_MARK = "data-velmora-pending";
export const BLOB_MARK = "data-velmora-blob";

export const MUSIC_READY_KEY_PREFIX = "velmora.music.ready.v2.";

/** A WAV file of 44 bytes and no samples: playing it inside a gesture unlocks an element. */
export const SILENT_CLIP =
  "data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=";

const AUDIO_FILE = /\.(ogg|oga|mp3|m4a|wav|aac|opus|webm)(?:[?#].*)?$/i;

function songOf(id: string, url: string): MusicSong {
  return { id, label: id.replace(/\.[^.]*$/, ""), url };
}

export const BUILTIN_THEME_SONG = songOf("The Card Hall.ogg", "/audio/music/theme/The%20Card%20Hall.ogg");
export const BUILTIN_BATTLE_SONG = songOf(
  "The Duel of Wits.ogg",
  "/audio/music/battle/The%20Duel%20of%20Wits.ogg",
);

/** The media type of a song: its own, else from its address's extension, else from its id's. */
export function songMediaType(song: MusicSong): string {
  if (song.type) return song.type;
  const bare = song.url.replace(/[?#].*$/, "");
  const name = AUDIO_FILE.test(bare) ? bare : song.id;
  const extension = /\.([^.]*)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  if (extension === "mp3") return "audio/mpeg";
  if (extension === "m4a" || extension === "aac") return "audio/mp4";
  if (extension === "wav") return "audio/wav";
  if (extension === "webm") return "audio/webm";
  return "audio/ogg";
}

interface Fade {
  timer: TimerHandle | null;
  /** A fade-out's last step: it must run even when the fade is cut short, or the element is stranded. */
  finish: (() => void) | null;
}

/** The menu and battle music on media elements, owned by the audio engine. */
export class MusicPlayer {
  readonly themeSongs = new Map<string, MusicSong>([[BUILTIN_THEME_SONG.id, BUILTIN_THEME_SONG]]);
  readonly battleSongs = new Map<string, MusicSong>([[BUILTIN_BATTLE_SONG.id, BUILTIN_BATTLE_SONG]]);
  enabledThemeSongIds: string[] = [BUILTIN_THEME_SONG.id];
  enabledBattleSongIds: string[] = [BUILTIN_BATTLE_SONG.id];
  readonly sceneSongs: Partial<Record<MusicScene, MusicSong>> = {};
  readonly resolvedMusicSongIds: Partial<Record<MusicScene, string>> = {};

  musicScene: MusicScene | null = null;
  musicElement: MediaElementPort | null = null;
  leavingMusic: MediaElementPort | null = null;
  lastPlayedMusicSongId: string | null = null;
  lastPlayedMusicUrl: string | null = null;
  musicDuck = 1;
  musicDuckTarget = 1;
  wholeSongs = false;

  readonly unlockedPlayers: MediaElementPort[] = [];
  private readonly unlocked = new WeakSet<MediaElementPort>();
  private readonly endListeners = new Map<MediaElementPort, () => void>();
  // The song each element was given: a browser reports `src` as an absolute address.
  private readonly elementSongs = new WeakMap<MediaElementPort, MusicSong>();
  private fade: Fade | null = null;
  private leaving: Promise<void> | null = null;
  private nextTimer: TimerHandle | null = null;
  private duckTimer: TimerHandle | null = null;

  constructor(private readonly host: MusicHost) {}

  /** `musicVolume` × `masterVolume` × the duck factor. */
  musicLevel(): number {
    return this.host.musicVolume * this.host.masterVolume * this.musicDuck;
  }

  audible(): boolean {
    const host = this.host;
    return (
      !host.isEffectivelyMuted() && host.port.isPageVisible() && host.masterVolume > 0 && host.musicVolume > 0
    );
  }

  get startPending(): boolean {
    return this.nextTimer !== null;
  }

  // ---- songs and pools

  addSongs(scene: MusicScene, songs: readonly MusicSong[] | undefined): void {
    const table = this.table(scene);
    for (const song of songs ?? []) {
      if (!song || typeof song.id !== "string" || !song.id || typeof song.url !== "string" || !song.url)
        continue;
      table.set(song.id, {
        id: song.id,
        label: song.label ? song.label : song.id,
        url: song.url,
        ...(song.type ? { type: song.type } : {}),
      });
    }
  }

  /** A non-empty filtered list replaces the pool; a pool that really changes forgets the chosen song. */
  setPool(scene: MusicScene, ids: readonly string[] | undefined): void {
    const table = this.table(scene);
    const kept = [...new Set((ids ?? []).filter((id) => table.has(id)))];
    if (kept.length === 0) return;
    const previous = scene === "menu" ? this.enabledThemeSongIds : this.enabledBattleSongIds;
    if (scene === "menu") this.enabledThemeSongIds = kept;
    else this.enabledBattleSongIds = kept;
    if (!sameList(previous, kept)) delete this.resolvedMusicSongIds[scene];
  }

  setSceneSong(scene: MusicScene, song: MusicSong | null | undefined): void {
    if (song && typeof song.url === "string" && song.url && typeof song.id === "string") {
      this.sceneSongs[scene] = {
        id: song.id,
        label: song.label ? song.label : song.id,
        url: song.url,
        ...(song.type ? { type: song.type } : {}),
      };
    } else delete this.sceneSongs[scene];
    delete this.resolvedMusicSongIds[scene];
  }

  forgetChosenSong(scene: MusicScene): void {
    delete this.resolvedMusicSongIds[scene];
  }

  private table(scene: MusicScene): Map<string, MusicSong> {
    return scene === "menu" ? this.themeSongs : this.battleSongs;
  }

  private catalogue(scene: MusicScene): Map<string, MusicSong> {
    const override = this.sceneSongs[scene];
    return override ? new Map([[override.id, override]]) : this.table(scene);
  }

  private pool(scene: MusicScene): string[] {
    const override = this.sceneSongs[scene];
    if (override) return [override.id];
    const catalogue = this.catalogue(scene);
    const enabled = (scene === "menu" ? this.enabledThemeSongIds : this.enabledBattleSongIds).filter((id) =>
      catalogue.has(id),
    );
    return enabled.length > 0 ? enabled : [...catalogue.keys()];
  }

  resolveMusicSongId(scene: MusicScene, avoid?: string | null): string | null {
    const catalogue = this.catalogue(scene);
    const chosen = this.resolvedMusicSongIds[scene];
    const chosenSong = chosen === undefined ? undefined : catalogue.get(chosen);
    if (
      chosen !== undefined &&
      chosenSong &&
      chosen !== avoid &&
      (this.lastPlayedMusicUrl === null || chosenSong.url !== this.lastPlayedMusicUrl)
    )
      return chosen;
    const pool = this.pool(scene);
    let candidates = pool;
    if (pool.length > 1) {
      candidates = pool.filter((id) => id !== avoid && catalogue.get(id)?.url !== this.lastPlayedMusicUrl);
      if (candidates.length === 0) candidates = pool;
    }
    if (candidates.length === 0) return null;
    const index = Math.min(candidates.length - 1, Math.floor(this.host.random() * candidates.length));
    const id = candidates[Math.max(0, index)] ?? null;
    if (id === null) return null;
    this.resolvedMusicSongIds[scene] = id;
    return id;
  }

  currentMusicTrack(scene: MusicScene): string | null {
    const id = this.resolveMusicSongId(scene);
    return id === null ? null : (this.catalogue(scene).get(id)?.url ?? null);
  }

  isMusicAssetMarkedReady(scene: MusicScene): boolean {
    const track = this.currentMusicTrack(scene);
    return track !== null && this.host.localStorage.read(`${MUSIC_READY_KEY_PREFIX}${scene}`) === track;
  }

  async preloadMusicScene(scene: MusicScene): Promise<boolean> {
    try {
      const track = this.currentMusicTrack(scene);
      if (!track) return false;
      const answer = await this.host.port.fetch(track, { cache: "force-cache" });
      if (!goodAnswer(answer)) return false;
      await answer.arrayBuffer();
      this.host.localStorage.write(`${MUSIC_READY_KEY_PREFIX}${scene}`, track);
      return true;
    } catch {
      return false;
    }
  }

  // ---- scenes

  async setMusicScene(scene: MusicScene | null, options: { restart?: boolean } = {}): Promise<void> {
    if (scene === null) {
      this.cancelNext();
      this.musicScene = null;
      await this.leave(MUSIC_STOP_FADE_MS);
      return;
    }
    if (scene === this.musicScene && !options.restart) {
      if (this.musicElement) {
        await this.startMusicElement();
        return;
      }
      if (this.nextTimer) return;
    }
    this.cancelNext();
    if (options.restart) this.forgetChosenSong(scene);
    this.musicScene = scene;
    const leaving = this.leave(MUSIC_SCENE_FADE_MS);
    if (leaving) await leaving;
    if (this.musicScene === scene) this.scheduleMusicStart(scene, this.lastPlayedMusicSongId);
  }

  /**
   * Fades the current element out, then pauses and releases it; an element already leaving is awaited.
   * Null when there is no element, so that the caller goes on at once.
   */
  private leave(duration: number): Promise<void> | null {
    const element = this.musicElement;
    if (!element) return null;
    if (element === this.leavingMusic && this.leaving) return this.leaving;
    this.leavingMusic = element;
    this.leaving = new Promise<void>((resolve) => {
      this.fadeElement(element, 0, duration, () => {
        if (this.leavingMusic === element) {
          this.leavingMusic = null;
          this.leaving = null;
        }
        element.pause();
        this.releaseMusic(element);
        if (this.musicElement === element) this.musicElement = null;
        resolve();
      });
    });
    return this.leaving;
  }

  scheduleMusicStart(scene: MusicScene, avoid?: string | null, delay = MUSIC_GAP_MS): void {
    this.cancelNext();
    this.nextTimer = this.host.timers.setTimeout(() => {
      this.nextTimer = null;
      if (this.musicScene !== scene || this.musicElement) return;
      this.forgetChosenSong(scene);
      this.createMusicElement(scene, avoid ?? this.lastPlayedMusicSongId);
      void this.startMusicElement();
    }, delay);
  }

  private cancelNext(): void {
    this.host.timers.clearTimeout(this.nextTimer);
    this.nextTimer = null;
  }

  private createMusicElement(scene: MusicScene, avoid: string | null): void {
    const id = this.resolveMusicSongId(scene, avoid);
    const song = id === null ? undefined : this.catalogue(scene).get(id);
    if (!song) return;
    const element = this.unlockedPlayers.pop() ?? this.host.port.createMediaElement();
    if (element === this.leavingMusic) {
      this.leavingMusic = null;
      this.leaving = null;
    }
    this.cancelEndListener(element);
    element.setAttribute(SONG_ID_MARK, song.id);
    this.elementSongs.set(element, song);
    this.musicElement = element;
    this.setMusicSource(element, song);
    element.loop = false;
    element.preload = "auto";
    element.volume = 0;
    const onEnd = () => {
      this.endListeners.delete(element);
      if (this.musicElement !== element || this.musicScene !== scene) return;
      this.musicElement = null;
      this.releaseMusic(element);
      this.scheduleMusicStart(scene, song.id);
    };
    this.endListeners.set(element, onEnd);
    element.addEventListener("ended", onEnd, { once: true });
  }

  private setMusicSource(element: MediaElementPort, song: MusicSong): void {
    const port = this.host.port;
    if ((AUDIO_FILE.test(song.url) && !this.wholeSongs) || !port.objectUrls) {
      element.removeAttribute(PENDING_MARK);
      element.src = song.url;
      return;
    }
    const objectUrls = port.objectUrls;
    element.setAttribute(SOURCE_MARK, song.url);
    element.setAttribute(PENDING_MARK, "1");
    const startIfCurrent = () => {
      if (element === this.musicElement) void this.startMusicElement();
    };
    port
      .fetch(song.url, { cache: "force-cache" })
      .then(async (answer) => {
        if (!goodAnswer(answer)) throw new Error(`HTTP ${answer.status}`);
        const bytes = await answer.arrayBuffer();
        if (element.getAttribute(SOURCE_MARK) !== song.url) return;
        element.src = objectUrls.create(bytes, songMediaType(song));
        element.setAttribute(BLOB_MARK, "1");
        element.removeAttribute(PENDING_MARK);
        startIfCurrent();
      })
      .catch(() => {
        if (element.getAttribute(SOURCE_MARK) !== song.url || element.getAttribute(PENDING_MARK) !== "1")
          return;
        element.src = song.url;
        element.removeAttribute(BLOB_MARK);
        element.removeAttribute(PENDING_MARK);
        startIfCurrent();
      });
  }

  async startMusicElement(): Promise<void> {
    if (!this.musicScene || !this.audible()) return;
    const element = this.musicElement;
    if (!element) {
      if (!this.nextTimer) this.scheduleMusicStart(this.musicScene, this.lastPlayedMusicSongId);
      return;
    }
    if (element === this.leavingMusic) return;
    const played = await this.tryPlayMusic(element);
    if (!played || element !== this.musicElement || element === this.leavingMusic) return;
    this.lastPlayedMusicSongId = element.getAttribute(SONG_ID_MARK);
    this.lastPlayedMusicUrl =
      element.getAttribute(SOURCE_MARK) ?? this.elementSongs.get(element)?.url ?? element.src;
    this.fadeElement(element, () => this.musicLevel(), MUSIC_FADE_IN_MS, null);
  }

  private async tryPlayMusic(element: MediaElementPort): Promise<boolean> {
    if (!element.src || element.getAttribute(PENDING_MARK) === "1") return false;
    try {
      await element.play();
      this.unlocked.add(element);
      return true;
    } catch (error) {
      this.host.reportPlaybackError(error, "music");
      return false;
    }
  }

  // ---- fades and ducking

  private fadeElement(
    element: MediaElementPort,
    target: number | (() => number),
    duration: number,
    finish: (() => void) | null,
  ): void {
    this.stopFade();
    const { timers, clock } = this.host;
    const start = element.volume;
    const began = clock.now();
    const fade: Fade = { timer: null, finish };
    const step = () => {
      const elapsed = clock.now() - began;
      const progress = duration <= 0 ? 1 : Math.min(1, elapsed / duration);
      const level = typeof target === "function" ? target() : target;
      element.volume = clamp01(start + (level - start) * progress);
      if (progress < 1) {
        // The last step lands on the duration itself.
        fade.timer = timers.setTimeout(step, Math.min(MUSIC_STEP_MS, duration - elapsed));
        return;
      }
      this.fade = null;
      finish?.();
    };
    this.fade = fade;
    fade.timer = timers.setTimeout(step, MUSIC_STEP_MS);
  }

  /** A replaced fade never completes. */
  private stopFade(): void {
    if (!this.fade) return;
    this.host.timers.clearTimeout(this.fade.timer);
    this.fade = null;
  }

  /**
   * Stops the running fade where it is. A fade-out still finishes at once (its element is paused and
   * released, and a waiting scene change goes on), so nothing is left half-gone.
   */
  cutFade(): void {
    const fade = this.fade;
    if (!fade) return;
    this.stopFade();
    fade.finish?.();
  }

  duckMusic(on: boolean): void {
    const target = on ? MUSIC_DUCK_LEVEL : 1;
    if (target === this.musicDuckTarget) return;
    this.musicDuckTarget = target;
    this.stopDuck();
    const { timers, clock } = this.host;
    const start = this.musicDuck;
    const duration = on ? DUCK_DOWN_MS : DUCK_UP_MS;
    const began = clock.now();
    const step = () => {
      const p = Math.min(1, (clock.now() - began) / duration);
      this.musicDuck = start + (target - start) * p * p * (3 - 2 * p);
      this.applyDuck();
      const left = duration - (clock.now() - began);
      this.duckTimer = p < 1 ? timers.setTimeout(step, Math.min(MUSIC_STEP_MS, left)) : null;
    };
    this.duckTimer = timers.setTimeout(step, MUSIC_STEP_MS);
  }

  private stopDuck(): void {
    this.host.timers.clearTimeout(this.duckTimer);
    this.duckTimer = null;
  }

  private applyDuck(): void {
    const element = this.musicElement;
    if (!element || this.fade || element.paused || element.muted) return;
    element.volume = clamp01(this.musicLevel());
  }

  // ---- elements

  private cancelEndListener(element: MediaElementPort): void {
    const listener = this.endListeners.get(element);
    if (!listener) return;
    element.removeEventListener("ended", listener);
    this.endListeners.delete(element);
  }

  private releaseMusic(element: MediaElementPort): void {
    this.cancelEndListener(element);
    const blob = element.getAttribute(BLOB_MARK) === "1" ? element.src : null;
    element.removeAttribute(SOURCE_MARK);
    element.removeAttribute(PENDING_MARK);
    element.removeAttribute(BLOB_MARK);
    element.removeAttribute(SONG_ID_MARK);
    element.removeAttribute("src");
    element.load();
    if (blob) this.host.port.objectUrls?.revoke(blob);
    element.muted = false;
    if (
      this.unlocked.has(element) &&
      this.unlockedPlayers.length < UNLOCK_POOL_SIZE &&
      !this.unlockedPlayers.includes(element)
    )
      this.unlockedPlayers.push(element);
  }

  /** Run inside a user gesture: plays the silent clip on up to two elements so later songs may start. */
  unlockMusicPlayers(): void {
    while (this.unlockedPlayers.length < UNLOCK_POOL_SIZE) {
      const element = this.host.port.createMediaElement();
      element.src = SILENT_CLIP;
      this.unlockedPlayers.push(element);
      element.play().then(
        () => {
          this.unlocked.add(element);
          if (element.src !== SILENT_CLIP) return;
          element.pause();
          element.removeAttribute("src");
        },
        (error: unknown) => {
          const at = this.unlockedPlayers.indexOf(element);
          if (at >= 0) this.unlockedPlayers.splice(at, 1);
          this.host.reportPlaybackError(error, "unlock");
        },
      );
    }
  }

  /** Whether playing music still needs a user gesture. */
  needsGesture(): boolean {
    if (this.unlockedPlayers.some((element) => !this.unlocked.has(element))) return true;
    return (
      this.musicElement?.paused === true &&
      this.musicScene !== null &&
      !this.host.isEffectivelyMuted() &&
      this.host.port.isPageVisible()
    );
  }

  /** Brings the current element in line with the volumes, mute and page visibility. */
  refresh(): void {
    const element = this.musicElement;
    if (!element) return;
    const audible = this.audible();
    if (element !== this.leavingMusic) {
      element.volume = audible ? clamp01(this.musicLevel()) : 0;
      if (audible && this.musicScene && element.paused) void this.startMusicElement();
    }
    element.muted = !audible;
    if (!this.host.port.isPageVisible() && !element.paused) element.pause();
  }

  /** Starts the current element when it is paused (inside a gesture). */
  resumePaused(): void {
    if (this.musicElement?.paused) void this.startMusicElement();
  }

  dispose(): void {
    this.stopDuck();
    this.musicDuck = 1;
    this.musicDuckTarget = 1;
    this.cutFade();
    this.cancelNext();
    const element = this.musicElement;
    if (element) {
      element.pause();
      this.releaseMusic(element);
    }
    this.musicElement = null;
    this.leavingMusic = null;
    this.leaving = null;
  }

  /** Registers both tables' pools together, as `setPackPools` hands them over. */
  setPools(themeIds: readonly string[] | undefined, battleIds: readonly string[] | undefined): void {
    this.setPool("menu", themeIds);
    this.setPool("battle", battleIds);
  }
}
