import Type, { type TProperties, type TSchema } from 'typebox';

// Shared pieces of the wire contract. Forms are closed (a field the app does not send is a
// mistake); answers are open, since the back end may send more than the pages read.

/** A form: exactly these fields. */
export const Form = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** A record of an answer: at least these fields. */
export const Rec = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: true });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const Int = Type.Integer();
export const Text = Type.String();
/** A number the back end may send as a JSON number or as its text. */
export const NumOrText = Type.Union([Type.Number(), Type.String()]);
/** An id the Parts send as it arrived: an integer or its decimal text. */
export const IntOrText = Type.Union([Type.Integer(), Type.String()]);
/** An amount of money as the back end sends it, e.g. "59.90". */
export const Money = Type.String();
/** The sign-in token; null while nobody is signed in. */
export const Token = Nullable(Type.String());

/** The form of a service that takes nothing. */
export const EmptyForm = Form({});
/** The form of a service that takes only the token. */
export const TokenForm = Form({ token: Token });
/** The paging fields of a list form. */
export const Paging = { page: Int, num: Int };

/** The data of an answer the pages judge by code and msg alone. */
export const NoData = Type.Unknown();

/** A picture as the answers nest them. */
export const Picture = Rec({ imgurl: Text });

/** A value the back end may also send as null or as the empty text when there is none. */
export const OrNone = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null(), Type.Literal('')]);
