/*
 * Drives uploadFile against a fake HTTP driver and checks what is sent, what the caller gets back,
 * and what reaches the log and the feedback calls. A test installs its driver before it uploads,
 * then reads the recorded uploads and requests. The later tests follow an expired session: code
 * -500 leads to a token renewal, a wait and one repeat, or to the login page. Those steps run on
 * timers, so these tests advance the clock rather than simply await the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endRequestCore, freshRequestCore } from '@/test/requestCore';
import { useHttpDriver, type HttpRequest, type HttpResult, type HttpUpload } from '@/platform/http';
import type { FakeFeedback } from '@/platform/feedback';
import { stack } from '@/platform/navigation';
import { setDeviceProfile } from '@/platform/device';
import { HEADERS, STORED_FILE_MARKER, UPLOAD_PATH, operations } from './apiTable';
import { MSG_UPLOAD_FAILED, MSG_UPLOAD_LOGIN_REQUIRED, MSG_UPLOAD_NETWORK } from './messages';
import { request } from './request';
import { readUserRecord, setUserInfo } from './userRecord';
import { UPLOAD_BAD_STATUS_CODE, UPLOAD_FILE_FIELD, uploadFile } from './upload';
import { useLogSink } from './log';

const REFRESH = operations.refreshConsumerToken.path;
/**
 * Builds a new Blob on each call; its path doubles as the first argument of uploadFile, while the
 * Blob is what the driver should receive.
 */
const picked = () => ({ path: 'blob:local/1', file: new Blob(['x'], { type: 'image/png' }), size: 1 });

/**
 * Both lists are filled by the installed driver and replaced by transport, so a test has to call
 * transport before it reads them.
 */
let uploads: HttpUpload[];
let requests: HttpRequest[];
let feedback: FakeFeedback;

/**
 * Installs a driver that records each call before answering it. The upload answer comes from the
 * test; a renewal yields the token 'new' unless the test passes its own answer.
 */
function transport(upload: (u: HttpUpload) => HttpResult | Promise<HttpResult>, renewal?: () => HttpResult) {
  uploads = [];
  requests = [];
  useHttpDriver({
    request: async (req) => {
      requests.push(req);
      if (req.url.endsWith(REFRESH))
        return renewal
          ? renewal()
          : { ok: true, statusCode: 200, data: { code: 200, data: { token: 'new' } } };
      // Other requests succeed only with the renewed token: 'new' gets 200, while 'old' or a
      // missing header gets -500.
      return {
        ok: true,
        statusCode: 200,
        data: { code: req.header?.[HEADERS.token] === 'new' ? 200 : -500 },
      };
    },
    upload: async (u) => {
      uploads.push(u);
      return upload(u);
    },
  });
}

/**
 * An upload's body arrives as JSON text, unlike the parsed data of a request. The HTTP status is
 * separate from the code inside the body, so text({ code: 200 }, 502) is an HTTP failure with a
 * successful body.
 */
const text = (body: unknown, statusCode = 200): HttpResult => ({
  ok: true,
  statusCode,
  data: JSON.stringify(body),
});
/**
 * Success here proves that the repeated upload carried the renewed token, because the stored 'old'
 * one is refused each time.
 */
const expiredUnlessNew = (u: HttpUpload) =>
  u.header?.[HEADERS.token] === 'new'
    ? text({ code: 200, data: { ossUrlPath: `https://cdn.test${STORED_FILE_MARKER}a.png` } })
    : text({ code: -500 });

beforeEach(() => {
  feedback = freshRequestCore();
  // The user id matters as much as the token: without it the record counts as signed out and the
  // token is not sent.
  setUserInfo({ token: 'old', userId: 7 });
  localStorage.setItem('goLoginNum', '1');
  useLogSink(() => {});
});

afterEach(endRequestCore);

