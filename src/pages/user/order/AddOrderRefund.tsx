import { addApply, resubmitApply } from '../../../service/after_sale_service';
import { RefundFormPage, useRefundForm } from './after_sale_form';
import { addFormFields, addTypeChoosable } from './after_sale_rules';
import type { OrderInfo, OrderLine } from './order_rules';

export interface AddOrderRefundProps {
  /** The order detail's order_info, with its id. */
  orderRecord: Partial<OrderInfo> & Pick<OrderInfo, 'id'>;
  /** The order detail's product_info entry. */
  productEntry: OrderLine;
  /** 0 for a new application, else the refused one to send again. */
  afterSaleId: number;
}

/** "申请退款": a refund or return application for one line, or a line's refused one sent again. */
export function AddOrderRefund({ orderRecord, productEntry, afterSaleId }: AddOrderRefundProps) {
  const form = useRefundForm({ typeChoosable: addTypeChoosable(orderRecord.order_status) });
  const submit = () =>
    form.submit((token, entered) => {
      const fields = addFormFields(token, orderRecord, productEntry, entered);
      return afterSaleId === 0 ? addApply(fields) : resubmitApply(fields, afterSaleId);
    }, false);
  return (
    <RefundFormPage
      name="AddOrderRefund"
      form={form}
      product={productEntry}
      refundPrice={productEntry.refund_price}
      onSubmit={submit}
    />
  );
}
