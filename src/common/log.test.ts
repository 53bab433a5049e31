import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, redact, useLogSink } from './log';

describe('redact', () => {
  it.each([
    ['token', { token: 'abc', userId: 7 }, { token: '***', userId: 7 }],
    [
      'nested payment parameters',
      { data: { paySign: 's', package: 'prepay_id=1', total: 3 } },
      { data: { paySign: '***', package: '***', total: 3 } },
    ],
    ['lists of records', [{ code: '123456' }], [{ code: '***' }]],
    [
      'SMS and client tokens',
      { verifi_code: '1234', client_token: 'x' },
      { verifi_code: '***', client_token: '***' },
    ],
    ['answer codes stay', { code: 400, message: 'bad' }, { code: 400, message: 'bad' }],
    ['text answer codes stay', { code: '-500' }, { code: '-500' }],
    ['empty secrets stay empty', { token: '' }, { token: '' }],
  ])('masks %s', (_name, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('keeps the message of an error', () => {
    expect(redact(new TypeError('boom'))).toBe('TypeError: boom');
  });

  it('leaves the original untouched', () => {
    const input = { token: 'abc' };
    redact(input);
    expect(input.token).toBe('abc');
  });
});

describe('log', () => {
  afterEach(() => useLogSink(undefined));

  it('hands level, location and redacted values to the sink', () => {
    const sink = vi.fn();
    useLogSink(sink);
    log('warn', 'at src/x.ts:1', 'failed', { token: 't' });
    expect(sink).toHaveBeenCalledWith('warn', 'at src/x.ts:1', ['failed', { token: '***' }]);
  });

  it('writes values then the location to the console without a sink', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    log('error', 'at src/y.ts:2', 'bad');
    expect(spy).toHaveBeenCalledWith('bad', 'at src/y.ts:2');
  });
});
