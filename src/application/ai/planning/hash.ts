const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/** The 32-bit FNV-1a hash of a text's UTF-16 code units, unsigned: the AI's search seeds. */
export function fnv1aHash(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash >>> 0;
}
