import { accountApi } from "../net/accountApi";

// Stand-in until the account seen-marks land: it keeps the bound player and the marks last read.

function createMarksBinding(readMarks: (playerId: string) => Promise<unknown>) {
  let playerId: string | null = null;
  let marks: unknown = null;
  let reads = 0;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    player: (): string | null => playerId,
    marks: (): unknown => marks,
    /** Binds without reading and without telling subscribers. */
    setMarksPlayer(next: string | null): void {
      if (next !== playerId) marks = null;
      playerId = next;
    },
    /** Binds, reads the player's marks from the server, and tells subscribers when the player changed. */
    bindMarksPlayer(next: string | null): void {
      const changed = next !== playerId;
      if (changed) marks = null;
      playerId = next;
      if (changed) tell();
      if (next === null) return;
      const read = ++reads;
      readMarks(next).then(
        (answer) => {
          if (read !== reads || playerId !== next) return;
          marks = answer;
          tell();
        },
        () => {},
      );
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const accountMarks = createMarksBinding((playerId) => accountApi.marks(playerId));
export const setMarksPlayer = (playerId: string | null): void => accountMarks.setMarksPlayer(playerId);
export const bindMarksPlayer = (playerId: string | null): void => accountMarks.bindMarksPlayer(playerId);
