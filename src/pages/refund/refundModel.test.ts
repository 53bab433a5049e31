/*
 * Checks the refund page's rules on plain records, without mounting the page. The tables cover
 * which header wins when several codes are present, which rows show, and when withdrawing is
 * offered. State codes appear both as numbers and as text, because the rules must read them alike.
 */
import { describe, expect, it } from 'vitest';
import { isFilledNotZero } from '@/components/records';
import { asProgress, refundHeader, refundRows, withdrawShown } from './refundModel';

// The order of the checks decides: audit -1 beats refund_state 0, which beats audit 1. In the case
// with audit '1' and an empty refund_state, the empty text must not count as 0, or the icon would
// be 0 instead of 1.
describe('the state header', () => {
  it.each([
    ['turned down while reviewing: turned down first', { store_audit_state: -1, refund_state: 0 }, -1],
    ['turned down as text', { store_audit_state: '-1' }, -1],
    ['reviewing', { store_audit_state: 0, refund_state: 0 }, 0],
    ['passed and refunded', { store_audit_state: 1, refund_state: 1 }, 1],
    ['passed as text, not yet refunded', { store_audit_state: '1', refund_state: '' }, 1],
    ['an empty record', {}, null],
  ])('%s', (_name, record, icon) => {
    expect(refundHeader(record).icon).toBe(icon);
  });

  it('says the merchant is reviewing while pending', () => {
    expect(refundHeader({ refund_state: '0' }).subTitle).toBe('商家审核中，请耐心等待～');
  });
});

// The number 0 counts as unset but the text '0' as set, so a field's type matters here.
describe('the rows', () => {
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
    [18, true],
  ])('a field of %s counts as set: %s', (value, set) => {
    expect(isFilledNotZero(value)).toBe(set);
  });

  it('hides the fare due and the total when they are zero, and the refunded block until refunded', () => {
    expect(
      refundRows({
        should_refund_transportation_amount: 0,
        refund_transportation_amount: 0,
        refund_state: 0,
      }),
    ).toMatchObject({ fareDue: false, totalDue: false, refunded: false, reason: false, remark: false });
    // toEqual names the full set of flags, so a row added to refundRows has to be added here as
    // well.
    expect(
      refundRows({
        should_refund_transportation_amount: 18,
        refund_transportation_amount: 18,
        refund_state: '1',
        actual_refund_fare_flag: 1,
        refund_reason: '临时有事',
        refund_remark: '已退回',
      }),
    ).toEqual({
      reason: true,
      fareDue: true,
      totalDue: true,
      refunded: true,
      refundedFare: true,
      remark: true,
    });
  });
});

// A turned-down request can still be withdrawn; an audit state of 1 or a missing trade number
// rules it out.
describe('withdrawing', () => {
  it.each([
    ['a pending request with its trade number', { store_audit_state: 0, out_trade_no: 'R1' }, true],
    ['a turned-down request', { store_audit_state: -1, out_trade_no: 'R1' }, true],
    ['a passed request', { store_audit_state: 1, out_trade_no: 'R1' }, false],
    ['a record without trade number (a failed load)', {}, false],
  ])('is offered for %s: %s', (_name, record, shown) => {
    expect(withdrawShown(record)).toBe(shown);
  });

  // With an empty record in place of null, the header and row rules can read fields without a
  // guard.
  it('takes a null record as empty', () => {
    expect(asProgress(null)).toEqual({});
  });
});
