import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { handleMessagesInBackground } from './src/push/background';

// The messaging library needs its background handler before the root component is registered.
handleMessagesInBackground();
registerRootComponent(App);
