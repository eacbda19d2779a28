import { useMemo, useRef, useState } from 'react';

export type BusyFlag = {
  /** True while the action runs: what the screen draws with. */
  readonly busy: boolean;
  /** Read in handlers: a second tap sees the flag set before the screen has redrawn. */
  readonly isSet: () => boolean;
  readonly set: (busy: boolean) => void;
  /**
   * Runs `action` with the flag set until it ends, unless the flag is already set: repeated taps do
   * nothing while the action runs.
   */
  readonly run: (action: () => Promise<void>) => Promise<void>;
};

/** The busy flag of one action. */
export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  const current = useRef(false);
  const controls = useMemo(() => {
    const set = (value: boolean) => {
      current.current = value;
      setBusy(value);
    };
    const run = async (action: () => Promise<void>) => {
      if (current.current) return;
      set(true);
      try {
        await action();
      } finally {
        set(false);
      }
    };
    return { isSet: () => current.current, set, run };
  }, []);
  return { busy, ...controls };
}
