import Type, { type TSchema } from 'typebox';
import { type ContractKey, contract } from '../src/contract';
import { type ServiceKey, serviceTable } from '../src/service/service_table';

// The routes validate each form against the wire contract; a form that does not fit is refused
// with the words the hand checks used: "缺少参数 x", "参数 x 格式错误", and "未知参数 x".

/** One validation error as TypeBox reports it (the fields read here). */
export interface FormError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: { requiredProperties?: string[]; additionalProperties?: string[] };
}

/**
 * The form schema of a path: the key's own, or the union of both keys' forms where two keys share
 * the path (identical forms are taken once). Undefined for the multipart uploads, which no JSON
 * form fits.
 */
export function formSchemaOf(key: ContractKey): TSchema | undefined {
  const path = serviceTable[key];
  const forms: TSchema[] = [];
  for (const other of Object.keys(serviceTable) as ServiceKey[]) {
    if (serviceTable[other] !== path) continue;
    const form: TSchema = contract[other].form;
    if (!forms.some((f) => JSON.stringify(f) === JSON.stringify(form))) forms.push(form);
  }
  if (forms.some((f) => Type.IsNever(f))) return undefined;
  return forms.length === 1 ? forms[0] : Type.Union(forms);
}

/** The top-level field an error is about ("/invoice/type" → "invoice"). */
const fieldOf = (e: FormError) => e.instancePath.split('/')[1] ?? '';

/** The errors of one branch of a union form, by the branch's index ("#/anyOf/1/..." → 1); -1 outside any. */
const branchOf = (e: FormError) => {
  const m = /^#\/anyOf\/(\d+)/.exec(e.schemaPath);
  return m ? Number(m[1]) : -1;
};

/** How many fields an error names. */
const weight = (e: FormError) =>
  e.keyword === 'required'
    ? (e.params.requiredProperties?.length ?? 1)
    : e.keyword === 'additionalProperties'
      ? (e.params.additionalProperties?.length ?? 1)
      : 1;

/** A service's own words for fields a person types: when one is missing, and when it is not text. */
export type FieldWords = Record<string, { missing: string; wrong: string }>;

/**
 * The words of a refusal for a form's validation errors. For a union form (a direct purchase or
 * the cart, say), the branch the form comes closest to is the one worded.
 */
export function refusalWords(errors: readonly FormError[], words: FieldWords = {}): string {
  // "schema is false" repeats each extra field the additionalProperties error names.
  let shown = errors.filter((e) => e.keyword !== 'boolean');
  const branches = new Map<number, FormError[]>();
  for (const e of shown) {
    const b = branchOf(e);
    if (b >= 0) branches.set(b, [...(branches.get(b) ?? []), e]);
  }
  if (branches.size > 0) {
    const score = (list: FormError[]) => list.reduce((sum, e) => sum + weight(e), 0);
    shown = [...branches.values()].reduce((best, list) => (score(list) < score(best) ? list : best));
  }
  const missing = shown.find((e) => e.keyword === 'required' && e.instancePath === '');
  const name = missing?.params.requiredProperties?.[0];
  if (name !== undefined) return words[name]?.missing ?? `缺少参数 ${name}`;
  const wrong = shown.find((e) => e.instancePath !== '');
  if (wrong) return words[fieldOf(wrong)]?.wrong ?? `参数 ${fieldOf(wrong)} 格式错误`;
  const extra = shown.find((e) => e.keyword === 'additionalProperties')?.params.additionalProperties?.[0];
  if (extra !== undefined) return `未知参数 ${extra}`;
  return '请求参数格式错误';
}
