/** The message list: the signed-in customer's messages, all in one request, loaded at each opening. */
import { onLoad } from '@/platform/page';
import { getUserInfo } from '@/common/userRecord';
import { usePagedList } from '@/composables/usePagedList';
import { usePageReport } from '@/composables/usePageReport';
import { listUserMessageByUserId, type MessageRecord } from './infoLoad';

export function useInfo() {
  const list = usePagedList<MessageRecord>({
    fetch: () => listUserMessageByUserId({ user_id: getUserInfo().userId }),
    pageSize: 0,
    bindPage: false,
  });
  onLoad(() => void list.refresh());
  usePageReport('info');
  return list;
}
