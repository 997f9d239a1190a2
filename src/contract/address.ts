import Type from 'typebox';
import { Form, Int, IntOrText, NoData, Rec, Text, Token, TokenForm } from './common';

// The address book.

/** An address record as the book, the form and the checkout read it. */
export const AddressRecord = Rec({
  id: Int,
  username: Text,
  mobile: Text,
  address: Text,
  is_default: Int,
  total_address: Text,
  province: Type.Optional(Text),
  city: Type.Optional(Text),
  county: Type.Optional(Text),
  province_id: Type.Optional(Int),
  city_id: Type.Optional(Int),
  county_id: Type.Optional(Int),
  // Region codes, sent as texts.
  province_code: Type.Optional(IntOrText),
  city_code: Type.Optional(IntOrText),
  county_code: Type.Optional(IntOrText),
});

const AddressIdForm = Form({ token: Token, address_id: Int });

export const address = {
  // A region picked anew goes out as text; a kept region as the record's integer. id only when editing.
  AddAddressApi: {
    form: Form({
      token: Token,
      mobile: Text,
      username: Text,
      province_id: IntOrText,
      city_id: IntOrText,
      county_id: IntOrText,
      address: Text,
      is_default: Int,
      type: Int,
      id: Type.Optional(Int),
    }),
    data: NoData,
  },
  userAddressApi: { form: TokenForm, data: Type.Array(AddressRecord) },
  userAddressDefault: { form: AddressIdForm, data: NoData },
  userAddressDel: { form: AddressIdForm, data: NoData },
} as const;
