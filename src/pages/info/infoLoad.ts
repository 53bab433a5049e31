/** The message list's own operation: the same server list the my page counts, with the indicator shown. */
import { api } from '@/common/api';

export interface MessageRecord {
  id?: string | number;
  title?: string;
  create_time?: string;
  /** The message body. */
  content?: string;
  [field: string]: unknown;
}

export function listUserMessageByUserId(data: { user_id: unknown }) {
  return api.listUserMessage(data, true);
}
