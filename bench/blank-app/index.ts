// The floor we measure start-up against: a blank app with the same navigation libraries.
import { registerRootComponent } from 'expo';
import { App } from './App';

registerRootComponent(App);
