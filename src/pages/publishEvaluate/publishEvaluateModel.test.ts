/*
 * Checks the rules of a rating without a page: when the input may be sent, how tags are toggled,
 * and the record built from order, user and input. The functions are plain, so each case compares
 * a return value.
 */
import { describe, expect, it } from 'vitest';
import { ratingParams, ratingValid, toggleTag } from './publishEvaluateModel';

describe('rating input', () => {
  it.each([
    ['score and text', 3, '很好', true],
    ['no score', 0, '很好', false],
    ['blank text', 5, '   ', false],
    ['empty text', 5, '', false],
  ])('%s', (_name, score, text, valid) => {
    expect(ratingValid({ score, text })).toBe(valid);
  });

  it('keeps tags in picked order: 3, then 1, then 3 off leaves 1', () => {
    let tags: number[] = [];
    // The list goes from [3] to [3, 1] to [1]; toggleTag returns a new array, so the result has to
    // be assigned back.
    for (const id of [3, 1, 3]) tags = toggleTag(tags, id);
    expect(tags).toEqual([1]);
    expect(toggleTag([2], 3)).toEqual([2, 3]);
  });
});

describe('the published rating', () => {
  const order = { tech_user_id: 20001 };
  const user = { userId: 10001, nickName: '沙盒用户' };

  it('sends the trimmed text, tags in picked order and the anonymous flag, with the nickname', () => {
    expect(
      ratingParams('7008', order, user, { score: 4, tags: [3, 1], text: ' 很好 ', anonymous: true }),
    ).toEqual({
      order_id: '7008',
      tech_user_id: 20001,
      user_id: 10001,
      nick_name: '沙盒用户',
      comments_level: 4,
      comments_content: '很好',
      user_tags_ids: '3,1',
      anonymous_flag: 1,
    });
  });

  it('sends no tags as the empty text', () => {
    // Joining an empty list gives an empty string, so the field is still sent, and the flag goes
    // out as the number 0 and not as false.
    expect(ratingParams('1', order, user, { score: 5, tags: [], text: 'a', anonymous: false })).toMatchObject(
      {
        user_tags_ids: '',
        anonymous_flag: 0,
      },
    );
  });
});
