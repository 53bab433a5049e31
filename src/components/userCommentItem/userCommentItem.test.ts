/*
 * Pins two text helpers against tables of inputs and results, then mounts the rating card and
 * reads what it draws and emits. The mounted cases build their data through one record factory and
 * override only the fields they are about. They find elements by class or `data-test`, so renaming
 * either in the template breaks them. The card can write to the record it is given, so no case
 * reuses another's record.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import userCommentItem from './userCommentItem.vue';
import { ANONYMOUS_LABEL, chosenTags, shortenedName } from './ratingText';
import type { RatingRecord } from '../records';

/**
 * `over` is spread last, so even an explicit undefined replaces a default; the undefined star
 * level below relies on that.
 */
const rating = (over: Partial<RatingRecord> = {}): RatingRecord => ({
  id: 1,
  nick_name: '小王',
  comments_level: 4,
  comments_content: '手法专业，准时上门',
  create_time: '2024-05-01 10:00:00',
  user_tags_ids: '2,3',
  ...over,
});

describe('shortenedName', () => {
  // A 13-character number is cut to its last six characters, as text or as a number: 1380013800012
  // gives 800012. The decimal point counts as a character, while 11 digits or a trailing letter
  // give undefined.
  it.each([
    ['1380013800012', '用户800012'],
    [1380013800012, '用户800012'],
    ['1.23456789012', '用户789012'],
    ['13800138000', undefined],
    ['138001380001a', undefined],
    ['小王', undefined],
    [undefined, undefined],
  ])('%j gives %j', (name, short) => {
    expect(shortenedName(name)).toBe(short);
  });
});

describe('chosenTags', () => {
  // Titles come out in the fixed tag order, not the order sent: '3,1' gives tag 1 before tag 3. No
  // separator is needed, so '12' selects tags 1 and 2, and unknown ids add nothing.
  it.each([
    ['2,3', ['热情礼貌', '资深专业']],
    ['3,1', ['服务整洁', '资深专业']],
    [
      [3, '2'],
      ['热情礼貌', '资深专业'],
    ],
    ['12', ['服务整洁', '热情礼貌']],
    ['4,5', []],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (ids, titles) => {
    expect(chosenTags(ids)).toEqual(titles);
  });
});

describe('userCommentItem', () => {
  it('shows the name, the time, the text and the tags', () => {
    const w = mount(userCommentItem, { props: { data: rating() } });
    expect(w.find('[data-test="rating-name"]').text()).toBe('小王');
    expect(w.find('.vp-rating__time').text()).toBe('2024-05-01 10:00:00');
    expect(w.find('.vp-rating__text').text()).toBe('手法专业，准时上门');
    expect(w.findAll('[data-test="rating-tag"]').map((t) => t.text())).toEqual(['热情礼貌', '资深专业']);
  });

  it('draws a name, time or text of the wrong type as empty', () => {
    const bad = { text: 'x' };
    const w = mount(userCommentItem, {
      props: { data: rating({ nick_name: bad, create_time: bad, comments_content: ['x'] } as never) },
    });
    // Catches an object or a list that reached the template and was printed as text.
    expect(w.text()).not.toMatch(/object Object|\{|\[/);
    expect(w.find('.vp-rating__text').text()).toBe('');
  });

  it('shortens a 13-digit name in the screen record itself, unless the record keeps it', () => {
    const record = rating({ nick_name: '1380013800012' });
    const w = mount(userCommentItem, { props: { data: record } });
    expect(w.find('[data-test="rating-name"]').text()).toBe('用户800012');
    // The short name is written back into the caller's own object, so whatever else holds this
    // record sees it too.
    expect(record.nick_name).toBe('用户800012');
    const kept = rating({ nick_name: '1380013800012', keep_name_flag: 1 });
    mount(userCommentItem, { props: { data: kept } });
    expect(kept.nick_name).toBe('1380013800012');
  });

  it('shows the anonymous label even for a shortened name, and no name when asked', () => {
    const w = mount(userCommentItem, {
      props: { data: rating({ nick_name: '1380013800012', anonymous_flag: 1 }) },
    });
    expect(w.find('[data-test="rating-name"]').text()).toBe(ANONYMOUS_LABEL);
    const hidden = mount(userCommentItem, { props: { data: rating(), showUserName: false } });
    expect(hidden.find('[data-test="rating-name"]').exists()).toBe(false);
  });

  it.each([
    [3, 3],
    [5, 5],
    [0, 0],
    [undefined, 0],
  ])('level %j lights %s of five stars', (comments_level, on) => {
    const w = mount(userCommentItem, { props: { data: rating({ comments_level }) } });
    const srcs = w.findAll('.vp-rating__star').map((img) => img.attributes('src') ?? '');
    expect(srcs).toHaveLength(5);
    // Level 3 lights indexes 0 to 2 and leaves 3 and 4 normal.
    srcs.forEach((src, i) => expect(src).toMatch(i < on ? /starActiveIcon\.png$/ : /starNormalIcon\.png$/));
  });

  it('shows the buttons in order and reports a tap with its type and the rating', async () => {
    const record = rating();
    const w = mount(userCommentItem, {
      props: {
        data: record,
        optBtns: [
          { label: '删除', type: 'delete', btnType: 'danger' },
          { label: '追评', type: 'append' },
        ],
      },
    });
    const buttons = w.findAll('[data-test="rating-button"]');
    expect(buttons.map((b) => b.text())).toEqual(['删除', '追评']);
    expect(buttons[0].classes()).toContain('danger');
    await buttons[0].trigger('click');
    // The outer list holds one entry per emit, the inner one its arguments, so this also proves a
    // single report.
    expect(w.emitted('btnOpt')).toEqual([[{ type: 'delete', data: record }]]);
  });

  // Each row is an argument list, so an empty array as the value has to be wrapped twice.
  it.each([[[]], ['delete'], [undefined]])('optBtns %j gives no button row', (optBtns) => {
    // a wrong type is what this case is about; the prop warning is expected
    const w = mount(userCommentItem, {
      props: { data: rating(), optBtns: optBtns as never },
      global: { config: { warnHandler: () => {} } },
    });
    expect(w.find('.vp-rating__buttons').exists()).toBe(false);
  });
});
