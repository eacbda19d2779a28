import { useMemo, useRef, useState } from 'react';

export interface BusyFlag {
  /** Read in handlers: a second tap sees the flag set before the screen has redrawn. */
  isSet(): boolean;
  set(busy: boolean): void;
}

/** A busy flag of one action: the value to draw with, and the flag that handlers check and set. */
export function useBusyFlag(): [boolean, BusyFlag] {
  const [busy, setBusy] = useState(false);
  const current = useRef(false);
  const flag = useMemo<BusyFlag>(
    () => ({
      isSet: () => current.current,
      set(value) {
        current.current = value;
        setBusy(value);
      },
    }),
    [],
  );
  return [busy, flag];
}
