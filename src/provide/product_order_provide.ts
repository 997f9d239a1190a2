import type { DataOf } from '../contract';
import type { UserAddressModel } from '../model/user_address_model';
import { ChangeNotifier } from './change_notifier';

/** The invoice details the checkout sends with an order. */
export type InvoiceDetails = NonNullable<DataOf<'orderinfodetailsApi'>['invoice']>;

/** The shopper's checkout choices, carried from one checkout to the next. */
export class ProductOrderProvide extends ChangeNotifier {
  private _chosenCouponId = 0;
  private _chosenCouponAmount = '';
  private _pointChoice = 0;
  private _pointsUsed = 0;
  private _pointsAmount = '';
  private _deliveryAddress: UserAddressModel | null = null;
  private _invoiceAddressText = '';
  private _deliveryType = 1;
  private _deliverySlot = '';
  private _invoiceData: InvoiceDetails | null = null;
  /** The member the carried-over address and invoice details were chosen under. */
  private _ownerUid: number | null = null;

  get chosenCouponId() {
    return this._chosenCouponId;
  }
  get chosenCouponAmount() {
    return this._chosenCouponAmount;
  }
  /** 0 not chosen yet, 1 spend the most points allowed, 2 spend none. */
  get pointChoice() {
    return this._pointChoice;
  }
  get pointsUsed() {
    return this._pointsUsed;
  }
  get pointsAmount() {
    return this._pointsAmount;
  }
  get deliveryAddress() {
    return this._deliveryAddress;
  }
  get invoiceAddressText() {
    return this._invoiceAddressText;
  }
  get deliveryType() {
    return this._deliveryType;
  }
  get deliverySlot() {
    return this._deliverySlot;
  }
  get invoiceData() {
    return this._invoiceData;
  }

  get ownerUid() {
    return this._ownerUid;
  }

  /**
   * The reset when a checkout opens: coupon, address text, delivery and points start afresh; the
   * address and the invoice details carry over, but only for the member they were chosen under.
   */
  openCheckout(uid: number | null): void {
    if (uid !== this._ownerUid) {
      this._deliveryAddress = null;
      this._invoiceData = null;
      this._ownerUid = uid;
    }
    this._pointsUsed = 0;
    this._pointsAmount = '';
    this._pointChoice = 0;
    this.setProChushi();
  }

  /** Resets coupon, address text and delivery; points, address record and invoice stay. */
  setProChushi(): void {
    this._chosenCouponId = 0;
    this._chosenCouponAmount = '';
    this._invoiceAddressText = '';
    this._deliveryType = 1;
    this._deliverySlot = '';
    this.notifyListeners();
  }

  setSelectPoint(pointsUsed: number, pointsAmount: string, pointChoice: number): void {
    this._pointsUsed = pointsUsed;
    this._pointsAmount = pointsAmount;
    this._pointChoice = pointChoice;
    this.notifyListeners();
  }

  setDistance(deliveryType: number, deliverySlot: string): void {
    this._deliveryType = deliveryType;
    this._deliverySlot = deliverySlot;
    this.notifyListeners();
  }

  /** A missing record changes nothing: the chosen address must never be wiped by accident. */
  setOrderAddress(address: UserAddressModel | null | undefined): void {
    if (!address) return;
    this._deliveryAddress = address;
    this._invoiceAddressText = address.total_address ?? '';
    this.notifyListeners();
  }

  setInvoiceAddress(text: string): void {
    this._invoiceAddressText = text;
    this.notifyListeners();
  }

  setInvoiceInfo(data: InvoiceDetails | null): void {
    this._invoiceData = data;
    this.notifyListeners();
  }

  setSelectCoupon(id: number, amount: string): void {
    this._chosenCouponId = id;
    this._chosenCouponAmount = amount;
    this.notifyListeners();
  }
}
