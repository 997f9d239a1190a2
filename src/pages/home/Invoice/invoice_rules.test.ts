// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formFromDetails, type InvoiceForm, invoiceError, invoiceMap } from './invoice_rules';

/**
 * The defaults make a person's paper invoice that passes the checks as it stands, so a case names
 * just the fields it changes.
 */
const form = (over: Partial<InvoiceForm> = {}): InvoiceForm => ({
  invoiceType: 1,
  headType: 1,
  head: '张三',
  duty: '',
  bank: '',
  bankAccount: '',
  adress: '',
  mobile: '',
  email: '',
  personAdress: '浙江省杭州市',
  ...over,
});

describe('invoice checks, in order', () => {
  // The first row breaks two rules at once, an empty head and an empty address, so it holds only
  // while the head is checked first. The electronic rows for a person leave the address empty to
  // show that only paper needs it.
  it.each([
    ['an empty head fails first', { head: '', personAdress: '', email: '' }, '请填写发票抬头'],
    ['a head of blanks', { head: '   ' }, '请填写发票抬头'],
    ['person, paper, no address', { personAdress: '' }, '请选择收票地址'],
    ['person, paper, address of blanks', { personAdress: '  ' }, '请选择收票地址'],
    ['person, electronic, no e-mail', { invoiceType: 2, personAdress: '' }, '请填写邮箱'],
    ['company, electronic, no e-mail', { headType: 2, invoiceType: 2 }, '请填写邮箱'],
    ['company, paper: only the head', { headType: 2, personAdress: '' }, null],
    ['person, paper, complete', {}, null],
    ['person, electronic, complete', { invoiceType: 2, email: 'a@b.cn', personAdress: '' }, null],
  ])('%s', (_name, over, error) => {
    expect(invoiceError(form(over))).toBe(error);
  });
});

describe('the details map', () => {
  it('holds five keys for a person, texts as typed', () => {
    // The duty is dropped because a person's map has no such key. The head keeps its blanks:
    // trimming serves the check and never the stored text.
    expect(invoiceMap(form({ head: ' 张三 ', duty: 'kept out' }))).toEqual({
      type: 1,
      head_type: 1,
      head: ' 张三 ',
      person_adress: '浙江省杭州市',
      email: '',
    });
  });

  it('holds nine keys for a company, without the receiving address', () => {
    const map = invoiceMap(form({ headType: 2, invoiceType: 2, duty: '913', email: 'a@b.cn' }));
    // Object.keys gives insertion order, so this fixes the order of the keys as well as the set.
    expect(Object.keys(map)).toEqual([
      'type',
      'head_type',
      'head',
      'duty',
      'bank',
      'bank_account',
      'adress',
      'mobile',
      'email',
    ]);
  });

  it('fills the form back from stored details, missing keys empty', () => {
    expect(formFromDetails({ type: 2, head_type: 2, head: '公司', duty: '9' }, '')).toMatchObject({
      invoiceType: 2,
      headType: 2,
      head: '公司',
      duty: '9',
      bank: '',
      email: '',
    });
  });
});
