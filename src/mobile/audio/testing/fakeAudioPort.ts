// A fake audio platform on the manual timers' virtual clock. It records what the engine does (sound
// starts, gain settings, element plays and pauses) so tests check timing and levels by timestamps.
import type { FetchFunction } from "../../platform/fetch";
import type { ManualTimers } from "../../platform/timers";
import type {
  AudioBufferPort,
  AudioContextPort,
  AudioNodePort,
  AudioParamPort,
  AudioPort,
  BufferSourcePort,
  GainNodePort,
  MediaElementPort,
} from "../audioPort";

export interface FakeBuffer extends AudioBufferPort {
  readonly url: string;
}

export interface ParamEvent {
  kind: "set" | "target" | "ramp" | "cancel";
  value: number;
  time: number;
  timeConstant?: number;
}

export class FakeParam implements AudioParamPort {
  value: number;
  readonly events: ParamEvent[] = [];
  constructor(value: number) {
    this.value = value;
  }
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: "set", value, time });
    this.value = value;
  }
  setTargetAtTime(target: number, time: number, timeConstant: number) {
    this.events.push({ kind: "target", value: target, time, timeConstant });
    this.value = target;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: "ramp", value, time });
    this.value = value;
  }
  cancelScheduledValues(time: number) {
    this.events.push({ kind: "cancel", value: this.value, time });
  }
  /** The target of the last scheduled change. */
  get last(): number {
    return this.events.at(-1)?.value ?? this.value;
  }
}

class FakeNode implements AudioNodePort {
  output: AudioNodePort | null = null;
  disconnected = false;
  connect(destination: AudioNodePort) {
    this.output = destination;
    return destination;
  }
  disconnect() {
    this.output = null;
    this.disconnected = true;
  }
}

export class FakeGain extends FakeNode implements GainNodePort {
  readonly gain = new FakeParam(1);
}

export interface SoundStart {
  /** Virtual milliseconds when `start` was called. */
  at: number;
  /** Context seconds the sound was asked to start at. */
  when: number;
  url: string;
  /** The source's own gain node, when it has one. */
  gain: FakeGain | null;
  /** The gain node connected to the output that the sound goes through. */
  bus: FakeGain | null;
  source: FakeSource;
}

export class FakeSource extends FakeNode implements BufferSourcePort {
  buffer: AudioBufferPort | null = null;
  onended: (() => void) | null = null;
  stoppedAt: number | null = null;
  constructor(private readonly context: FakeContext) {
    super();
  }
  start(when = 0) {
    const gain = this.output instanceof FakeGain ? this.output : null;
    let bus: FakeGain | null = gain;
    while (bus && bus.output !== this.context.destination)
      bus = bus.output instanceof FakeGain ? bus.output : null;
    this.context.port.starts.push({
      at: this.context.port.timers.clock.now(),
      when,
      url: (this.buffer as FakeBuffer | null)?.url ?? "",
      gain: gain === bus ? null : gain,
      bus,
      source: this,
    });
  }
  stop(when = this.context.currentTime) {
    this.stoppedAt = when;
  }
  /** The sound plays to its end. */
  finish() {
    this.onended?.();
  }
}

export class FakeContext implements AudioContextPort {
  state: string;
  readonly destination = new FakeNode();
  readonly gains: FakeGain[] = [];
  closed = false;
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly port: FakeAudioPort,
    readonly options: { latencyHint: "playback" } | undefined,
  ) {
    this.state = port.contextStartsRunning ? "running" : "suspended";
  }
  get currentTime() {
    return this.port.timers.clock.now() / 1000;
  }
  resume() {
    this.port.log.push(`${this.port.timers.clock.now()} resume`);
    if (this.port.refuseResume) return Promise.reject(new DOMException("no", "NotAllowedError"));
    this.setState("running");
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    this.setState("closed");
    return Promise.resolve();
  }
  setState(state: string) {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
  decodeAudioData(bytes: ArrayBuffer) {
    const url = new TextDecoder().decode(bytes);
    if (this.port.undecodable.has(url)) return Promise.reject(new DOMException("bad", "EncodingError"));
    const buffer: FakeBuffer = { url, duration: 1 };
    return Promise.resolve(buffer);
  }
  createGain() {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    return new FakeSource(this);
  }
  addEventListener(_type: "statechange", listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "statechange", listener: () => void) {
    this.listeners.delete(listener);
  }
}

