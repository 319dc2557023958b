// The voice lines: one at a time on the effects bus, faded in once the last has gone quiet and faded out when
// stopped or ended, or on a media element without a sound context. The last lines' sounds stay decoded.
import type {
  AudioBufferPort,
  AudioContextPort,
  AudioPort,
  BufferSourcePort,
  GainNodePort,
  MediaElementPort,
} from "./audioPort";
import { clamp01 } from "./audioValues";

const VOICE_FADE_IN_S = 0.012;
const VOICE_FADE_OUT_S = 0.04;
const VOICE_CACHE_SIZE = 2;

export interface VoiceHandle {
  /** Stops the line without its end callback. */
  stop(): void;
  /** Fades the line out, then runs its end callback. */
  end(): void;
}

/** What the voice lines need of the sound engine. */
export interface VoiceHost {
  readonly port: AudioPort;
  /** Whether a line may sound: not muted, master and effects up, the page shown. */
  voicesAudible(): boolean;
  beforeFirstGesture(): boolean;
  ensureContext(): AudioContextPort | null;
  /** The context in use now: a sound decoded for an earlier one is dropped. */
  currentContext(): AudioContextPort | null;
  effectsBus(): GainNodePort | null;
  resumeIfNeeded(context: AudioContextPort): void;
  fetchAndDecode(address: string, context: AudioContextPort): Promise<AudioBufferPort | null>;
  /** The volume of a line played on a media element. */
  elementVolume(): number;
}

export class VoiceLines {
  private voice: VoiceHandle | null = null;
  private voiceQuietAt = 0;
  private voiceCache: { url: string; load: Promise<AudioBufferPort | null> }[] = [];

  constructor(private readonly host: VoiceHost) {}

  playVoice(address: string, onEnd?: () => void): VoiceHandle | null {
    const host = this.host;
    this.stopVoice();
    if (!host.voicesAudible() || host.beforeFirstGesture()) return null;
    const context = host.ensureContext();
    const output = host.effectsBus();
    if (!context || !output) return this.playVoiceOnElement(address, onEnd);
    host.resumeIfNeeded(context);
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
      const bus = host.effectsBus();
      if (!buffer || !bus || host.currentContext() !== context) {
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
    const element = this.pausedElement(address);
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

  private pausedElement(address: string): MediaElementPort | null {
    try {
      const element = this.host.port.createMediaElement();
      element.preload = "auto";
      element.volume = clamp01(this.host.elementVolume());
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

  /** Ends the line that is sounding once voices may no longer be heard. */
  refresh(): void {
    if (this.voice && !this.host.voicesAudible()) this.voice.end();
  }

  prefetchVoice(address: string): void {
    if (!this.host.voicesAudible()) return;
    const context = this.host.ensureContext();
    if (context) void this.loadVoice(address, context);
  }

  private loadVoice(address: string, context: AudioContextPort): Promise<AudioBufferPort | null> {
    const known = this.voiceCache.find((entry) => entry.url === address);
    if (known) return known.load;
    const load = this.host.fetchAndDecode(address, context);
    this.voiceCache.push({ url: address, load });
    while (this.voiceCache.length > VOICE_CACHE_SIZE) this.voiceCache.shift();
    return load;
  }

  /** The addresses held by the voice line cache, oldest first. */
  cachedVoiceAddresses(): string[] {
    return this.voiceCache.map((entry) => entry.url);
  }
}
