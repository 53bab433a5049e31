/** The progress page's state: the conversation of one message and the reply box. */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { toast } from '@/common/toast';
import { onLoad } from '@/platform/page';
import { createLatest } from '@/composables/latest';
import { useBusyAction } from '@/composables/useBusyAction';
import { wholeNumberId } from '@/common/queryId';
import { replyAllowed, sortEntries, type ConversationEntry } from './feedbackDetailsModel';

export const REPLY_EMPTY = '请输入回复内容';
export const REPLY_DONE = '回复成功';

/**
 * `onLoad` reads the query and starts the first load; `load` also serves as the retry, and `reply`
 * runs it again after a successful save.
 */
export function useFeedbackDetails() {
  const id = ref('');
  const authorId = ref('');
  const threadId = ref('');
  const df = ref('');
  const entries = shallowRef<ConversationEntry[]>([]);
  const boxOpen = ref(false);
  const replyText = ref('');
  const latest = createLatest();
  /** The address names no record: nothing is asked, the page says so. */
  const missing = ref(false);
  const failed = ref(false);
  const loading = ref(false);

  // A failed load also empties `entries`, and an empty conversation allows no reply.
  const canReply = computed(
    () => !missing.value && !failed.value && replyAllowed(entries.value, authorId.value, df.value),
  );

  async function load(): Promise<void> {
    if (missing.value) return;
    const current = latest.begin();
    loading.value = true;
    const answer = await api.listUserFeedBackByParentIds([threadId.value]);
    // An answer overtaken by a newer load is dropped before it touches any state, so `loading`
    // stays on until the newest one ends.
    if (!current()) return;
    loading.value = false;
    failed.value = !isOk(answer);
    entries.value = failed.value ? [] : sortEntries(answer.data);
  }

  onLoad((query) => {
    id.value = wholeNumberId(query.id);
    authorId.value = query.userId ?? '';
    threadId.value = wholeNumberId(query.threadId);
    df.value = query.df ?? '';
    // Both ids are needed: the thread id loads the conversation and the record id becomes the
    // reply's `parent_id`. This must be set before `load`, which checks it.
    missing.value = !id.value || !threadId.value;
    void load();
  });

  // Each opening starts with an empty text, so a draft left by closing the box is discarded.
  function openBox(): void {
    replyText.value = '';
    boxOpen.value = true;
  }

  function closeBox(): void {
    boxOpen.value = false;
  }

  async function sendReply(): Promise<void> {
    const content = replyText.value.trim();
    if (!content) {
      toast(REPLY_EMPTY);
      return;
    }
    const answer = await api.saveUserFeedback({
      user_id: getUserInfo().userId,
      parent_id: id.value,
      fb_content: content,
    });
    // A refusal returns before the box is closed, so the typed text stays for another try.
    if (!isOk(answer)) {
      toast(answer.message);
      return;
    }
    toast(REPLY_DONE);
    boxOpen.value = false;
    // Awaited, so the reply action ends only after the reload. With the user's own entry now
    // newest, `canReply` turns false.
    await load();
  }

  const { busy: replying, run: reply } = useBusyAction(sendReply);

  return {
    id,
    authorId,
    threadId,
    df,
    entries,
    missing,
    failed,
    loading,
    boxOpen,
    replyText,
    canReply,
    replying,
    load,
    openBox,
    closeBox,
    reply,
  };
}
