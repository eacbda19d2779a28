import { useEffect, useRef } from 'react';

export const battlePollMilliseconds = 3000;

/**
 * Runs `refresh` every 3 seconds while `running`, the first time 3 seconds after the start; it
 * stops when the screen goes. `refresh` skips itself while its previous run is under way.
 */
export function usePolling(refresh: () => void, running: boolean): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => latest.current(), battlePollMilliseconds);
    return () => clearInterval(timer);
  }, [running]);
}
