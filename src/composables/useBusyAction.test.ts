/*
 * Drives the busy guard with promises the tests settle by hand, so they can look at `busy` while a
 * run is still open. The cases cover a refused second run, a failing action, a run that outlives
 * `free()`, and argument passing.
 */
import { describe, expect, it } from 'vitest';
import { useBusyAction } from './useBusyAction';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusyAction', () => {
  it('runs once at a time: a second tap while busy runs nothing and answers undefined', async () => {
    const gate = deferred<string>();
    let runs = 0;
    const { busy, run } = useBusyAction(() => {
      runs += 1;
      return gate.promise;
    });
    const first = run();
    // `run` sets busy before its first await, so the flag is up without waiting for anything.
    expect(busy.value).toBe(true);
    expect(await run()).toBeUndefined();
    gate.resolve('done');
    expect(await first).toBe('done');
    expect(busy.value).toBe(false);
    expect(runs).toBe(1);
  });

  it('a failing action frees the control and passes its error on', async () => {
    const { busy, run } = useBusyAction(async () => {
      throw new Error('refused');
    });
    await expect(run()).rejects.toThrow('refused');
    expect(busy.value).toBe(false);
  });

  it('after a free, an older run that ends frees no newer one', async () => {
    const gates = [deferred<number>(), deferred<number>()];
    let call = 0;
    const { busy, run, free } = useBusyAction(() => gates[call++].promise);
    const older = run();
    free();
    const newer = run();
    // The older run started at generation 0 and `free()` moved it to 1, so its ending no longer
    // matches and leaves busy to the newer run.
    gates[0].resolve(1);
    await older;
    expect(busy.value).toBe(true);
    gates[1].resolve(2);
    expect(await newer).toBe(2);
    expect(busy.value).toBe(false);
  });

  it('passes the arguments through', async () => {
    const { run } = useBusyAction(async (a: number, b: number) => a + b);
    expect(await run(2, 3)).toBe(5);
  });
});
