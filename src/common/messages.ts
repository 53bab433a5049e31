/** Fixed texts that more than one module shows. */
export const MSG_LOGIN_REQUIRED = '请先登录';

/** The request core's loading text when a call names none. */
export const LOADING_TEXT_DEFAULT = '请稍候';
/** Loading texts that take the place of any other in the kavo (1) and tesu (2) layouts. */
export const LOADING_TEXT_LAYOUT_1 = '加载中...';
export const LOADING_TEXT_LAYOUT_2 = '努力加载中...';
/** A call answered with an HTTP status other than 200 and 201, or with a body that is no answer. */
export const MSG_SERVER_FAILED = '服务器开小差了，请稍后再试';
/** A call that never reached the server (no network, refused, timed out). */
export const MSG_NETWORK_FAILED = '网络异常，请检查网络后重试';

/** The upload helper's own texts. */
export const MSG_UPLOAD_STORED = '文件已上传';
export const MSG_UPLOAD_FAILED = '上传失败，请重新上传';
export const MSG_UPLOAD_NETWORK = '网络异常，上传失败';
/** The toast of the upload helper's login redirect. */
export const MSG_UPLOAD_LOGIN_REQUIRED = '需登录账号';

/** Saving an image to the album. */
export const MSG_SAVE_IMAGE_LOADING = '保存中';
export const MSG_SAVE_IMAGE_DONE = '已保存到相册';
export const MSG_SAVE_IMAGE_FAILED = '保存失败';
