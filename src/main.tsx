import { AppRegistry } from 'react-native';
import { App } from '@app/App';
import { prefetchScreenCode } from '@platform/prefetch';

AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
// Once the first screen is up, the other screens' code arrives in the quiet moments.
prefetchScreenCode();
