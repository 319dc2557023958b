// A 2D canvas context for unit tests under happy-dom, which has none: every drawing call does nothing, and text
// measures 0.6 of its font size per character, so that faces, effect textures and stage text can be made.
const GRADIENT = Object.freeze({ addColorStop() {} });

function fontSize(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

function stubContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { font: "10px sans-serif", canvas };
  return new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === "measureText")
        return (text: string) => {
          const size = fontSize(String(target.font));
          return {
            width: text.length * size * 0.6,
            actualBoundingBoxAscent: size * 0.8,
            actualBoundingBoxDescent: size * 0.2,
            actualBoundingBoxLeft: 0,
            actualBoundingBoxRight: text.length * size * 0.6,
            fontBoundingBoxAscent: size * 0.8,
            fontBoundingBoxDescent: size * 0.2,
          };
        };
      if (key === "getImageData")
        return (_x: number, _y: number, width: number, height: number) => ({
          width,
          height,
          data: new Uint8ClampedArray(Math.max(1, width * height * 4)),
        });
      if (key === "createLinearGradient" || key === "createRadialGradient" || key === "createPattern")
        return () => GRADIENT;
      if (key === "getLineDash") return () => [];
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/** Gives every canvas the stub context; the answer puts the original `getContext` back. */
export function installCanvasStub(): () => void {
  const original = HTMLCanvasElement.prototype.getContext;
  const scope = globalThis as { CanvasRenderingContext2D?: unknown };
  const hadContextClass = "CanvasRenderingContext2D" in scope;
  if (!hadContextClass) scope.CanvasRenderingContext2D = class CanvasRenderingContext2D {};
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement, kind: string) {
    if (kind !== "2d") return null;
    let context = contexts.get(this);
    if (!context) {
      context = stubContext(this);
      contexts.set(this, context);
    }
    return context;
  } as typeof HTMLCanvasElement.prototype.getContext;
  return () => {
    HTMLCanvasElement.prototype.getContext = original;
    if (!hadContextClass) delete scope.CanvasRenderingContext2D;
  };
}
