// The guild state the page shows: read once on mount and replaced whole by every answer.

import { useCallback, useEffect, useRef, useState } from "react";
import type { GuildState } from "../../net/community/guildRecords";
import { MobileApiError } from "../../net/http/apiClient";
import type { SocialServices } from "../social/socialServices";

export function useGuildState(services: SocialServices) {
  const [state, setState] = useState<GuildState | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [version, setVersion] = useState(0);
  // Reads are tagged with the writes put in place before them: an older read never undoes a newer write.
  const writes = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const putWrite = useCallback((answer: GuildState) => {
    writes.current += 1;
    setState(answer);
    setVersion((count) => count + 1);
  }, []);
  /** A fresh read put in place as a new version. */
  const putRead = useCallback((answer: GuildState) => {
    setState(answer);
    setVersion((count) => count + 1);
  }, []);
  const read = useCallback(async (): Promise<GuildState | null> => {
    const tag = writes.current;
    const answer = await services.guild.state();
    return live.current && tag === writes.current ? answer : null;
  }, [services]);

  const loadFirst = useCallback(async () => {
    setLoadError(null);
    try {
      const answer = await read();
      if (answer) setState(answer);
    } catch (error) {
      if (live.current) setLoadError(error instanceof MobileApiError ? error.code : "UNKNOWN");
    }
  }, [read]);
  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  const quietReload = useCallback(() => {
    read().then(
      (answer) => answer && setState(answer),
      () => {},
    );
  }, [read]);

  return { state, loadError, version, live, putWrite, putRead, read, loadFirst, quietReload };
}

export type GuildStateHold = ReturnType<typeof useGuildState>;
