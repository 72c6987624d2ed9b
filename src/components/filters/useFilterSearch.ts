import { useRef, useState } from 'react';
import type { ServiceCategory } from '@api/types';
import { useScreenGuard, useScreenOpen } from '@platform/lifecycle';
import { useNavigator } from '@platform/navigator';
import { hookNavigator } from '@components/mymodal/modalEntry';

interface FilterSearch<C, T> {
  /** The service groups the panel offers; until they come, the panel shows its busy indicator. */
  load: () => Promise<ServiceCategory[]>;
  /** Runs the search for the choices made. */
  find: (choices: C) => Promise<T[]>;
  /** Receives what the search found, just before the panel closes. */
  chan: (list: T[]) => void;
}

/**
 * What every filter panel does: loads the service groups, keeps the choices and runs one
 * search at a time on "完成", handing back its result and closing the panel.
 */
export function useFilterSearch<C extends object, T>({ load, find, chan }: FilterSearch<C, T>) {
  const navigator = useNavigator();
  const guard = useScreenGuard();
  const [service, setService] = useState<ServiceCategory[]>();
  // Every choice is optional: a panel opens with none made.
  const [choices, setChoices] = useState<C>({} as C);
  const [searching, setSearching] = useState(false);
  // One search at a time: a second "完成" would hand back twice and pop the list as well.
  const inFlight = useRef(false);

  useScreenOpen(() => {
    hookNavigator(navigator);
    // A failed load leaves the busy indicator; the back button still closes the panel.
    guard(load()).then(setService, () => undefined);
  });

  const choose = (change: Partial<C>) => setChoices((current) => ({ ...current, ...change }));

  const search = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    const found = find(choices);
    setSearching(true);
    guard(found).then(
      (list) => {
        chan(list);
        navigator.pop();
      },
      // The panel stays open with its choices, so the customer can try again.
      () => {
        inFlight.current = false;
        setSearching(false);
      },
    );
  };

  return { service, choices, choose, searching, search, close: () => navigator.pop() };
}
