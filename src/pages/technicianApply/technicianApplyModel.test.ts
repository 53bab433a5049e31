/*
 * Checks the application form's rules as pure functions, with no page rendered and no server
 * called. Small builders make pictures, slot entries and a filled form; the cases pass them
 * through the slot functions and into `buildPayload`, whose result `firstMissing` then scans.
 * Other cases go the opposite way, from a stored record back to a form and slot entries. No state
 * is shared between cases, because each one builds its own entries and form.
 */
import { describe, expect, it } from 'vitest';
import {
  addPictures,
  agreementLink,
  buildPayload,
  chooseCount,
  emptyForm,
  firstMissing,
  formFromApplication,
  missingMessage,
  placeToAddress,
  platformName,
  removePicture,
  showsAddTile,
  verdictOf,
  type ApplyForm,
  type PictureItem,
  type SlotEntry,
  type SlotFlag,
} from './technicianApplyModel';

const local = (n: number): PictureItem => ({
  filePath: `blob:local/${n}`,
  formData: { file: new Blob([String(n)]), filePath: 'user/x/' },
});
const stored = (name: string) => `/svc/vp-oss/${name}`;
/**
 * Numbering starts at `from`, so `entry(3, 2)` holds `blob:local/1` and `blob:local/2`. Different
 * slots reuse the same paths, so a path alone does not tell which slot it came from.
 */
const entry = (flag: SlotFlag, count: number, from = 1): SlotEntry => ({
  flag,
  filePaths: Array.from({ length: count }, (_, i) => local(from + i)),
});

/**
 * `extra` is spread last, so a case can blank one field and leave the rest valid. The phone is
 * absent here because the payload takes it from `user`.
 */
const filledForm = (extra: Partial<ApplyForm> = {}): ApplyForm => ({
  name: '林晓晴',
  sex: 0,
  address: '西湖文化广场（拱墅区中山北路）',
  cd_code: '330105',
  lng: 120.16,
  lat: 30.27,
  detail_address: '3号楼',
  nick_name: '晓晴',
  introduction: '从业五年',
  ...extra,
});
const allSlots = (): SlotEntry[] => [entry(0, 1), entry(1, 1), entry(2, 1), entry(3, 2), entry(4, 1)];
const user = { userId: 10001, phone: '13800000000' };

describe('choosing pictures', () => {
  it.each([
    [0, 0, 1],
    [1, 1, 1],
    [2, 1, 1],
    [3, 0, 3],
    [3, 2, 1],
    [3, 3, 0],
    [4, 1, 2],
  ] as [SlotFlag, number, number][])('slot %i holding %i pictures may take %i', (flag, held, count) => {
    // With nothing held, the list has no entry for the slot, which also checks that a missing
    // entry counts as zero pictures.
    const uploads = held ? [entry(flag, held)] : [];
    // A single slot gives 1 even when full, since the new picture replaces the old. A group gives
    // what is left: 3 - 2 = 1, and 0 when full.
    expect(chooseCount(uploads, flag)).toBe(count);
  });

  it.each([
    ['two pictures', [entry(3, 2)], true],
    ['three pictures', [entry(3, 3)], false],
    ['three pictures, one deleted', removePicture([entry(3, 3)], 3, 1), true],
  ] as [string, SlotEntry[], boolean][])(
    'the add tile of the life pictures with %s shows: %s',
    (_what, uploads, shown) => {
      expect(showsAddTile(uploads, 3)).toBe(shown);
    },
  );

  it('a new picture replaces the one of a single slot and adds to a group', () => {
    let uploads = addPictures([], 0, [local(1)]);
    uploads = addPictures(uploads, 3, [local(2)]);
    uploads = addPictures(uploads, 0, [local(3)]);
    uploads = addPictures(uploads, 3, [local(4), local(5)]);
    // Slot 0 keeps its first position because its entry is replaced in place: picture 3 ousts
    // picture 1, while slot 3 appends 4 and 5 after 2.
    expect(uploads.map((e) => [e.flag, e.filePaths.map((p) => p.filePath)])).toEqual([
      [0, ['blob:local/3']],
      [3, ['blob:local/2', 'blob:local/4', 'blob:local/5']],
    ]);
  });

  it('a group never holds more than three pictures', () => {
    // Two held plus two new make four; the cut to three keeps the earlier pictures and drops
    // `blob:local/8`.
    expect(addPictures([entry(4, 2)], 4, [local(7), local(8)])[0].filePaths).toHaveLength(3);
  });

  it('removing a group picture keeps the entry; removing a single slot drops it', () => {
    const uploads = [entry(0, 1), entry(3, 1)];
    // The emptied entry stays in the list and later joins to an empty string, which the payload
    // check reports as missing.
    expect(removePicture(uploads, 3, 0)).toEqual([entry(0, 1), { flag: 3, filePaths: [] }]);
    expect(removePicture(uploads, 0)).toEqual([entry(3, 1)]);
  });
});

