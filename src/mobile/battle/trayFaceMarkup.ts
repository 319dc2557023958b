/**
 * Wraps an HTML string, unchanged, in the record React takes for raw markup.
 */
export function trayFaceMarkup(html: string): { readonly __html: string } {
  return { __html: html };
}
