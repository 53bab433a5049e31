/** Rating an order: the score, tags in picked order, the text and what is sent. */
import type { UserRecord } from '@/common/userRecord';
import type { OrderRecord } from '../order/orderModel';

export const RATING_TEXT_MAX = 200;
export const RATING_REFUSED = '请选择评分以及填写内容';
export const RATING_SENT = '评价已提交';
export const RATING_ASK = '确定发布本次评价吗？';
export const BACK_AFTER_PUBLISH_MS = 1000;
export const ORDER_RETRY = '订单信息加载失败，正在重新加载';

/** The text's length as the counter shows it: one per character, an emoji counting one. */
export const textLength = (text: string): number => [...text].length;

/** The text cut to `max` characters by the same count, never inside an emoji. */
export function cutText(text: string, max: number): string {
  return textLength(text) > max ? [...text].slice(0, max).join('') : text;
}

export interface RatingInput {
  score: number;
  tags: number[];
  text: string;
  anonymous: boolean;
}

export const ratingValid = (input: Pick<RatingInput, 'score' | 'text'>): boolean =>
  input.score !== 0 && input.text.trim() !== '';

/** A tap adds the tag at the end, or takes it out when it is already chosen. */
export function toggleTag(tags: number[], id: number): number[] {
  return tags.includes(id) ? tags.filter((t) => t !== id) : [...tags, id];
}

export function ratingParams(orderId: string, order: OrderRecord, user: UserRecord, input: RatingInput) {
  return {
    order_id: orderId,
    tech_user_id: order.tech_user_id,
    user_id: user.userId,
    nick_name: user.nickName,
    comments_level: input.score,
    comments_content: input.text.trim(),
    user_tags_ids: input.tags.join(','),
    anonymous_flag: input.anonymous ? 1 : 0,
  };
}
