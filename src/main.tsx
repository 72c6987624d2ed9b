import { AppRegistry } from 'react-native';
import { App } from '@app/App';
import { firstTabDrawn } from '@platform/firstScreen';
import { keepForOffline } from '@platform/offline';
import { prefetchScreenCode } from '@platform/prefetch';

AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
// Once the first screen is up, the other screens' code arrives in the quiet moments.
const fetchedAhead = new Promise<void>((resolve) => prefetchScreenCode(resolve));
// Keeping every built file for use without a network waits until the home tab is drawn and the
// fetching ahead is done, so it never shares the line with them.
keepForOffline(Promise.all([firstTabDrawn, fetchedAhead]));
