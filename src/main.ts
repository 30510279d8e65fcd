/*
 * Loads the app's global stylesheet and starts the program through `boot`.
 */
import { boot } from './boot.ts';
import './app.css';

void boot();
