/*
 * Drives the log helper from both ends: plain values go straight into `redact` and `shapeOf`, and
 * whole lines go through `log`, `createLogger` and the platform's logger to see what comes out.
 * Lines are caught by a mock sink or a console spy. The sink is one module-wide variable in
 * `./log`, so each group that sets it also clears it after every test. The last test reads the
 * app's source files instead of calling the code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformLogger } from '@/platform/logSink';
import { createLogger, log, redact, shapeOf, useLogSink } from './log';

/** Every source file of the app (tests left out). */
function sourceFiles(dir: string): string[] {
  // `flatMap` joins the lists of nested folders into one, and an empty list drops a file that is
  // neither `.ts` nor `.vue`.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('redact', () => {
  // `code` is judged by its value: '123456' has more than three digits and is masked, while 400
  // and '-500' pass as answer statuses. An empty secret is kept, so a log still shows that the
  // token was missing.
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

  // The secret sits 30 records down, so a walk with a small depth limit would either leak it or
  // lose the phone number that must still show as 138****0000.
  it('masks secrets at any depth', () => {
    let deep: Record<string, unknown> = { token: 'deep-secret', phone: '13800000000' };
    for (let i = 0; i < 30; i += 1) deep = { next: deep };
    const text = JSON.stringify(redact(deep));
    expect(text).not.toContain('deep-secret');
    expect(text).toContain('138****0000');
  });

  // At 20000 levels a recursive walk would risk overflowing the call stack, which is why `redact`
  // keeps a work list. The result is unwrapped with a loop for the same reason: comparing or
  // printing it whole would recurse as well.
  it('walks a very deep value without running out of stack', () => {
    let deep: unknown = { token: 'bottom' };
    for (let i = 0; i < 20000; i += 1) deep = [deep];
    let out = redact(deep);
    while (Array.isArray(out)) out = out[0];
    expect(out).toEqual({ token: '***' });
  });

  // The root is marked as seen before the walk starts, so `self` and the first list item both
  // become the mark. The list itself is met for the first time, so it is copied and its token
  // masked. Without the mark, `JSON.stringify` would throw on the cycle.
  it('cuts a cycle and still masks what it holds', () => {
    const loop: Record<string, unknown> = { sign: 'sig-1', name: 'a' };
    loop.self = loop;
    loop.list = [loop, { token: 't-2' }];
    const out = redact(loop);
    const text = JSON.stringify(out);
    expect(out).toEqual({
      sign: '***',
      name: 'a',
      self: '[Circular]',
      list: ['[Circular]', { token: '***' }],
    });
    expect(text).not.toContain('sig-1');
  });

  // Each row names the parts that must vanish and the parts that must survive, because masking too
  // much makes a log useless. The first row parses as JSON and is redacted as data; the others go
  // through the text patterns. The 19-digit order number stays because the digits before its 138
  // stop the phone pattern from matching.
  it.each([
    ['a JSON answer body', '{"code":200,"data":{"token":"t-1","nick":"a"}}', ['t-1'], ['"code":200', 'nick']],
    ['JSON inside text', 'failed: {"token": "t-1", "code": "wx-oauth-9"}', ['t-1', 'wx-oauth-9'], ['failed']],
    ['escaped JSON inside text', 'raw {\\"token\\":\\"t-1\\"} end', ['t-1'], ['end']],
    ['a query', '/x?phone=1&verifi_code=654321&token=t-1&page=2', ['654321', 't-1'], ['page=2']],
    ['a form body', 'client_token=t-1&lat=31.2', ['t-1'], ['lat=31.2']],
    ['a header dump', 'token: t-1, Authorization: Bearer abc.def', ['t-1', 'abc.def'], ['Authorization']],
    ['an answer code in text', 'code=500 message=bad', [], ['code=500']],
    ['a phone number', '用户13800000000登录', ['13800000000'], ['138****0000']],
    ['a phone number with +86', 'tel +8613800000000', ['13800000000'], ['0000']],
    ['a long number that is no phone', 'order 2024050113800000000', [], ['2024050113800000000']],
  ])('masks %s as text', (_what, input, hidden, kept) => {
    const out = String(redact(input));
    for (const secret of hidden) expect(out).not.toContain(secret);
    for (const word of kept) expect(out).toContain(word);
  });

  // A masked number comes back as a text, since the asterisks cannot be held in a number. The last
  // row stays numeric: 20240501138 does not start with 1, and 12800000000 has a 2 where a mobile
  // number needs 3 to 9.
  it.each([
    ['a text', { phone: '13800000000' }, { phone: '138****0000' }],
    ['a number', { mobile: 13800000000 }, { mobile: '138****0000' }],
    ['inside a message', { message: '手机号13800000000已注册' }, { message: '手机号138****0000已注册' }],
    ['a number under any key', { contact_phone: 13912345678 }, { contact_phone: '139****5678' }],
    ['a number in a list', { list: [13800000000, 7] }, { list: ['138****0000', 7] }],
    ['a number alone', 13800000000, '138****0000'],
    ['a key', { 13800000000: 'a' }, { '138****0000': 'a' }],
    [
      'no phone: another number',
      { order_id: 20240501138, amount: 12800000000 },
      { order_id: 20240501138, amount: 12800000000 },
    ],
  ])('masks a phone number given as %s', (_what, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  // `prepayid` and `noncestr` are listed in the helper only as `prepayId` and `nonceStr`, so these
  // rows also hold the matching to ignoring case. In the text form the value ends at `&`, which
  // leaves `total_fee` readable.
  it.each(['appid', 'partnerid', 'prepayid', 'sign', 'out_trade_no', 'noncestr', 'package', 'paySign'])(
    'masks the payment field %s, in a record and in a text',
    (key) => {
      expect(redact({ [key]: 'pay-secret-1', total_fee: 100 })).toEqual({ [key]: '***', total_fee: 100 });
      expect(String(redact(`pay failed ${key}=pay-secret-1&total_fee=100`))).not.toContain('pay-secret-1');
    },
  );

  // An error's message is not an enumerable property, so a plain walk over its entries would yield
  // an empty record. `redact` therefore turns it into "name: message" and masks that as text.
  it('masks secrets in the message of an error', () => {
    expect(redact(new Error('bad token=t-1'))).toBe('Error: bad token=***');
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

describe('shapeOf', () => {
  // Only lengths, types and field names may show, apart from a status-like `code`. The depth
  // starts at 3 and drops by one per record: `a`, `b` and `c` are spelled out, and the value of
  // `c` is reached at 0, so it is only counted as `record(1)`.
  it.each([
    [
      'a record',
      { code: 417, message: 'bad', data: { ossUrlPath: 'https://x/a.png' } },
      '{code: 417, message: text(3), data: {ossUrlPath: text(15)}}',
    ],
    ['a text code', { code: '-500', data: null }, '{code: "-500", data: null}'],
    ['a code that is no status', { code: 'wx-oauth-9' }, '{code: text(10)}'],
    ['a list', [1, 2, 3], 'list(3)'],
    ['a text', '<html>', 'text(6)'],
    ['a number', 7, 'number'],
    ['nothing', undefined, 'undefined'],
    ['a deep record', { a: { b: { c: { d: 1 } } } }, '{a: {b: {c: record(1)}}}'],
    ['a phone number as a key', { 13800000000: 1 }, '{138****0000: number}'],
  ])('names %s by its shape', (_what, value, shape) => {
    expect(shapeOf(value)).toBe(shape);
  });
});

describe('log', () => {
  afterEach(() => useLogSink(undefined));

  // The values arrive as one list, already redacted, so a sink needs no masking of its own.
  it('hands level, location and redacted values to the sink', () => {
    const sink = vi.fn();
    useLogSink(sink);
    log('warn', 'at src/x.ts:1', 'failed', { token: 't' });
    expect(sink).toHaveBeenCalledWith('warn', 'at src/x.ts:1', ['failed', { token: '***' }]);
  });

  // `log` looks up `console[level]` at the moment of the call, so a spy set after the import still
  // catches the line.
  it('writes values then the location to the console without a sink', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    log('error', 'at src/y.ts:2', 'bad');
    expect(spy).toHaveBeenCalledWith('bad', 'at src/y.ts:2');
  });
});

describe("the platform's lines", () => {
  afterEach(() => useLogSink(undefined));

  // Importing `./log` is what links the two: on load it hands `installPlatform` a function that
  // forwards to `log`, with the module name as the location.
  it('go through the log helper under the platform module, redacted', () => {
    const sink = vi.fn();
    useLogSink(sink);
    platformLogger('navigation').error('show failed', { token: 't-1', phone: 13800000000 });
    expect(sink).toHaveBeenCalledWith('error', 'navigation', [
      'show failed',
      { token: '***', phone: '138****0000' },
    ]);
  });
});

describe('createLogger', () => {
  afterEach(() => useLogSink(undefined));

  // `as const` keeps the levels as literal types, so `createLogger('payment')[level]` type-checks.
  it.each(['log', 'info', 'warn', 'error', 'debug'] as const)(
    'writes %s lines under the module name, redacted',
    (level) => {
      const sink = vi.fn();
      useLogSink(sink);
      createLogger('payment')[level]('paid', { sign: 's-1' });
      expect(sink).toHaveBeenCalledWith(level, 'payment', ['paid', { sign: '***' }]);
    },
  );

  // Searches the source text for `log('<level>', 'at src/`. Test files must stay out of the list,
  // since this one makes such calls itself. Comparing with an empty list makes a failure print the
  // offending paths. It relies on the tests being run from the project root.
  it('is how every module of the app logs: no location typed by hand', () => {
    const typed = sourceFiles(join(process.cwd(), 'src')).filter((file) =>
      /\blog\(\s*'(log|info|warn|error|debug)',\s*'at src\//.test(readFileSync(file, 'utf8')),
    );
    expect(typed).toEqual([]);
  });
});
