import { useEffect, useRef } from 'react';
import { payEvents } from '@api/pay';

/**
 * Runs `onRecharged` after each recharge the service has confirmed, for as long as the screen
 * lives. A recharge ends after its dialog has closed, so a screen that shows the balance reads
 * it again then rather than only when it opens.
 */
export function useRecharged(onRecharged: () => void): void {
  const latest = useRef(onRecharged);
  useEffect(() => {
    latest.current = onRecharged;
  });
  useEffect(() => {
    const subscription = payEvents.addListener('recharged', () => latest.current());
    return () => subscription.remove();
  }, []);
}
