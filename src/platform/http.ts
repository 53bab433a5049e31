/** HTTP transport: JSON or form requests and multipart uploads, each with a time-out. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The web driver defaults to GET, no extra headers and 60000 ms. For GET, `data` goes into the
 * address and `json` has no effect.
 */
export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  data?: unknown;
  header?: Record<string, string>;
  /** Send `data` as JSON instead of a form body (POST) . */
  json?: boolean;
  timeout?: number;
}

export interface HttpUpload {
  url: string;
  /** The file, or an address the media port gave for it. */
  file: Blob | string;
  fileName?: string;
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

/**
 * `ok` means that an answer arrived, not that it was a good one: a 404 or 500 also comes back as
 * `ok: true`, so callers must look at `statusCode`.
 */
export interface HttpSuccess {
  ok: true;
  statusCode: number;
  data: unknown;
}

/**
 * The web driver reports network errors and time-outs this way instead of rejecting, with `errMsg`
 * starting `request:fail` for uploads too.
 */
export interface HttpFailure {
  ok: false;
  errMsg: string;
}

export type HttpResult = HttpSuccess | HttpFailure;

export interface HttpDriver {
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: HttpUpload): Promise<HttpResult>;
}

/**
 * Null becomes an empty text and an object its JSON, so `ids` with `[1,2]` gives
 * `ids=%5B1%2C2%5D`.
 */
function encodePair(key: string, value: unknown): string {
  const text =
    value === null || value === undefined
      ? ''
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
}

/** Every key and value of a record as an encoded query or form text. */
export function toQuery(data: unknown): string {
  // Only a plain record can be encoded; a string, an array or null gives an empty text.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return '';
  // Undefined values are left out but null ones are kept: `{a: 1, b: undefined, c: null}` gives
  // `a=1&c=`.
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodePair(k, v))
    .join('&');
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

async function readBody(res: Response): Promise<unknown> {
  // Read as text first, because a response body can be read only once and must still be at hand
  // when it is not JSON.
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * `run` must hand the signal to its fetch, or the time-out cannot stop it. Reading the body inside
 * `run` counts towards the time as well.
 */
async function withTimeout(
  run: (signal: AbortSignal) => Promise<HttpResult>,
  timeout: number,
): Promise<HttpResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await run(controller.signal);
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means a time-out.
    const timedOut = controller.signal.aborted;
    return {
      ok: false,
      errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
    };
  } finally {
    clearTimeout(timer);
  }
}

async function fileBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const res = await fetch(file);
  return res.blob();
}

export const webHttpDriver: HttpDriver = {
  request({ url, method = 'GET', data, header = {}, json = false, timeout = 60000 }) {
    return withTimeout(async (signal) => {
      // A copy, so that setting the content type does not change the caller's object.
      const headers: Record<string, string> = { ...header };
      let target = url;
      let body: string | undefined;
      if (method === 'GET') {
        target = appendQuery(url, toQuery(data));
      } else if (json) {
        headers['Content-Type'] = 'application/json;charset=UTF-8';
        // Missing or null data is sent as `{}`, never as an empty body.
        body = JSON.stringify(data ?? {});
      } else {
        headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
        body = toQuery(data);
      }
      const res = await fetch(target, { method, headers, body, signal });
      return { ok: true, statusCode: res.status, data: await readBody(res) };
    }, timeout);
  },
  upload({ url, file, fileName = 'upload.jpg', name, formData = {}, header = {}, timeout = 60000 }) {
    return withTimeout(async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(formData)) form.append(k, v);
      form.append(name, await fileBlob(file), fileName);
      // No content type is set here: the browser adds the multipart one with the boundary that
      // separates the parts.
      const res = await fetch(url, { method: 'POST', headers: header, body: form, signal });
      // Upload answers are handed over as text, as the phone's uploader does.
      return { ok: true, statusCode: res.status, data: await res.text() };
    }, timeout);
  },
};

let driver: HttpDriver = webHttpDriver;

export function useHttpDriver(next: HttpDriver): void {
  driver = next;
}

/**
 * Looks the driver up at each call, so a replaced driver also serves code that imported this
 * function earlier.
 */
export const httpRequest = (req: HttpRequest): Promise<HttpResult> => driver.request(req);
export const httpUpload = (req: HttpUpload): Promise<HttpResult> => driver.upload(req);
