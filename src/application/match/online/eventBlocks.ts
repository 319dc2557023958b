// Event-stream text cut into blocks: a block ends at a blank line, whether lines end in LF or CRLF, and a
// line ending split across two pieces of the body still counts once.

export interface EventBlockReader {
  /** Appends a piece of the body and gives every block it completed, in order. */
  push(text: string): string[];
}

export function createEventBlockReader(): EventBlockReader {
  // The open block is kept as its pieces and only each new piece is searched, so a large event costs its
  // length once rather than once per piece.
  let open: string[] = [];
  let heldReturn = false;
  return {
    push(piece) {
      let text = heldReturn ? `\r${piece}` : piece;
      // A closing CR may be half of a CRLF whose LF comes with the next piece.
      heldReturn = text.endsWith("\r");
      if (heldReturn) text = text.slice(0, -1);
      text = text.replace(/\r\n/g, "\n");
      const blocks: string[] = [];
      let start = 0;
      if (text.startsWith("\n") && open.at(-1)?.endsWith("\n")) {
        blocks.push(open.join("").slice(0, -1));
        open = [];
        start = 1;
      }
      for (let end = text.indexOf("\n\n", start); end >= 0; end = text.indexOf("\n\n", start)) {
        open.push(text.slice(start, end));
        blocks.push(open.join(""));
        open = [];
        start = end + 2;
      }
      if (start < text.length) open.push(text.slice(start));
      return blocks;
    },
  };
}

/** The data of a block carrying `event: snapshot` (its `data: ` lines joined by line feeds), else null. */
export function snapshotEventData(block: string): string | null {
  const lines = block.split("\n");
  if (!lines.includes("event: snapshot")) return null;
  return lines
    .filter((line) => line.startsWith("data: "))
    .map((line) => line.slice(6))
    .join("\n");
}
