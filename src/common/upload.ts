/**
 * The upload helper: sends one picture as a multipart upload with the session token and
 * answers with the address the server stored it under. It shares the request core's session
 * renewal and login redirect, shows and hides its own indicator, and never rejects.
 */
import { httpUpload } from '@/platform/http';
import { hideLoading, showLoading } from '@/platform/feedback';
import { HEADERS, STORED_FILE_MARKER, UPLOAD_PATH } from './apiTable';
import { config } from './config';
import { getPlatform } from './deviceInfo';
import {
  LOADING_TEXT_DEFAULT,
  MSG_UPLOAD_FAILED,
  MSG_UPLOAD_LOGIN_REQUIRED,
  MSG_UPLOAD_NETWORK,
  MSG_UPLOAD_STORED,
} from './messages';
import { REQUEST_TIMEOUT, loginRedirect, recoverSession, type ServerAnswer } from './request';
import { createLogger, shapeOf } from './log';
import { getUserInfo, isSignedIn } from './userRecord';

/** The multipart field that carries the file itself. */
export const UPLOAD_FILE_FIELD = 'uploadFile';
/** The code of an answer with an HTTP status other than 200 and 201. */
export const UPLOAD_BAD_STATUS_CODE = '500';
/** The scheme that replaces a four-letter one ("http") in a stored file's address. */
export const STORED_FILE_SCHEME = 'https';
export const UPLOAD_REPEAT_DELAY = 500;

export interface UploadForm {
  /** The picked file as the image picker gives it. */
  file?: unknown;
  /** The server folder, e.g. "user/feedback/" followed by the user id. */
  filePath?: string;
  [field: string]: unknown;
}

export type UploadAnswer = ServerAnswer<{ ossUrlPath?: string; [field: string]: unknown } | null>;

function pickedBlob(file: unknown): Blob | undefined {
  if (typeof Blob === 'undefined') return undefined;
  if (file instanceof Blob) return file;
  const inner = file && typeof file === 'object' ? (file as { file?: unknown }).file : undefined;
  return inner instanceof Blob ? inner : undefined;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** The name a file is uploaded under: "upload" and the extension of its real type. */
export function uploadName(file: Blob | undefined): string | undefined {
  if (!file) return undefined;
  const byType = EXTENSIONS[file.type.toLowerCase()];
  const own =
    typeof File !== 'undefined' && file instanceof File ? /\.([a-z0-9]{1,5})$/i.exec(file.name) : null;
  const extension = byType ?? own?.[1]?.toLowerCase();
  return extension ? `upload.${extension}` : 'upload';
}

/** The form as text fields; the picked file travels as its local path. */
function textFields(form: UploadForm): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(form)) {
    if (value === undefined || value === null) continue;
    if (key === 'file') {
      const path = typeof value === 'object' ? (value as { path?: unknown }).path : value;
      if (typeof path === 'string') out.file = path;
      continue;
    }
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

function parse(data: unknown): Record<string, unknown> | undefined {
  if (data && typeof data === 'object' && !Array.isArray(data)) return data as Record<string, unknown>;
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** "http://x" becomes "https://x"; an address whose scheme is not four letters stays. */
export function fixScheme(address: string): string {
  return address.indexOf(':') === 4 ? STORED_FILE_SCHEME + address.slice(4) : address;
}

const logger = createLogger('upload');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function attempt(path: string, formData: UploadForm, repeated: boolean): Promise<UploadAnswer> {
  const record = getUserInfo(true);
  const token = isSignedIn(record) ? record.token : '';
  const header: Record<string, string> = { [HEADERS.token]: token };
  const form: UploadForm = { ...formData };
  // iOS sends the file only as the multipart file part. The multipart content type is left
  // to the transport: set by hand it would lack the boundary and the server could not read it.
  if (getPlatform() === 'ios') delete form.file;

  showLoading({ title: LOADING_TEXT_DEFAULT, mask: true });
  if (typeof path === 'string' && path.includes(STORED_FILE_MARKER)) {
    hideLoading();
    return { code: '200', message: MSG_UPLOAD_STORED, data: { ossUrlPath: path } };
  }

  const blob = pickedBlob(formData.file);
  const result = await httpUpload({
    url: `${config.apiBase}${UPLOAD_PATH}`,
    file: blob ?? path,
    fileName: uploadName(blob),
    name: UPLOAD_FILE_FIELD,
    formData: textFields(form),
    header,
    timeout: REQUEST_TIMEOUT,
  });

  if (!result.ok) {
    hideLoading();
    logger.error('upload failed', result.errMsg);
    return { code: '400', message: MSG_UPLOAD_NETWORK, data: null };
  }
  if (result.statusCode !== 200 && result.statusCode !== 201) {
    hideLoading();
    // An answer is logged by its shape: it can carry the stored address of an identity picture.
    logger.error('upload failed', result.statusCode, shapeOf(parse(result.data) ?? result.data));
    return { code: UPLOAD_BAD_STATUS_CODE, message: MSG_UPLOAD_FAILED, data: null };
  }
  const answer = parse(result.data);
  const code = Number(answer?.code);
  if (answer && code === 200) {
    hideLoading();
    const data =
      answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
    const address = data.ossUrlPath;
    return {
      ...answer,
      code: answer.code as number | string,
      data: typeof address === 'string' ? { ...data, ossUrlPath: fixScheme(address) } : data,
    };
  }
  if (answer && code === -500) {
    const next = repeated ? 'login' : await recoverSession(token);
    hideLoading();
    if (next === 'login') return loginRedirect(MSG_UPLOAD_LOGIN_REQUIRED);
    await wait(UPLOAD_REPEAT_DELAY);
    return attempt(path, formData, true);
  }
  hideLoading();
  logger.error('upload refused', shapeOf(answer ?? result.data));
  return { code: '400', message: MSG_UPLOAD_FAILED, data: null };
}

/**
 * Stores one file on the server. A path that already is a stored file's address answers at
 * once; otherwise the answer holds the stored address in `data.ossUrlPath`.
 */
export async function uploadFile(path: string, formData: UploadForm = {}): Promise<UploadAnswer> {
  try {
    return await attempt(path, formData, false);
  } catch (e) {
    hideLoading();
    logger.error('upload failed', e);
    return { code: '400', message: MSG_UPLOAD_FAILED, data: null };
  }
}
