/*
 * Tests the payment page's pure rules without mounting the page. Server markup is reduced to an
 * action, a method and hidden fields, and a new form is then built from that record alone; a
 * refusal comes back as undefined. The last group covers how the query's kind, JSON parameters and
 * own address are read. Every form test passes its own gateway and base, so no result depends on
 * configuration or the current location.
 */
import { describe, expect, it } from 'vitest';
import {
  addressWithoutUt,
  buildFormElement,
  checkPaymentForm,
  kindOf,
  paymentParams,
} from './alipayPayModel';

const GATEWAY = 'https://app.test/outside/alipay/gateway.do';
const BASE = 'https://app.test/#/pages/alipayPay/alipayPay';

/**
 * `inner` lands inside the form and `attrs` on its tag, while the fixed script follows the closing
 * tag as a sibling, which the check tolerates.
 */
const formOf = (action: string, inner = '', attrs = '') =>
  `<form name="punchout_form" method="post" action="${action}" ${attrs}>
<input type="hidden" name="biz_content" value="{&quot;out_trade_no&quot;:&quot;T1&quot;}">
<input type="hidden" name="sign" value="abc==">
<input type="submit" value="立即支付" style="display:none">${inner}
</form><script>document.forms[0].submit();</script>`;

describe('checkPaymentForm', () => {
  it("takes the gateway's form with its hidden fields only, and drops the page script", () => {
    // Only origin and path are compared, so `?charset=utf-8` passes and stays in the action.
    // Parsing also turns `&quot;` back into quotes.
    const form = checkPaymentForm(formOf(`${GATEWAY}?charset=utf-8`), GATEWAY, BASE);
    expect(form).toEqual({
      action: `${GATEWAY}?charset=utf-8`,
      method: 'post',
      fields: [
        { name: 'biz_content', value: '{"out_trade_no":"T1"}' },
        { name: 'sign', value: 'abc==' },
      ],
    });
  });

  it.each([
    ['another host', formOf('https://evil.test/outside/alipay/gateway.do')],
    ['another path on the host', formOf('https://app.test/steal')],
    ['a script address', formOf('javascript:alert(1)')],
    ['a script inside the form', formOf(GATEWAY, '<script>alert(1)</script>')],
    ['a handler on the form', formOf(GATEWAY, '', 'onsubmit="alert(1)"')],
    ['a handler on a field', formOf(GATEWAY, '<input type="hidden" name="x" onfocus="alert(1)">')],
    ['no form at all', '<div>支付</div>'],
    ['no text', undefined],
  ])('refuses %s', (_label, markup) => {
    expect(checkPaymentForm(markup, GATEWAY, BASE)).toBeUndefined();
  });

  it('builds a form of our own that holds only the checked fields', () => {
    // The `!` holds because this markup passes the check; a refusal would make the builder throw.
    const el = buildFormElement(checkPaymentForm(formOf(GATEWAY), GATEWAY, BASE)!);
    expect(el.getAttribute('action')).toBe(GATEWAY);
    expect(el.method).toBe('post');
    expect(Array.from(el.elements).map((e) => (e as HTMLInputElement).type)).toEqual(['hidden', 'hidden']);
    expect(el.querySelector('script')).toBeNull();
  });
});

describe('the page query', () => {
  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    ['2', -1],
    [undefined, -1],
  ])('kind %s is %s', (flag, kind) => expect(kindOf(flag)).toBe(kind));

  it('reads the payment parameters from JSON, anything else as an empty record', () => {
    // `[1]` parses but is no record, while `{bad` throws inside the parser; both end as `{}`.
    expect(paymentParams('{"order_id":7001}')).toEqual({ order_id: 7001 });
    expect(paymentParams('[1]')).toEqual({});
    expect(paymentParams('{bad')).toEqual({});
  });

  it('drops ut from its own address and keeps the rest encoded', () => {
    expect(addressWithoutUt({ flag: '0', ut: 'secret', params: '{"a":1}' })).toBe(
      '/pages/alipayPay/alipayPay?flag=0&params=%7B%22a%22%3A1%7D',
    );
    // With `ut` gone nothing remains, so no bare `?` is left behind.
    expect(addressWithoutUt({ ut: 'secret' })).toBe('/pages/alipayPay/alipayPay');
  });
});
