/** The feedback form's modes, texts, checks and the message it sends. */
import { FEEDBACK_TYPE_NAMES, RECORD_KINDS } from '../feedbackRecord/feedbackRecordModel';

export type FeedbackVariant = 'base' | 'tesu';
export type ModeKey = '-1' | '0' | '5' | '6';

export interface ModeTexts {
  navbarText: string;
  recordText: string;
  opinionText: string;
  imageText: string;
  tipsText: string;
  buttonText: string;
  submitText: string;
  resText: string;
}

const EMPTY: ModeTexts = {
  navbarText: '',
  recordText: '',
  opinionText: '',
  imageText: '',
  tipsText: '',
  buttonText: '',
  submitText: '',
  resText: '',
};

const tips = (records: string) => `注：提交后，您可前往${records}中查看进度及处理结果`;

/** Both brands' texts by mode; a mode's `navbarText` is also the page's title. */
export const MODE_TEXTS: Record<ModeKey, ModeTexts> = {
  '-1': EMPTY,
  '0': {
    navbarText: '意见反馈',
    recordText: RECORD_KINDS['0'].navbarText,
    opinionText: '填写意见或建议',
    imageText: '上传图片（选填）',
    tipsText: tips(RECORD_KINDS['0'].navbarText),
    buttonText: '提交反馈',
    submitText: '确定提交反馈吗？',
    resText: '提交成功',
  },
  '5': {
    navbarText: '我要申述',
    recordText: RECORD_KINDS['5'].navbarText,
    opinionText: '填写申诉内容',
    imageText: '上传凭证（选填）',
    tipsText: tips(RECORD_KINDS['5'].navbarText),
    buttonText: '提交申诉',
    submitText: '确定提交申诉吗？',
    resText: '申诉已提交',
  },
  '6': {
    navbarText: '订单售后',
    recordText: RECORD_KINDS['6'].navbarText,
    opinionText: '填写售后内容',
    imageText: '上传凭证（选填）',
    tipsText: tips(RECORD_KINDS['6'].navbarText),
    buttonText: '提交售后',
    submitText: '确定提交订单售后吗？',
    resText: '售后申请已提交',
  },
};

/** The mode of a prop or query value; a value with no texts of its own is -1. */
export function modeKey(type: unknown): ModeKey {
  if (type === undefined || type === null || type === '') return '-1';
  const key = String(Number(type));
  return key === '0' || key === '5' || key === '6' ? key : '-1';
}

/** The page's mode: a missing `type` is general feedback. */
export function pageMode(type: unknown): ModeKey {
  return type === undefined || type === null || type === '' ? '0' : modeKey(type);
}

export const FEEDBACK_TYPES = [0, 1, 2, 3, 4].map((value) => ({ value, name: FEEDBACK_TYPE_NAMES[value] }));

export const MAX_PICTURES = 3;
export const PICTURE_FOLDER = 'user/feedback/';
export const TEXT_LIMIT: Record<FeedbackVariant, number> = { base: 200, tesu: 100 };
export const PLACEHOLDER = '您宝贵的建议，是我们不断进度的动力！请详细描述遇到的问题~';
export const CHECK_TOAST: Record<FeedbackVariant, string> = {
  base: '请选择问题类型并填写反馈内容',
  tesu: '请选择问题类型或填写反馈内容',
};
export const DELETE_QUESTION: Record<FeedbackVariant, string> = {
  base: '确定删除这张图片吗？',
  tesu: '确定删除当前图片吗？',
};
export const CLEAR_DELAY_MS = 1500;
export const PERMISSION_REFUSED = '未获得权限，无法选择图片';
export const SHEET_ITEMS = ['拍摄', '从相册选择'];

export const SOURCES = [
  {
    source: 'camera' as const,
    title: '相机权限使用说明：',
    content: '用于拍摄照片，上传反馈图片',
    permission: 'android.permission.CAMERA',
  },
  {
    source: 'album' as const,
    title: '相册权限使用说明：',
    content: '用于选择/保存图片、选择/保存视频等场景',
    permission: 'android.permission.READ_MEDIA_IMAGES',
  },
];

/** The type chosen when the form is made: the mode's own, except 0 given as a number or nothing. */
export function initialType(type: unknown): string | number | undefined {
  if (type === 0 || type === '' || type === undefined || type === null) return undefined;
  return type as string | number;
}

/** The type kept after a successful send: appeals and after-sales keep theirs. */
export function typeAfterClear(type: unknown): string | number | undefined {
  const key = modeKey(type);
  return key === '5' || key === '6' ? Number(key) : undefined;
}

/** The toast that refuses a send, or nothing when the form may go out. */
export function checkForm(
  variant: FeedbackVariant,
  mode: ModeKey,
  chosenType: unknown,
  text: string,
): string | undefined {
  const empty = text.trim() === '';
  if (mode === '0') {
    const noType = chosenType === undefined || chosenType === null || chosenType === '';
    return noType || empty ? CHECK_TOAST[variant] : undefined;
  }
  return empty ? `请${MODE_TEXTS[mode].opinionText}` : undefined;
}

export interface FeedbackMessage {
  [field: string]: unknown;
  user_id: unknown;
  fb_content: string;
  fb_image: string;
  fb_type: string | number;
  order_id?: string;
}

/** The base form sends its chosen types joined by ","; the second brand's form its one type as chosen. */
export function buildMessage(options: {
  variant?: FeedbackVariant;
  userId: unknown;
  text: string;
  addresses: string[];
  chosenType: unknown;
  mode: ModeKey;
  orderId: string;
}): FeedbackMessage {
  const chosen = options.chosenType;
  const none = chosen === undefined || chosen === null;
  const asChosen = options.variant === 'tesu' && (typeof chosen === 'number' || typeof chosen === 'string');
  const message: FeedbackMessage = {
    user_id: options.userId,
    fb_content: options.text.trim(),
    fb_image: options.addresses.join(','),
    fb_type: asChosen ? chosen : none ? '' : String(chosen),
  };
  if (options.mode === '6') message.order_id = options.orderId;
  return message;
}

export const RECORDS_ROUTE = '/pages/feedbackRecord/feedbackRecord';

/** The records page of a mode; after-sales adds its order. */
export function recordsUrl(mode: ModeKey, orderId: string): string {
  const type = mode === '-1' ? '' : mode;
  const base = `${RECORDS_ROUTE}?type=${type}`;
  return mode === '6' ? `${base}&orderId=${encodeURIComponent(orderId)}` : base;
}
