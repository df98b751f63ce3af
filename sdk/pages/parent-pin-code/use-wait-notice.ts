/*
 * Turns a wait in milliseconds into a line of text that drops by one each second, stops at 1 and
 * stays there until it is cleared.
 */
import { useCallback, useEffect, useState } from 'react';
import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';

const waitText = (seconds: number) =>
  requestMessage('parentPinWait', `Wait ${seconds} s before the next try`, [seconds]);

/** The notice a held-back PIN check shows, counting its seconds down. */
export function useWaitNotice() {
  const [seconds, setSeconds] = useState<number | null>(null);

  useEffect(() => {
    if (seconds === null || seconds <= 1) return;
    const tick = setTimeout(() => setSeconds(seconds - 1), 1000);
    return () => clearTimeout(tick);
  }, [seconds]);

  // Rounds up and never shows less than 1: 1500 ms reads 2 s.
  const show = useCallback(
    (waitMs: number) => setSeconds(Math.max(1, Math.ceil(waitMs / 1000))),
    [],
  );
  const clear = useCallback(() => setSeconds(null), []);
  return { text: seconds === null ? null : waitText(seconds), show, clear };
}
