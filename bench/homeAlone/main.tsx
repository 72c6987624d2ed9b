import { AppRegistry } from 'react-native';
import TabFrame from '@pages/home/TabFrame';
import type { NavigatorHandle } from '@platform/navigator';
import { NavigatorContext } from '@platform/navigator/context';
import { SafeAreaRoot } from '@platform/safeArea';

// What the live home tab costs by itself: the app's own tab frame and home tab, drawn at once
// with nothing around them (no stack, no route table, no alerts or banners, no frame carried by
// the page, no token read). It sets the same mark at its commit. Beside the bare page it shows
// how much of the live tab's time is the tab's own code and drawing, which no splitting of the
// app's start-up can take away.
const noStack = new Proxy({} as NavigatorHandle, {
  // Every call on the stack does nothing; a listener is removed by doing nothing too.
  get: () => () => ({ remove: () => undefined }),
});

function HomeAlone() {
  return (
    <SafeAreaRoot>
      <NavigatorContext.Provider value={noStack}>
        <TabFrame />
      </NavigatorContext.Provider>
    </SafeAreaRoot>
  );
}

AppRegistry.registerComponent('HomeAlone', () => HomeAlone);
AppRegistry.runApplication('HomeAlone', { rootTag: document.getElementById('root') as HTMLElement });
