import type { FormOf } from '../../../contract';
import type { UserAddressModel } from '../../../model/user_address_model';
import type { RegionPath } from './region_data';

// The address book's row action and the address form's checks, start state and form map.

/** What a tap on an address card (or its "编辑") does in each mode of the book. */
export type RowAction = 'order' | 'invoice' | 'edit';

export function rowAction(type: number | undefined): RowAction {
  if (type === 1) return 'order';
  if (type === 2) return 'invoice';
  return 'edit';
}

/**
 * The chosen region. The codes are the record's integers while an edited address keeps its
 * region, and the picker's six-digit texts after a pick; they are sent as they are held.
 */
export interface RegionChoice {
  provinceName: string;
  provinceId: number | string;
  cityName: string;
  cityId: number | string;
  areaName: string;
  areaId: number | string;
}

export interface AddressFormState {
  name: string;
  phone: string;
  street: string;
  setAsDefault: boolean;
  regionText: string;
  regionChoice: RegionChoice | null;
}

/** A form whose region has been chosen (its text never shows without its codes). */
export type RegionChosen = { regionChoice: RegionChoice };

export const EMPTY_FORM: AddressFormState = {
  name: '',
  phone: '',
  street: '',
  setAsDefault: false,
  regionText: '',
  regionChoice: null,
};

/** The form's start: empty to add, the record's values to edit. */
export function initialForm(address: UserAddressModel): AddressFormState & RegionChosen;
export function initialForm(address: UserAddressModel | undefined): AddressFormState;
export function initialForm(address: UserAddressModel | undefined): AddressFormState {
  if (!address) return EMPTY_FORM;
  const province = address.province ?? '';
  const city = address.city ?? '';
  const county = address.county ?? '';
  return {
    name: address.username ?? '',
    phone: address.mobile ?? '',
    street: address.address ?? '',
    setAsDefault: address.is_default === 1,
    regionText: `${province} ${city} ${county}`,
    regionChoice: {
      provinceName: province,
      provinceId: address.province_code,
      cityName: city,
      cityId: address.city_code,
      areaName: county,
      areaId: address.county_code,
    },
  };
}

/** A picker's answer as the form holds it. */
export function choiceOfPick(pick: RegionPath): { regionChoice: RegionChoice; regionText: string } {
  return {
    regionChoice: {
      provinceName: pick.province.name,
      provinceId: pick.province.code,
      cityName: pick.city.name,
      cityId: pick.city.code,
      areaName: pick.area.name,
      areaId: pick.area.code,
    },
    regionText: `${pick.province.name} ${pick.city.name} ${pick.area.name}`,
  };
}

const holdsCode = (v: number | string | null | undefined): v is number | string =>
  v !== null && v !== undefined && v !== '';

/** Where the picker starts: the most precise code the choice holds, as text; none without a choice. */
export function pickerStartCode(choice: RegionChoice | null): string | null {
  if (!choice) return null;
  const code = [choice.areaId, choice.cityId, choice.provinceId].find(holdsCode);
  return code === undefined ? null : String(code);
}

/** The first failing check of a save, in the order the form asks them; null when all pass. */
export function addressFormError(f: Pick<AddressFormState, 'name' | 'phone' | 'street' | 'regionText'>) {
  if (f.name === '') return '请填写真实姓名';
  if (f.phone === '') return '请填写收货人联系电话';
  // Only the length is checked here; the back end refuses what is not a mobile number.
  if ([...f.phone].length !== 11) return '收货人手机号格式有误';
  if (f.regionText === '') return '请选择所在地址';
  if (f.street === '') return '请填写收货人详细街道地址';
  return null;
}

/** The map a save sends, in the back end's order; "id" only when an address is edited. */
export function addressFormMap(
  f: AddressFormState & RegionChosen,
  token: string | null,
  edited: UserAddressModel | undefined,
): FormOf<'AddAddressApi'> {
  const map: FormOf<'AddAddressApi'> = {
    token,
    mobile: f.phone,
    username: f.name,
    province_id: f.regionChoice.provinceId,
    city_id: f.regionChoice.cityId,
    county_id: f.regionChoice.areaId,
    address: f.street,
    is_default: f.setAsDefault ? 1 : 2,
    type: 1,
  };
  if (edited) map.id = edited.id;
  return map;
}
