import '../styles/app.css';
import { platform } from '../platform/Platform.ts';
import { initialize } from './App.ts';
import * as MessageBus from './MessageBus.ts';
import { registerOfflineWorker } from './Offline.ts';
import { isAppForm } from './Settings.ts';

if (__COURTSY_TEST_HOOKS__) {
  (window as unknown as { courtsyBus: typeof MessageBus }).courtsyBus = MessageBus;
}

const isApp = isAppForm(platform().startAddress());
initialize(isApp);
// The native shell carries the app's files itself; only the web page keeps them for offline
// starts. The development server has no worker script.
if (!isApp && import.meta.env.PROD) registerOfflineWorker('./sw.js');
