// How headless Chromium is started for the browser checks and the stage bench: software WebGL (SwiftShader)
// stays usable, so no --disable-gpu; nothing reaches out to the network.
export const CHROMIUM_ARGS: readonly string[] = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