describe('the payload', () => {
  it('has its keys in the order that decides the first missing field', () => {
    // The order holds because every picture key is first set to an empty string in slot order;
    // filling it later does not move it, whatever order the uploads come in.
    const payload = buildPayload({ form: filledForm(), uploads: allSlots(), user, store: { id: 501 } });
    expect(Object.keys(payload)).toEqual([
      'user_id',
      'name',
      'sex',
      'address',
      'cd_code',
      'lng',
      'lat',
      'detail_address',
      'phone',
      'nick_name',
      'introduction',
      'id_card_front',
      'id_card_back',
      'profile_photo',
      'life_photos',
      'credentials',
      'store_id',
    ]);
    expect(payload.life_photos).toBe('blob:local/1,blob:local/2');
    expect(firstMissing(payload)).toBeUndefined();
  });

  // When several fields are blank, the earliest key wins: the region case empties four fields but
  // reports `address`. The life pictures are removed at position 1 and then 0, because removing 0
  // first would shift the other down and position 1 would match nothing.
  it.each([
    ['a name of spaces', 'name', '请填写姓名', { form: filledForm({ name: '   ' }) }],
    [
      'no region',
      'address',
      '请填写住址',
      { form: filledForm({ address: '', cd_code: '', lng: '', lat: '' }) },
    ],
    ['no phone in the record', 'phone', '请填写电话', { user: { userId: 1 } }],
    ['no pictures', 'id_card_front', '请填写身份证正面', { uploads: [] }],
    [
      'the last life picture deleted',
      'life_photos',
      '请填写生活照',
      { uploads: removePicture(removePicture(allSlots(), 3, 1), 3, 0) },
    ],
    ['no credentials', 'credentials', '请填写资格证书', { uploads: allSlots().slice(0, 4) }],
    ['a record without user id', 'user_id', '请先登录', { user: { phone: '138' } }],
  ] as [string, string, string, Partial<Parameters<typeof buildPayload>[0]>][])(
    '%s stops at %s with "%s"',
    (_what, key, message, change) => {
      // `change` comes last, so it replaces whole sources: a `user` without a phone does not
      // inherit the default one.
      const payload = buildPayload({ form: filledForm(), uploads: allSlots(), user, store: {}, ...change });
      expect(firstMissing(payload)).toBe(key);
      expect(missingMessage(key)).toBe(message);
    },
  );

  it('counts the gender "女" (index 0) as filled', () => {
    // The check compares text, so 0 becomes "0" and passes; a plain truthiness test would reject
    // this choice.
    const payload = buildPayload({ form: filledForm({ sex: 0 }), uploads: allSlots(), user, store: {} });
    expect(payload.sex).toBe(0);
    expect(firstMissing(payload)).toBeUndefined();
  });

  it.each([
    ['a store with an id', { id: 502, store_name: 'x' }, 502],
    ['a failed lookup', {}, undefined],
  ])('sends the store id only for %s', (_what, store, id) => {
    const payload = buildPayload({ form: filledForm(), uploads: allSlots(), user, store });
    expect(payload.store_id).toBe(id);
    // The key itself must be absent, since `firstMissing` would report a present `store_id`
    // holding undefined and block the submission.
    expect('store_id' in payload).toBe(id !== undefined);
  });

  it('carries only the id of the earlier application, none of its other fields', () => {
    const previous = {
      id: 7001,
      sys_audit_state: -1,
      audit_remark: '不清晰',
      name: '旧名字',
      create_time: 'x',
    };
    const payload = buildPayload({ form: filledForm(), uploads: allSlots(), user, store: {}, previous });
    expect(payload).toMatchObject({ id: 7001, name: '林晓晴' });
    expect(payload).not.toHaveProperty('sys_audit_state');
    expect(payload).not.toHaveProperty('audit_remark');
    expect(payload).not.toHaveProperty('create_time');
  });
});

