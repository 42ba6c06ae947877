/*
 * Runs startUp, then registers AppRoot under APP_NAME; on the web no native host launches it, so
 * it mounts into #root here.
 */
import { AppRegistry, Platform } from 'react-native';
import { startUp } from './src/navigation/startup';
import { AppRoot } from './src/navigation/AppRoot';
import './src/store/store';

export const APP_NAME = 'user_app';

startUp();
AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
