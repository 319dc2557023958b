// Measures of what a player sees at phone size: boxes that must stay on screen or apart, the area a finger
// can hit, and how text reads against what lies behind it.
import type { Page } from "playwright-core";

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The boxes of every element matching `selector`, in document order. */
export function boxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.$$eval(selector, (elements) =>
    elements.map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  );
}

/** Resolves after two animation frames of the page: what a page places on its next frame is in place. */
export function afterFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Whether `inner` lies inside `outer`, allowing half a pixel for rounding. */
export function within(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Containers matching `selector` whose pieces (child elements and runs of text) run together: two pieces on
 * one line less than `least` pixels apart, or a piece reaching out of the button or box that holds them.
 */
export function crowdedPieces(page: Page, selector: string, least = 4): Promise<string[]> {
  return page.$$eval(
    selector,
    (containers, gap) =>
      containers.flatMap((container) => {
        const pieces = [...container.childNodes]
          .filter((node) => node.nodeType === Node.ELEMENT_NODE || (node.textContent?.trim() ?? "") !== "")
          .map((node) => {
            const range = document.createRange();
            range.selectNode(node);
            const box =
              node.nodeType === Node.ELEMENT_NODE
                ? (node as Element).getBoundingClientRect()
                : range.getBoundingClientRect();
            return { text: node.textContent?.trim() ?? "", box };
          });
        const holder = (container.closest("button") ?? container).getBoundingClientRect();
        const faults: string[] = [];
        for (const piece of pieces)
          if (
            piece.box.left < holder.left - 0.5 ||
            piece.box.right > holder.right + 0.5 ||
            piece.box.top < holder.top - 0.5 ||
            piece.box.bottom > holder.bottom + 0.5
          )
            faults.push(`"${piece.text}" reaches out of its box`);
        for (const [index, a] of pieces.entries())
          for (const b of pieces.slice(index + 1)) {
            const sameLine = a.box.top < b.box.bottom && b.box.top < a.box.bottom;
            const apart = Math.max(b.box.left - a.box.right, a.box.left - b.box.right);
            if (sameLine && apart < gap)
              faults.push(`"${a.text}" and "${b.text}" are ${apart.toFixed(1)} px apart`);
          }
        return faults;
      }),
    least,
  );
}

export interface HitSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * How wide and tall a finger can hit each element matching `selector`: the run of screen points, through its
 * centre across and down, at which a tap lands on it (padding and pseudo-elements count, neighbours on top don't).
 */
export function hitSizes(page: Page, selector: string): Promise<HitSize[]> {
  return page.$$eval(selector, (elements) =>
    elements.map((element) => {
      const name =
        element.getAttribute("aria-label") ||
        element.textContent?.trim() ||
        `${element.tagName.toLowerCase()}.${element.className}`;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const lands = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === element || element.contains(hit));
      };
      if (!lands(x, y)) return { name, width: 0, height: 0 };
      const reach = (dx: number, dy: number) => {
        let steps = 0;
        while (steps < 80 && lands(x + dx * (steps + 1), y + dy * (steps + 1))) steps += 1;
        return steps;
      };
      return { name, width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
    }),
  );
}

/** The elements matching `selector` that a finger hits on less than `least` pixels across or down, named. */
export async function smallHits(page: Page, selector: string, least = 32): Promise<string[]> {
  const sizes = await hitSizes(page, selector);
  if (sizes.length === 0) throw new Error(`nothing matches ${selector}`);
  return sizes
    .filter((size) => size.width < least || size.height < least)
    .map((size) => `${size.name} ${size.width}x${size.height}`);
}

/** WCAG contrast of two sRGB colours. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = ([red = 0, green = 0, blue = 0]: readonly number[]) => {
    const linear = (channel: number) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export interface TextContrast {
  readonly text: string;
  /** The lowest contrast of the text's computed colour against any pixel behind its glyphs. */
  readonly ratio: number;
}

/**
 * For each element matching `selector` that shows text: its computed colour against every pixel drawn behind
 * its lines of text, read from a screenshot with the text itself hidden and, unless `animations` is "allow"
 * (the check has set them itself), the animations run to their end.
 */
