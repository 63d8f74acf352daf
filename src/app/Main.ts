import '../styles/app.css';
import { platform } from '../platform/Platform.ts';
import { initialize } from './App.ts';
import * as MessageBus from './MessageBus.ts';
import { isAppForm } from './Settings.ts';

if (__COURTSY_TEST_HOOKS__) {
  (window as unknown as { courtsyBus: typeof MessageBus }).courtsyBus = MessageBus;
}

initialize(isAppForm(platform().startAddress()));
