import '../styles/app.css';
import { inNativeShell, platform, startShellPlatform } from '../platform/Platform.ts';
import { initialize } from './App.ts';
import { log } from './Log.ts';
import * as MessageBus from './MessageBus.ts';
import { isAppForm } from './Settings.ts';

if (__COURTSY_TEST_HOOKS__) {
  (window as unknown as { courtsyBus: typeof MessageBus }).courtsyBus = MessageBus;
}

const start = () => initialize(isAppForm(platform().startAddress()));

// The shell's services (preferences read, launch address) must be in place before the boot.
if (__COURTSY_SHELL__ && inNativeShell()) void startShellPlatform(log).then(start);
else start();
