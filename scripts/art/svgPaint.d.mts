// The types of the painting helpers that TypeScript code (the tests) reads; the painter itself is plain JavaScript.
export type Stop = readonly [offset: number, colour: string, opacity?: number];
export function n(value: number, digits?: number): string;
export function svgDocument(
  width: number,
  height: number,
  body: string,
  options?: { title?: string; viewBox?: string },
): string;
export function svgFile(width: number, height: number, title: string, body: string, viewBox?: string): string;
export function stops(list: readonly Stop[]): string;
export function ramp(colours: readonly string[], inner?: readonly number[]): Stop[];
export function alphaRamp(colour: string, profile: readonly (readonly [number, number])[]): Stop[];
export function fade(colour: string, opacity: number, from?: number): Stop[];
export function metalStops(metal: readonly [string, string, string, string]): Stop[];
export function polar(
  cx: number,
  cy: number,
  angle: number,
  radius: number,
  options?: { squash?: number; digits?: number },
): string;
export function spokes(
  cx: number,
  cy: number,
  count: number,
  radii: (index: number) => readonly [number, number],
): string;
export function wedge(
  cx: number,
  cy: number,
  angle: number,
  spread: number,
  reach: number,
  digits?: number,
): string;
export function starPath(cx: number, cy: number, reach: number, waist: number): string;
export function stud(x: number, y: number, outer: number, inner: number, ring: string, core: string): string;
export function outlined(fill: string, stroke: string, width: number, more?: string): string;
