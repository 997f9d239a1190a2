import type { InvoiceDetails } from '../../../provide/product_order_provide';

// The invoice form's checks and the details map it stores.

export interface InvoiceForm {
  /** 1 paper, 2 electronic. */
  invoiceType: number;
  /** 1 a person, 2 a company. */
  headType: number;
  head: string;
  duty: string;
  bank: string;
  bankAccount: string;
  adress: string;
  mobile: string;
  email: string;
  personAdress: string;
}

const blank = (text: string) => text.trim() === '';

/** The first failed check's toast, in order; null when the form may be stored. A text of blanks is empty. */
export function invoiceError(f: InvoiceForm): string | null {
  if (blank(f.head)) return '请填写发票抬头';
  if (f.headType === 1 && f.invoiceType === 1 && blank(f.personAdress)) return '请选择收票地址';
  if (f.invoiceType === 2 && blank(f.email)) return '请填写邮箱';
  return null;
}

/** The details map, keys in their order; texts as typed. */
export function invoiceMap(f: InvoiceForm): InvoiceDetails {
  if (f.headType === 1) {
    return { type: f.invoiceType, head_type: 1, head: f.head, person_adress: f.personAdress, email: f.email };
  }
  return {
    type: f.invoiceType,
    head_type: f.headType,
    head: f.head,
    duty: f.duty,
    bank: f.bank,
    bank_account: f.bankAccount,
    adress: f.adress,
    mobile: f.mobile,
    email: f.email,
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const intOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

/** The form filled from stored details; keys the map lacks leave their field empty. */
export function formFromDetails(d: Record<string, unknown>, personAdress: string): InvoiceForm {
  return {
    invoiceType: intOr(d.type, 1),
    headType: intOr(d.head_type, 1),
    head: text(d.head),
    duty: text(d.duty),
    bank: text(d.bank),
    bankAccount: text(d.bank_account),
    adress: text(d.adress),
    mobile: text(d.mobile),
    email: text(d.email),
    personAdress,
  };
}
