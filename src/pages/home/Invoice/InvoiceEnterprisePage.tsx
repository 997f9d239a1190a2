/*
 * Edits the invoice details of an order and hands them to the shared order holder. The fields
 * start from details stored there earlier, or from empty ones, and are then kept in local state
 * until the confirm button. Confirming merges in the address text, checks the form, stores the
 * result and closes the page; an error only toasts and keeps the page open. The rows shown depend
 * on the invoice type and the kind of title holder, and the address comes from the holder, not
 * from a field here.
 */
import { useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { ProductOrderProvide } from '../../../provide/product_order_provide';
import { useProvide } from '../../../provide/registry';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadTextItem } from '../../common/common_widget_page';
import { MyBehavior } from '../../common/my_behavior';
import { blurOutsideControls } from '../../common/text_controller';
import s from './InvoiceEnterprisePage.module.css';
import { formFromDetails, type InvoiceForm, invoiceError, invoiceMap } from './invoice_rules';

/**
 * No props are taken: whatever the page needs from outside comes from the order holder.
 */
export type InvoiceEnterprisePageProps = Record<string, never>;

const ICONS = 'assets/images/pictureicon/';

/**
 * A first visit starts on a paper invoice (invoiceType 1) for a person (headType 1), the one
 * combination that shows the address row. personAdress is left out because its value comes from
 * the holder.
 */
const EMPTY: Omit<InvoiceForm, 'personAdress'> = {
  invoiceType: 1,
  headType: 1,
  head: '',
  duty: '',
  bank: '',
  bankAccount: '',
  adress: '',
  mobile: '',
  email: '',
};

/**
 * The form keys that hold typed text. The two numeric choices are excluded, so field cannot bind
 * an input to them.
 */
type TextKey = 'head' | 'duty' | 'bank' | 'bankAccount' | 'adress' | 'mobile' | 'email';

/** "开具发票": paper or electronic, for a person or a company; "确认" stores the details in the checkout. */
export function InvoiceEnterprisePage(_props: InvoiceEnterprisePageProps) {
  const orders = useProvide(ProductOrderProvide);
  const close = useClosePage();
  // Filled once from details stored earlier; later changes of the holder leave the fields alone.
  const first = useRef(orders.invoiceData);
  // The initialiser runs on the first render only, so typed text survives the re-renders that
  // follow a change in the holder. personAdress stays '' in this state and is replaced by the
  // holder's text on confirming.
  const [form, setForm] = useState(() =>
    first.current ? formFromDetails(first.current, '') : { ...EMPTY, personAdress: '' },
  );
  // The receiving address always follows the holder's address text.
  const personAdress = orders.invoiceAddressText;
  // Merges into the latest state instead of the form of this render, so two patches in one event
  // do not overwrite each other.
  const set = (patch: Partial<InvoiceForm>) => setForm((f) => ({ ...f, ...patch }));

  // Builds one labelled row bound to a single key of the form. It is a plain function and not a
  // component: a component defined in here would be a new type on every render, and its input
  // would be remounted and lose focus with each keystroke.
  const field = (label: string, key: TextKey, hint: string) =>
    loadTextItem(
      <span className={s.label}>{label}</span>,
      <input
        className={`vm-invoice-input ${s.input}`}
        type="text"
        aria-label={label}
        placeholder={hint}
        value={form[key]}
        onChange={(e) => set({ [key]: e.target.value })}
      />,
      1,
      108,
    );

  // Hidden rows are not cleared. A tax number typed under "企业单位" is still in the form after
  // switching to a person, so invoiceError and invoiceMap receive it along with the chosen types.
  const getProOrderInvice = () => {
    // personAdress comes last so that the holder's current address overrides the '' kept in the
    // state; the check and the stored details then use the same text.
    const full = { ...form, personAdress };
    const error = invoiceError(full);
    if (error) {
      toasts(error);
      return;
    }
    // Stored before closing, so the details are already in the holder when the page beneath is
    // seen again.
    orders.setInvoiceInfo(invoiceMap(full));
    close();
  };

  // One option of the pair 1 (person) and 2 (company). Both read the same headType, so choosing
  // one releases the other; aria-pressed and the icon follow the same comparison.
  const head = (type: number, text: string) => (
    <button
      type="button"
      className={`vm-invoice-head ${s.choice}`}
      aria-pressed={form.headType === type}
      onClick={() => set({ headType: type })}
    >
      <img
        src={`${ICONS}${form.headType === type ? 'select_on.png' : 'select.png'}`}
        alt=""
        className={s.choiceIcon}
      />
      {text}
    </button>
  );

  // With headType 1 and invoiceType 1 the address row shows; headType 2 brings the five company
  // fields, and invoiceType 2 the e-mail field. An electronic invoice for a company therefore
  // shows both of the latter and no address.
  return (
    <div data-page="开具发票" className={s.page} onPointerDown={blurOutsideControls}>
      <BaseViewBar>
        <BaseTitleBar title="开具发票" leftIcon={`${ICONS}back_icon.png`} leftClick={close} rightWidget="" />
      </BaseViewBar>
      <MyBehavior className={s.list}>
        {loadTextItem(
          <span className={s.label}>发票类型</span>,
          <span className={s.selectBox}>
            <select
              className={`vm-invoice-type ${s.select}`}
              aria-label="发票类型"
              value={form.invoiceType}
              onChange={(e) => set({ invoiceType: Number(e.target.value) })}
            >
              <option value={1}>增值税纸质普通发票</option>
              <option value={2}>增值税电子发票</option>
            </select>
            <img src={`${ICONS}back_light.png`} alt="" className={s.opener} />
          </span>,
          1,
          108,
        )}
        {loadTextItem(
          <span className={s.label}>抬头类型</span>,
          <span className={s.choices}>
            {head(1, '个人/非企业单位')}
            {head(2, '企业单位')}
          </span>,
          1,
          108,
        )}
        {field('发票抬头', 'head', '请填写发票抬头')}
        {form.headType === 1 && form.invoiceType === 1 && (
          <button
            type="button"
            className={`vm-invoice-address ${s.rowButton}`}
            onClick={() => custom_route_navigation(page('UserAddressPage', { type: 2 }), 1)}
          >
            {loadTextItem(
              <span className={s.label}>收票地址</span>,
              <span className={s.addressValue}>
                <span className={s.addressText}>{personAdress === '' ? '请选择收票地址' : personAdress}</span>
                <img src={`${ICONS}back_light.png`} alt="" className={s.opener} />
              </span>,
              1,
              108,
            )}
          </button>
        )}
        {form.headType === 2 && (
          <>
            {field('税号', 'duty', '纳税人识别号')}
            {field('开户银行', 'bank', '选填')}
            {field('银行账号', 'bankAccount', '选填')}
            {field('企业地址', 'adress', '选填')}
            {field('企业电话', 'mobile', '选填')}
          </>
        )}
        {form.invoiceType === 2 && field('电子邮箱', 'email', '请填写电子邮箱')}
        <button type="button" className={`vm-invoice-confirm ${s.confirm}`} onClick={getProOrderInvice}>
          确认
        </button>
      </MyBehavior>
    </div>
  );
}
