/*
 * Starts the app as the module loads.
 */
import '../styles/app.css';
import { platform } from '../platform/index.ts';
import { initialize } from './app.ts';
import { isAppForm } from './Settings.ts';

initialize(isAppForm(platform().startAddress()));
