// Event-stream text cut into blocks: a block ends at a blank line, whether lines end in LF or CRLF, and a
// line ending split across two pieces of the body still counts once.

export interface EventBlockReader {
  /** Appends a piece of the body and gives every block it completed, in order. */
  push(text: string): string[];
}

export function createEventBlockReader(): EventBlockReader {
  let buffer = "";
  return {
    push(text) {
      buffer = (buffer + text).replace(/\r\n/g, "\n");
      const blocks: string[] = [];
      for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
        blocks.push(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
      }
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
