import '../styles/app.css';
import { inNativeShell, platform, startShellPlatform } from '../platform/Platform.ts';
import { initialize } from './App.ts';
import { nextTask } from './Frames.ts';
import { log } from './Log.ts';
import * as MessageBus from './MessageBus.ts';
import { registerOfflineWorker } from './Offline.ts';
import { isAppForm } from './Settings.ts';

if (__COURTSY_TEST_HOOKS__) {
  (window as unknown as { courtsyBus: typeof MessageBus }).courtsyBus = MessageBus;
}

function start(): void {
  const isApp = isAppForm(platform().startAddress());
  initialize(isApp);
  // The native shell carries the app's files itself; only the web page keeps them for offline
  // starts. The development server has no worker script.
  if (!isApp && import.meta.env.PROD) registerOfflineWorker('./sw.js');
}

// The shell's services (preferences read, launch address) must be in place before the boot.
// The web page boots in a task of its own after this script's evaluation: the two together
// were one of the start's longest tasks.
if (__COURTSY_SHELL__ && inNativeShell()) void startShellPlatform(log).then(start);
else void nextTask().then(start);
