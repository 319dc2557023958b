// Placeholder until the document fallback effects land: it only remembers the lite-effects switch.
let lite = false;

export function setLiteEffects(on: boolean): void {
  lite = on;
}

export function liteEffects(): boolean {
  return lite;
}
