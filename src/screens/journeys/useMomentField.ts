import { useState } from 'react';

/** A day or duration field with its picker: empty until a moment is picked. */
export function useMomentField() {
  const [value, setValue] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);

  // A report without a moment is a dismissal: the field keeps what it held.
  function report(timestamp: number | undefined) {
    if (timestamp !== undefined) setValue(new Date(timestamp));
    setPicking(false);
  }

  return { value, picking, pick: () => setPicking(true), report };
}

export type MomentField = ReturnType<typeof useMomentField>;
