// Each test starts with empty storage.
import { beforeEach } from 'vitest';
import { usePaintScheduler } from '@/platform/idle';

beforeEach(() => {
  localStorage.clear();
  // work a page holds back until its first paint runs at once in tests
  usePaintScheduler((fn) => fn());
});
