/*
 * Wraps each test in the fault watch, disposing the kit and clearing localStorage before endFaults
 * may throw.
 */
import { afterEach, beforeEach } from 'vitest';
import { endFaults, watchFaults } from './faults.ts';
import { disposeKit } from './index.ts';

beforeEach(() => {
  watchFaults();
});

afterEach(() => {
  disposeKit();
  localStorage.clear();
  endFaults();
});
