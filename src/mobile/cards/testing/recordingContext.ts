// A 2D context that records what is drawn on it: method calls, style assignments and gradient stops.

export interface RecordedGradient {
  readonly kind: "linear" | "radial";
  readonly args: readonly number[];
  readonly stops: [number, string][];
}

export interface Recorded {
  readonly op: string;
  readonly args: readonly unknown[];
}

export interface RecordingContext {
  readonly context: CanvasRenderingContext2D;
  readonly calls: Recorded[];
  /** The recorded operations by name. */
  ops(name: string): Recorded[];
}

/**
 * Only these read back what was assigned, undefined before the first assignment; an unlisted name
 * reads as a recording function.
 */
const STYLE_FIELDS = ["fillStyle", "strokeStyle", "lineWidth", "globalCompositeOperation"];

export function createRecordingContext(label = "face"): RecordingContext {
  const calls: Recorded[] = [];
  const styles: Record<string, unknown> = {};
  const gradient = (kind: RecordedGradient["kind"], args: number[]) => {
    // Object.assign returns the recorded object itself with the method added, so stops added after
    // the gradient was assigned to fillStyle still show in the logged value.
    const recorded: RecordedGradient = { kind, args, stops: [] };
    return Object.assign(recorded, {
      addColorStop(offset: number, colour: string) {
        recorded.stops.push([offset, colour]);
      },
    });
  };
  const target: Record<string, unknown> = {
    label,
    createLinearGradient: (...args: number[]) => gradient("linear", args),
    createRadialGradient: (...args: number[]) => gradient("radial", args),
  };
  const context = new Proxy(target, {
    get(object, name: string) {
      // The label and the gradient makers answer here and leave no entry in calls.
      if (name in object) return object[name];
      if (STYLE_FIELDS.includes(name)) return styles[name];
      // Reading the name logs nothing; calling the function does, and the call returns undefined.
      return (...args: unknown[]) => {
        calls.push({ op: name, args });
      };
    },
    set(_, name: string, value) {
      styles[name] = value;
      calls.push({ op: `set ${name}`, args: [value] });
      // Any falsy result would make the assignment throw in strict code.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls, ops: (name) => calls.filter((call) => call.op === name) };
}
