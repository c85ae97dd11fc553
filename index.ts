/*
 * Runs the start preparation, then registers the app's root component.
 */
import { registerRootComponent } from 'expo';

import { prepareStart } from './src/app/start';
import App from './src/app/App';

prepareStart();
registerRootComponent(App);