describe('the earlier application', () => {
  it.each([
    [{ sys_audit_state: -1 }, 'correct'],
    [{ sys_audit_state: '-1' }, 'correct'],
    [{ sys_audit_state: 0 }, 'pending'],
    [{ sys_audit_state: 1 }, 'passed'],
    [{ sys_audit_state: 2 }, 'none'],
    [{ sys_audit_state: null }, 'none'],
    [{}, 'none'],
    [null, 'none'],
    [[{ sys_audit_state: 0 }], 'none'],
  ])('%j is %s', (record, verdict) => {
    // Text states are converted to numbers, but null must be caught before that: `Number(null)` is
    // 0, which would read as pending.
    expect(verdictOf(record)).toBe(verdict);
  });

  it('fills the form and all five slots, in slot order, from a turned-down record', () => {
    const { form, uploads } = formFromApplication({
      id: 7001,
      sys_audit_state: -1,
      name: '林晓晴',
      sex: '1',
      address: '某地（某路）',
      cd_code: '330105',
      lng: 120.1,
      lat: 30.2,
      detail_address: '1号',
      nick_name: '晓晴',
      introduction: '介绍',
      id_card_front: stored('a.png'),
      id_card_back: stored('b.png'),
      profile_photo: stored('c.png'),
      life_photos: `${stored('d.png')},${stored('e.png')}`,
      credentials: '',
    });
    expect(form).toEqual({
      name: '林晓晴',
      sex: 1,
      address: '某地（某路）',
      cd_code: '330105',
      lng: 120.1,
      lat: 30.2,
      detail_address: '1号',
      nick_name: '晓晴',
      introduction: '介绍',
    });
    // The empty `credentials` text splits into one empty piece, which is filtered out, so the slot
    // ends up with no pictures instead of one with a blank path.
    expect(uploads.map((e) => [e.flag, e.filePaths.map((p) => p.filePath)])).toEqual([
      [0, [stored('a.png')]],
      [1, [stored('b.png')]],
      [2, [stored('c.png')]],
      [3, [stored('d.png'), stored('e.png')]],
      [4, []],
    ]);
    // A picture read back has only its stored path, with no file or folder to upload.
    expect(uploads[0].filePaths[0].formData).toEqual({});
  });

  it('gives empty slots for missing picture fields', () => {
    const { form, uploads } = formFromApplication({ sys_audit_state: -1, life_photos: null });
    // A missing `sex` converts to NaN, and anything other than 1 falls back to 0, the same default
    // as the empty form.
    expect(form).toEqual(emptyForm());
    expect(uploads.every((e) => e.filePaths.length === 0)).toBe(true);
  });
});

describe('texts', () => {
  it('writes the chosen place as its name and its address in full-width brackets', () => {
    expect(
      placeToAddress({
        adcode: '330105',
        address: '西湖文化广场',
        detailAddress: '中山北路',
        latitude: 30.27,
        longitude: 120.16,
      }),
    ).toEqual({ address: '西湖文化广场（中山北路）', cd_code: '330105', lng: 120.16, lat: 30.27 });
  });

  it.each([
    [true, 'Kavoria', 'Kavoria'],
    [false, 'Kavoria', 'Vesparo'],
  ])('the platform name with main platform %s and brand %s is %s', (main, brand, name) => {
    expect(platformName(main, brand)).toBe(name);
  });

  it('links the agreement with the brand part', () => {
    expect(agreementLink('Kavoria')).toBe('《Kavoria技师入驻协议》');
    // An empty brand still gives a balanced title, because the closing bracket belongs to the
    // fixed agreement name.
    expect(agreementLink('')).toBe('《技师入驻协议》');
  });
});
