// An image element for loader tests: every picture loads on a 5 ms timer, except addresses holding "broken",
// which fail; every one made is kept for the test to read.
export class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = "";
  crossOrigin: string | null = null;
  naturalWidth = 2048;
  naturalHeight = 2048;
  width = 2048;
  height = 2048;
  #src = "";
  constructor() {
    FakeImage.made.push(this);
  }
  get src(): string {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    setTimeout(() => (value.includes("broken") ? this.onerror?.() : this.onload?.()), 5);
  }
  decode(): Promise<void> {
    return Promise.resolve();
  }
}