export async function textContrasts(
  page: Page,
  selector: string,
  animations: "disabled" | "allow" = "disabled",
): Promise<TextContrast[]> {
  const read = () =>
    page.$$eval(selector, (elements) =>
      elements
        .filter((element) => (element.textContent?.trim() ?? "") !== "")
        .map((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return {
            text: element.textContent?.trim() ?? "",
            ink: (getComputedStyle(element).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number),
            lines: [...range.getClientRects()].map(({ left, top, width, height }) => ({
              left,
              top,
              width,
              height,
            })),
          };
        }),
    );
  // A page that moves on between the reading and the picture is read again, until both agree.
  let texts = await read();
  let shot = "";
  for (let attempt = 0; ; attempt++) {
    const hide = await page.addStyleTag({
      content: `:is(${selector}), :is(${selector}) * { color: transparent !important; text-shadow: none !important; }`,
    });
    try {
      shot = (await page.screenshot({ animations })).toString("base64");
    } finally {
      await hide.evaluate((tag) => (tag as HTMLElement).remove());
    }
    const again = await read();
    if (JSON.stringify(again) === JSON.stringify(texts)) break;
    if (attempt === 4) throw new Error(`the texts of ${selector} kept changing while they were measured`);
    texts = again;
  }
  // The distinct colours behind each element's lines of text, as 24-bit numbers.
  const behind = await page.evaluate(
    async ({ png, areas }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no canvas");
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / window.innerWidth;
      return areas.map((lines) => {
        const colours = new Set<number>();
        for (const line of lines) {
          const left = Math.max(0, Math.round(line.left * scale));
          const top = Math.max(0, Math.round(line.top * scale));
          const width = Math.min(bitmap.width - left, Math.round(line.width * scale));
          const height = Math.min(bitmap.height - top, Math.round(line.height * scale));
          if (width <= 0 || height <= 0) continue;
          const { data } = context.getImageData(left, top, width, height);
          for (let at = 0; at < data.length; at += 4)
            colours.add(((data[at] ?? 0) << 16) | ((data[at + 1] ?? 0) << 8) | (data[at + 2] ?? 0));
        }
        return [...colours];
      });
    },
    { png: shot, areas: texts.map((entry) => entry.lines) },
  );
  return texts.map(({ text, ink }, index) => {
    let ratio = Number.POSITIVE_INFINITY;
    for (const colour of behind[index] ?? [])
      ratio = Math.min(ratio, contrast(ink, [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255]));
    return { text, ratio };
  });
}

/** Where the toast stands: whether it is centred at the bottom edge, whether it is drawn over everything at
 * its centre (a dialog's scrim included), and whether a tap on it reaches what lies under it. */
export function toastStanding(page: Page): Promise<{
  readonly atBottomCentre: boolean;
  readonly onTop: boolean;
  readonly tapsPass: boolean;
} | null> {
  return page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>(".ui-toast");
    if (!toast) return null;
    const box = toast.getBoundingClientRect();
    const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    const under = document.elementFromPoint(centre.x, centre.y);
    // A toast lets taps through, so a tap never finds it whatever covers it; for a moment it takes them, and
    // what a tap then finds is what is drawn on top.
    const taking = document.createElement("style");
    taking.textContent = ".ui-toast, .ui-toast * { pointer-events: auto !important; }";
    document.head.append(taking);
    const top = document.elementFromPoint(centre.x, centre.y);
    taking.remove();
    return {
      atBottomCentre: Math.abs(centre.x - innerWidth / 2) <= 1 && innerHeight - box.bottom <= 40,
      onTop: top !== null && toast.contains(top),
      tapsPass: under !== null && !toast.contains(under),
    };
  });
}

/** The texts under `root` not drawn in the interface face: another family comes first, or no loaded face of it
 *  holds their letters (a family the page never loads would otherwise pass `document.fonts.check`). */
export function foreignFaceTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate(async (selector) => {
    const foreign: string[] = [];
    for (const element of document.querySelectorAll(`${selector}, ${selector} *`)) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join("")
        .trim();
      if (!own || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const first = style.fontFamily.split(",")[0]?.replace(/["']/g, "").trim();
      const faces = await document.fonts.load(`${style.fontWeight} 16px "Be Vietnam Pro"`, own);
      const drawn = faces.length > 0 && faces.every((face) => face.status === "loaded");
      if (first !== "Be Vietnam Pro" || !drawn) foreign.push(`${own.slice(0, 24)}: ${style.fontFamily}`);
    }
    return foreign;
  }, root);
}
