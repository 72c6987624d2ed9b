// The phone's entry: the platform starts the root registered as "App".
import { AppRegistry } from 'react-native';
import { App } from './src/app/App';

AppRegistry.registerComponent('App', () => App);
