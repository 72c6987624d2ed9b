import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ParamsChannel, ParamsContext } from '../../platform/lifecycle';
import { NavigatorContext } from '../../platform/navigator';
import { fakeNavigator } from '../../test/fakeNavigator';

/** Draws one screen on a fake stack, with a channel to hand it new parameters. */
export function renderScreen(screen: ReactElement) {
  const navigator = fakeNavigator();
  const params = new ParamsChannel();
  const view = render(
    <NavigatorContext.Provider value={navigator.handle}>
      <ParamsContext.Provider value={params}>{screen}</ParamsContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { ...view, navigator: navigator.handle, pushed: navigator.pushed, params };
}
