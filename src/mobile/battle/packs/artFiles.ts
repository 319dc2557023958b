/** A picture or clip found by its path in a map of bundled files; a missing one is a build fault, so it throws. */
export function artFile(files: Readonly<Record<string, string>>, path: string): string {
  const src = files[path];
  if (src === undefined) throw new Error(`Arena art ${path} is missing`);
  return src;
}
