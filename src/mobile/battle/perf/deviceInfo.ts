// Three lines that tell which device a performance reading came from.

export interface DeviceProbe {
  readonly userAgent: string;
  readonly cores?: number | undefined;
  readonly memoryGb?: number | undefined;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly pixelRatio?: number | undefined;
  /** A throw-away WebGL context, or null when none can be made. */
  readonly webgl: () => WebGLRenderingContext | null;
}

const ANDROID = /Android ([^;)]+);\s*([^;)]+)/;
const BUILD_TAG = /\s+Build\/.*$/;

export function deviceName(userAgent: string): string {
  const android = ANDROID.exec(userAgent);
  if (android) {
    const model = (android[2] ?? "").replace(BUILD_TAG, "").trim();
    return `${model} · Android ${(android[1] ?? "").trim()}`;
  }
  const inner = /\(([^)]*)\)/.exec(userAgent);
  if (inner) return inner[1] ?? "";
  return userAgent.slice(0, 40);
}

function gpuRenderer(webgl: DeviceProbe["webgl"]): string {
  try {
    const gl = webgl();
    if (!gl) return "không có WebGL";
    try {
      const debug = gl.getExtension("WEBGL_debug_renderer_info");
      const renderer = debug ? gl.getParameter(debug.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER);
      return String(renderer);
    } finally {
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    }
  } catch {
    return "?";
  }
}

export function deviceInfoLines(probe: DeviceProbe = browserProbe()): readonly [string, string, string] {
  const cores = probe.cores ? String(probe.cores) : "?";
  const memory = probe.memoryGb ? `${probe.memoryGb} GB` : "?";
  const ratio = (probe.pixelRatio || 1).toFixed(2);
  return [
    `Máy: ${deviceName(probe.userAgent)}`,
    `CPU ${cores} nhân · RAM ${memory} · màn ${probe.screenWidth}×${probe.screenHeight} ×${ratio}`,
    `GPU: ${gpuRenderer(probe.webgl).slice(0, 60)}`,
  ];
}

function browserProbe(): DeviceProbe {
  const nav = navigator as Navigator & { readonly deviceMemory?: number };
  return {
    userAgent: nav.userAgent,
    cores: nav.hardwareConcurrency,
    memoryGb: nav.deviceMemory,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio,
    webgl: () => document.createElement("canvas").getContext("webgl"),
  };
}