export class FakeElement implements MediaElementPort {
  src = "";
  volume = 1;
  muted = false;
  loop = false;
  preload = "";
  paused = true;
  ended = false;
  currentTime = 0;
  readonly attributes = new Map<string, string>();
  private readonly listeners = new Map<string, Set<() => void>>();
  constructor(
    private readonly port: FakeAudioPort,
    readonly id: number,
  ) {}
  play() {
    const now = this.port.timers.clock.now();
    if (this.port.refusePlay(this)) {
      this.port.log.push(`${now} refused e${this.id} ${this.src}`);
      return Promise.reject(new DOMException("gesture needed", "NotAllowedError"));
    }
    this.paused = false;
    this.ended = false;
    this.port.log.push(`${now} play e${this.id} ${this.src} @${round(this.volume)}`);
    return Promise.resolve();
  }
  pause() {
    if (!this.paused) this.port.log.push(`${this.port.timers.clock.now()} pause e${this.id} ${this.src}`);
    this.paused = true;
  }
  load() {
    this.paused = true;
  }
  getAttribute(name: string) {
    if (name === "src") return this.src || null;
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string) {
    if (name === "src") this.src = value;
    else this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
    else this.attributes.delete(name);
  }
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }) {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    const wrapped = options?.once
      ? Object.assign(
          () => {
            set.delete(wrapped);
            listener();
          },
          { original: listener },
        )
      : listener;
    set.add(wrapped);
  }
  removeEventListener(type: string, listener: () => void) {
    const set = this.listeners.get(type);
    if (!set) return;
    for (const entry of set)
      if (entry === listener || (entry as { original?: unknown }).original === listener) set.delete(entry);
  }
  /** The element plays to its end. */
  finish() {
    this.paused = true;
    this.ended = true;
    this.port.log.push(`${this.port.timers.clock.now()} ended e${this.id} ${this.src}`);
    for (const listener of [...(this.listeners.get("ended") ?? [])]) listener();
  }
  listenerCount(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
}

function round(value: number) {
  return Math.round(value * 1000) / 1000;
}

export interface FakeAudioPortOptions {
  /** Without it the platform has no audio context. */
  audioContext?: boolean;
  contextStartsRunning?: boolean;
  userAgent?: string;
  objectUrls?: boolean;
  /** Whether the page has had a gesture when the engine starts; true unless given. */
  userActivation?: boolean;
}

export class FakeAudioPort implements AudioPort {
  readonly contexts: FakeContext[] = [];
  readonly elements: FakeElement[] = [];
  readonly starts: SoundStart[] = [];
  /** Plays, pauses, refusals, resumes and element ends, each "<ms> <what>". */
  readonly log: string[] = [];
  readonly failing = new Set<string>();
  readonly undecodable = new Set<string>();
  readonly createdUrls: string[] = [];
  readonly revokedUrls: string[] = [];
  visible = true;
  refuseResume = false;
  refuseContextOptions = false;
  contextStartsRunning: boolean;
  userActivated: boolean;
  refusePlay: (element: FakeElement) => boolean = () => false;
  readonly requests: { url: string; cache: string }[] = [];
  readonly fetch: FetchFunction;
  readonly objectUrls: AudioPort["objectUrls"];
  private readonly withContext: boolean;
  private readonly agent: string;

  constructor(
    readonly timers: ManualTimers,
    options: FakeAudioPortOptions = {},
  ) {
    this.withContext = options.audioContext ?? true;
    this.contextStartsRunning = options.contextStartsRunning ?? true;
    this.userActivated = options.userActivation ?? true;
    this.agent = options.userAgent ?? "Mozilla/5.0 (X11; Linux x86_64)";
    this.fetch = async (url, init) => {
      this.requests.push({ url, cache: init?.cache ?? "default" });
      if (this.failing.has(url)) return new Response("missing", { status: 404 });
      return new Response(url, { status: 200 });
    };
    let next = 0;
    this.objectUrls =
      options.objectUrls === false
        ? null
        : {
            create: (_bytes, type) => {
              next += 1;
              const url = `blob:${next}:${type}`;
              this.createdUrls.push(url);
              return url;
            },
            revoke: (url) => void this.revokedUrls.push(url),
          };
  }

  hasAudioContext() {
    return this.withContext;
  }
  createAudioContext(options?: { latencyHint: "playback" }) {
    if (!this.withContext) throw new Error("No audio context");
    if (options && this.refuseContextOptions) throw new TypeError("latency hint refused");
    const context = new FakeContext(this, options);
    this.contexts.push(context);
    return context;
  }
  createMediaElement() {
    const element = new FakeElement(this, this.elements.length + 1);
    this.elements.push(element);
    return element;
  }
  isPageVisible() {
    return this.visible;
  }
  private readonly visibilityListeners = new Set<() => void>();
  onVisibilityChange(listener: () => void) {
    this.visibilityListeners.add(listener);
    return () => void this.visibilityListeners.delete(listener);
  }
  /** The page is hidden or shown, and says so. */
  setVisible(visible: boolean) {
    this.visible = visible;
    for (const listener of this.visibilityListeners) listener();
  }
  userAgent() {
    return this.agent;
  }
  hasUserActivation() {
    return this.userActivated;
  }

  get context(): FakeContext | undefined {
    return this.contexts.at(-1);
  }
  /** The gain nodes that feed the output, in the order they were made (effects first, then taunts). */
  outputGains(): FakeGain[] {
    const context = this.context;
    return context ? context.gains.filter((gain) => gain.output === context.destination) : [];
  }
  fetched(): string[] {
    return this.requests.map((request) => request.url);
  }
}

/** Lets fetches, decodes and other promise chains settle; never waits for time. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}
