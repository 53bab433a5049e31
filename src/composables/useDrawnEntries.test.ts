/*
 * Checks when a list's old entries leave the screen, with paints under the test's control. The
 * replaced scheduler only collects callbacks, and `paint()` runs them. A change to `items` reaches
 * `drawn` through a watcher, so each case awaits `nextTick` before looking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { usePaintScheduler } from '@/platform/idle';
import { useDrawnEntries } from './useDrawnEntries';

let painted: (() => void)[] = [];
// the next paint comes when the test says
beforeEach(() => usePaintScheduler((fn) => painted.push(fn)));
/**
 * The queue is swapped out before it runs, so a callback scheduled during a paint waits for the
 * next one.
 */
const paint = () => {
  const due = painted;
  painted = [];
  due.forEach((fn) => fn());
};

afterEach(() => {
  painted = [];
});

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('the entries a long list keeps drawn', () => {
  it.each([
    ['a long list emptied stays drawn until the next paint', 120, [], 120, 0],
    ['a short list emptied goes at once', 30, [], 0, 0],
  ])('%s', async (_name, start, next, beforePaint, afterPaint) => {
    const items = ref(list(start));
    const drawn = useDrawnEntries(items, 100);
    items.value = next;
    await nextTick();
    expect(drawn.value).toHaveLength(beforePaint);
    paint();
    expect(drawn.value).toHaveLength(afterPaint);
  });

  it('a page arriving before the paint is drawn at once and stays', async () => {
    const items = ref(list(150));
    const drawn = useDrawnEntries(items, 100);
    items.value = [];
    await nextTick();
    // The teardown queued by the emptying is still pending here; when it runs it finds 20 entries
    // and leaves them alone.
    items.value = list(20);
    await nextTick();
    expect(drawn.value).toHaveLength(20);
    paint();
    expect(drawn.value).toHaveLength(20);
  });

  it('a page appended is drawn at once', async () => {
    const items = ref(list(100));
    const drawn = useDrawnEntries(items, 100);
    items.value = list(120);
    await nextTick();
    expect(drawn.value).toHaveLength(120);
    expect(painted).toHaveLength(0);
  });
});
