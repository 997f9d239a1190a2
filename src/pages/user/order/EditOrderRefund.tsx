/*
 * Opens the shared refund form filled from an existing after-sale record and sends the changed
 * entries back under the same application id. The record supplies the starting values and the
 * refund price; the shared form supplies the token and entries on submit.
 */
import { resubmitApply } from '../../../service/after_sale_service';
import { RefundFormPage, useRefundForm } from './after_sale_form';
import {
  type AfterInfo,
  type AfterProduct,
  editFormFields,
  editTypeChoosable,
  picturesOf,
} from './after_sale_rules';
import { textOf } from './order_rules';

export interface EditOrderRefundProps {
  /** The after-sale detail's info. */
  afterInfo: AfterInfo;
  /** The after-sale detail's product_info. */
  productEntry: AfterProduct;
  /**
   * Names the application to send again; unlike AddOrderRefund, 0 has no special case here.
   */
  afterSaleId: number;
}

/** The application filled in, changed and sent again. */
export function EditOrderRefund({ afterInfo, productEntry, afterSaleId }: EditOrderRefundProps) {
  // An apply_type or reason_id that is not a number, even a numeric string such as "2", starts as
  // 0.
  const form = useRefundForm({
    typeChoosable: editTypeChoosable(afterInfo.apply_type),
    preset: {
      typeId: typeof afterInfo.apply_type === 'number' ? afterInfo.apply_type : 0,
      reasonId: typeof afterInfo.reason_id === 'number' ? afterInfo.reason_id : 0,
      reasonTitle: textOf(afterInfo, 'reason'),
      content: textOf(afterInfo, 'content'),
      pictures: picturesOf(afterInfo.imgarr),
    },
  });
  const submit = () =>
    form.submit(
      (token, entered) => resubmitApply(editFormFields(token, afterInfo, productEntry, entered), afterSaleId),
      true,
    );
  return (
    <RefundFormPage
      name="EditOrderRefund"
      form={form}
      product={productEntry}
      refundPrice={afterInfo.refund_price}
      onSubmit={submit}
    />
  );
}
