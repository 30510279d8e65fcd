import { afterEach } from 'vitest';
import { disposeKit } from './index.ts';

afterEach(() => {
  disposeKit();
  localStorage.clear();
});