describe('uploadFile', () => {
  it('answers a stored file address at once, without a request and without a toast', async () => {
    transport(() => text({ code: 200 }));
    const address = `https://cdn.test${STORED_FILE_MARKER}user/a.png`;
    const answer = await uploadFile(address, { filePath: 'user/feedback/7' });
    // This locally made answer carries its code as the text '200', while a server's answer keeps
    // the number 200.
    expect(answer).toMatchObject({ code: '200', data: { ossUrlPath: address } });
    expect(uploads).toHaveLength(0);
    expect(feedback.calls.filter((c) => c.kind === 'toast')).toHaveLength(0);
  });

  it('sends the file with the token to the API base and the form as fields', async () => {
    transport(() => text({ code: 200, data: { ossUrlPath: 'https://cdn.test/x.png' } }));
    const file = picked();
    const answer = await uploadFile(file.path, { file, filePath: 'user/feedback/7' });
    expect(Number(answer.code)).toBe(200);
    // The form's file field holds only the local path; the content travels separately as the Blob.
    // The timeout of 600000 ms is ten minutes.
    expect(uploads[0]).toMatchObject({
      url: `http://app.test/svc${UPLOAD_PATH}`,
      name: UPLOAD_FILE_FIELD,
      file: file.file,
      header: { [HEADERS.token]: 'old' },
      formData: { filePath: 'user/feedback/7', file: 'blob:local/1' },
      timeout: 600000,
    });
    // The exact list also proves that a successful upload draws no toast.
    expect(feedback.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading']);
  });

  // The base name is 'upload' whatever the file was called. With an empty type the extension comes
  // from the file's own name in lower case, so IMG_0001.HEIC gives upload.heic; with neither type
  // nor name there is no extension.
  it.each([
    ['a PNG', () => new Blob(['x'], { type: 'image/png' }), 'upload.png'],
    ['a JPEG', () => new Blob(['x'], { type: 'image/jpeg' }), 'upload.jpg'],
    ['a WebP picture', () => new Blob(['x'], { type: 'image/webp' }), 'upload.webp'],
    ['a file of no type', () => new File(['x'], 'IMG_0001.HEIC', { type: '' }), 'upload.heic'],
    ['a named GIF', () => new File(['x'], 'face.gif', { type: 'image/gif' }), 'upload.gif'],
    ['a blob of no type', () => new Blob(['x']), 'upload'],
  ])('names the upload of %s by its type', async (_what, make, name) => {
    transport(() => text({ code: 200, data: { ossUrlPath: 'https://cdn.test/x' } }));
    await uploadFile('blob:local/1', { file: { path: 'blob:local/1', file: make(), size: 1 } });
    expect(uploads[0].fileName).toBe(name);
  });

  it('a record without a user id counts as signed out: the upload carries no token', async () => {
    setUserInfo({ token: 'old' });
    transport(() => text({ code: 200, data: { ossUrlPath: 'https://cdn.test/x.png' } }));
    await uploadFile('blob:local/1', {});
    // The header stays present with empty text instead of being left out, and the upload is still
    // sent although the login page opens too.
    expect(uploads[0].header).toEqual({ [HEADERS.token]: '' });
    expect(stack.at(-1)?.route).toBe('pages/login/login');
  });

  it('on iOS the form that reaches the server has no file field', async () => {
    setDeviceProfile({ platform: 'ios' });
    transport(() => text({ code: 200, data: { ossUrlPath: 'https://cdn.test/x.png' } }));
    const file = picked();
    await uploadFile(file.path, { file, filePath: 'user/7' });
    // An exact comparison, so a leftover file field would fail it; the Blob itself must still
    // reach the driver.
    expect(uploads[0].formData).toEqual({ filePath: 'user/7' });
    expect(uploads[0].file).toBe(file.file);
  });

  // Only an address starting with http: is rewritten; a protocol-relative one is left as it came.
  it.each([
    ['http://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
  ])('the returned address %s comes back as %s', async (sentBack, expected) => {
    transport(() => text({ code: 200, data: { ossUrlPath: sentBack } }));
    const answer = await uploadFile('blob:local/1', {});
    expect(answer.data?.ossUrlPath).toBe(expected);
  });

  // The server's own code and message are replaced: 417 with 'too big' becomes '400' with the
  // fixed text. The 502 row has a body code of 200, which shows that a bad HTTP status outweighs a
  // successful body.
  it.each([
    ['a refused upload', text({ code: 417, message: 'too big' }), '400', MSG_UPLOAD_FAILED],
    [
      'an answer that is not JSON',
      { ok: true, statusCode: 200, data: '<html>' } as HttpResult,
      '400',
      MSG_UPLOAD_FAILED,
    ],
    ['HTTP 502', text({ code: 200 }, 502), UPLOAD_BAD_STATUS_CODE, MSG_UPLOAD_FAILED],
    [
      'a transport failure',
      { ok: false, errMsg: 'uploadFile:fail timeout' } as HttpResult,
      '400',
      MSG_UPLOAD_NETWORK,
    ],
  ])('%s answers code %s and hides the indicator', async (_, result, code, message) => {
    transport(() => result);
    const answer = await uploadFile('blob:local/1', {});
    // Failures resolve like any other answer, with data null, and no toast is drawn; the caller
    // learns the reason from the message.
    expect(answer).toEqual({ code, message, data: null });
    expect(feedback.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading']);
  });

  it.each([
    ['a refused upload', text({ code: 417, token: 'tok-leak', data: { sign: 'sig-leak' } })],
    ['an HTTP failure', text({ code: 500, token: 'tok-leak', data: { sign: 'sig-leak' } }, 502)],
  ])('the log line of %s holds no token or signature from the answer', async (_, result) => {
    const lines: unknown[][] = [];
    useLogSink((_level, _where, values) => lines.push(values));
    transport(() => result);
    await uploadFile('blob:local/1', {});
    const logged = JSON.stringify(lines);
    // Without this count the two negative checks below would also pass on an empty log.
    expect(lines).toHaveLength(1);
    expect(logged).not.toContain('tok-leak');
    expect(logged).not.toContain('sig-leak');
  });

  it.each([
    [
      'a refused upload',
      text({ code: 417, message: '已存在', data: { ossUrlPath: 'https://cdn.test/id/face.jpg' } }),
    ],
    ['an HTTP failure', text({ code: 500, data: { ossUrlPath: 'https://cdn.test/id/face.jpg' } }, 502)],
  ])('the log line of %s names the answer by its shape, not its content', async (_, result) => {
    const lines: unknown[][] = [];
    useLogSink((_level, _where, values) => lines.push(values));
    transport(() => result);
    await uploadFile('blob:local/1', {});
    const logged = JSON.stringify(lines);
    expect(logged).not.toContain('cdn.test');
    expect(logged).not.toContain('已存在');
    // The address is 28 characters long, so the log tells its field name and length only. Finding
    // this text also proves that the answer was logged at all.
    expect(logged).toContain('ossUrlPath: text(28)');
  });

  it('an expired answer renews once, waits 500 ms and answers with the second upload', async () => {
    transport(expiredUnlessNew);
    const done = vi.fn();
    // Left pending on purpose: the repeat waits on a timer, so awaiting here would stall before
    // the clock is advanced.
    const pending = uploadFile('blob:local/1', { filePath: 'user/7' }).then(done);
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms the renewal has already been requested but the repeat has not gone out; the next
    // millisecond releases it.
    expect(uploads).toHaveLength(1);
    expect(requests.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(uploads).toHaveLength(2);
    expect(done.mock.calls[0][0]).toMatchObject({
      code: 200,
      data: { ossUrlPath: `https://cdn.test${STORED_FILE_MARKER}a.png` },
    });
    expect(readUserRecord()?.token).toBe('new');
  });

  it('an upload expiring while the request core renews waits for that one renewal', async () => {
    // Does nothing until the driver receives a renewal request, which swaps in the function that
    // answers it.
    let finish: () => void = () => {};
    transport(expiredUnlessNew);
    // Takes the place of the driver that transport has just installed; that call still serves to
    // reset the recorded lists. This one holds the renewal open until finish is called.
    useHttpDriver({
      request: async (req) => {
        requests.push(req);
        if (req.url.endsWith(REFRESH))
          return new Promise(
            (r) =>
              (finish = () => r({ ok: true, statusCode: 200, data: { code: 200, data: { token: 'new' } } })),
          );
        return {
          ok: true,
          statusCode: 200,
          data: { code: req.header?.[HEADERS.token] === 'new' ? 200 : -500 },
        };
      },
      upload: async (u) => {
        uploads.push(u);
        return expiredUnlessNew(u);
      },
    });
    const call = request({ path: '/api/user/y/base/getUserInfo', data: {} });
    const up = uploadFile('blob:local/1', {});
    // Advancing by zero lets both calls be refused with -500 and the renewal start; calling finish
    // earlier would still hit the empty function.
    await vi.advanceTimersByTimeAsync(0);
    finish();
    // Long enough to cover the 500 ms wait before the upload is repeated.
    await vi.advanceTimersByTimeAsync(600);
    expect((await call).code).toBe(200);
    expect(Number((await up).code)).toBe(200);
    // A single renewal serves both callers, though each of them was refused separately.
    expect(requests.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
  });

  it('an expired repeat goes to the login page with its own toast after the back-off, and never answers', async () => {
    // The renewal succeeds here, but the upload is refused whatever token it carries, so the
    // repeat expires as well.
    transport(() => text({ code: -500 }));
    const done = vi.fn();
    // Not awaited, because this promise stays pending for good and would hang the test.
    void uploadFile('blob:local/1', {}).then(done);
    await vi.advanceTimersByTimeAsync(500);
    expect(requests.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
    expect(uploads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(301);
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    const toasts = feedback.calls.filter((c) => c.kind === 'toast');
    // Comparing the whole list shows that the login redirect adds no second toast beside the
    // upload's own.
    expect(toasts).toEqual([
      { kind: 'toast', options: { title: MSG_UPLOAD_LOGIN_REQUIRED, icon: 'none', duration: 2000 } },
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
  });

  it('a failed renewal goes to the login page without a second upload', async () => {
    // The renewal fails in its body code, 401, while its HTTP status is a normal 200.
    transport(
      () => text({ code: -500 }),
      () => ({ ok: true, statusCode: 200, data: { code: 401 } }),
    );
    const done = vi.fn();
    void uploadFile('blob:local/1', {}).then(done);
    // Well past the 500 ms wait, so a single recorded upload means that no repeat was made, not
    // that it was still due.
    await vi.advanceTimersByTimeAsync(2000);
    expect(uploads).toHaveLength(1);
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    expect(done).not.toHaveBeenCalled();
  });

  it('never rejects, even when the transport throws', async () => {
    useHttpDriver({
      request: async () => ({ ok: false, errMsg: 'x' }),
      upload: async () => {
        throw new Error('boom');
      },
    });
    // A thrown error gives the general failure text, whereas a driver result with ok false gives
    // the network one.
    expect(await uploadFile('blob:local/1', {})).toEqual({
      code: '400',
      message: MSG_UPLOAD_FAILED,
      data: null,
    });
  });
});
