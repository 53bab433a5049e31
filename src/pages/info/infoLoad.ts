/** The message list's own operation: the same server list the my page counts, with the indicator shown. */
import { request } from '@/common/request';
import { operations } from '@/common/apiTable';
import { getUserInfo } from '@/common/userRecord';

export interface MessageRecord {
  id?: string | number;
  title?: string;
  create_time?: string;
  /** The message body. */
  content?: string;
  [field: string]: unknown;
}

export function listUserMessageByUserId(data: { user_id: unknown }) {
  return request(operations.listUserMessage.path, data, 'GET');
}

/** The whole list; any refusal or failure gives the empty list, without a word. */
export async function loadMessages(): Promise<MessageRecord[]> {
  const answer = await listUserMessageByUserId({ user_id: getUserInfo().userId });
  if (Number(answer.code) !== 200) return [];
  return Array.isArray(answer.data) ? (answer.data as MessageRecord[]) : [];
}
