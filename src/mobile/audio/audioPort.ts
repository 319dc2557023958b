import { type FetchFunction, platformFetch } from "../platform/fetch";

// The slice of Web Audio and media elements the engine uses. The browser's own objects satisfy these
// shapes as they are; tests use the fake on a virtual clock (testing/fakeAudioPort.ts).

export interface AudioParamPort {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  setTargetAtTime(target: number, startTime: number, timeConstant: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodePort {
  connect(destination: AudioNodePort): unknown;
  disconnect(): void;
}

export interface GainNodePort extends AudioNodePort {
  readonly gain: AudioParamPort;
}

/** A decoded sound; the engine only hands it back to a buffer source. */
export interface AudioBufferPort {
  readonly duration: number;
}

export interface BufferSourcePort extends AudioNodePort {
  buffer: AudioBufferPort | null;
  onended: (() => void) | null;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface AudioContextPort {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNodePort;
  resume(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBufferPort>;
  createGain(): GainNodePort;
  createBufferSource(): BufferSourcePort;
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

export interface MediaElementPort {
  src: string;
  volume: number;
  muted: boolean;
  loop: boolean;
  preload: string;
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  addEventListener(type: "ended" | "error", listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: "ended" | "error", listener: () => void): void;
}

export interface AudioPort {
  /** Whether the platform offers an audio context at all. */
  hasAudioContext(): boolean;
  /** A new audio context; throws when the platform refuses the options. */
  createAudioContext(options?: { latencyHint: "playback" }): AudioContextPort;
  createMediaElement(): MediaElementPort;
  fetch: FetchFunction;
  /** Object addresses for fetched bytes; null where the platform cannot make them. */
  objectUrls: {
    create(bytes: ArrayBuffer, type: string): string;
    revoke(url: string): void;
  } | null;
  isPageVisible(): boolean;
  /** Calls the listener whenever the page is hidden or shown again; returns the remover. */
  onVisibilityChange(listener: () => void): () => void;
  userAgent(): string;
  /** Whether the player has pressed, tapped or typed on the page yet; false where the page cannot tell. */
  hasUserActivation(): boolean;
}

type AudioContextConstructor = new (options?: { latencyHint: "playback" }) => AudioContextPort;

function contextConstructor(): AudioContextConstructor | null {
  const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const found = scope.AudioContext ?? scope.webkitAudioContext;
  return typeof found === "function" ? (found as AudioContextConstructor) : null;
}

/** Stands in for a media element where the platform has none (a worker, Node): it never plays. */
function inertMediaElement(): MediaElementPort {
  const attributes = new Map<string, string>();
  return {
    src: "",
    volume: 1,
    muted: false,
    loop: false,
    preload: "",
    paused: true,
    ended: false,
    currentTime: 0,
    play: () => Promise.reject(new DOMException("No media playback", "NotSupportedError")),
    pause() {},
    load() {},
    getAttribute: (name) => attributes.get(name) ?? null,
    setAttribute: (name, value) => void attributes.set(name, value),
    removeAttribute: (name) => void attributes.delete(name),
    addEventListener() {},
    removeEventListener() {},
  };
}

// Read on every cue, so it stays a plain property read.
function pageDocument(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

export function browserAudioPort(): AudioPort {
  return {
    hasAudioContext: () => contextConstructor() !== null,
    createAudioContext(options) {
      const Context = contextConstructor();
      if (!Context) throw new Error("No audio context");
      return options ? new Context(options) : new Context();
    },
    createMediaElement() {
      const Element = (globalThis as { Audio?: new () => HTMLAudioElement }).Audio;
      if (typeof Element !== "function") return inertMediaElement();
      return new Element() as unknown as MediaElementPort;
    },
    fetch: platformFetch,
    objectUrls:
      typeof URL.createObjectURL === "function" && typeof Blob === "function"
        ? {
            create: (bytes, type) => URL.createObjectURL(new Blob([bytes], { type })),
            revoke: (url) => URL.revokeObjectURL(url),
          }
        : null,
    isPageVisible: () => pageDocument()?.visibilityState !== "hidden",
    onVisibilityChange(listener) {
      const page = pageDocument();
      page?.addEventListener("visibilitychange", listener);
      return () => page?.removeEventListener("visibilitychange", listener);
    },
    userAgent: () => (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "",
    hasUserActivation: () =>
      (globalThis as { navigator?: { userActivation?: { hasBeenActive?: boolean } } }).navigator
        ?.userActivation?.hasBeenActive === true,
  };
}
