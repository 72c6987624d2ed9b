import { createContext, useContext } from 'react';
import type { NavigatorHandle } from './types';

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The navigation stack of the scene the caller is drawn in. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a navigation scene');
  return navigator;
}
