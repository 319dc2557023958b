// The types of the interface font's embedding helpers that TypeScript code (the build) reads.
export type CodeRange = readonly [first: number, last: number];
export function unicodeRangeText(ranges: readonly CodeRange[]): string;
export function rangeText(ranges: readonly CodeRange[]): string;
export function interfaceFontLicence(): string;
export function embeddedFontFace(face: {
  readonly family: string;
  readonly file: string;
  readonly weight: number;
  readonly ranges: readonly CodeRange[];
  readonly display?: string;
}): Promise<string>;
