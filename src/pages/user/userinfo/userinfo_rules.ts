// Pure rules of the profile's edit dialog.

export interface ProfileRows {
  headIcon: number;
  headImg: string;
  username: string;
  sex: string;
}

export const SEX_OPTIONS = ['男', '女'] as const;

/** 1: the user name; 2: the sex. */
export type EditType = 1 | 2;

/** The radio picture of an option: marked only when it is the option chosen. */
export function radioPicture(option: string, chosenSex: string): string {
  return option === chosenSex ? 'assets/images/user/sex-radio02.png' : 'assets/images/user/sex-radio01.png';
}

/**
 * The rows after "确定": the name as typed (nothing trimmed, empty allowed), or the sex marked;
 * every other value goes out as it was.
 */
export function confirmEdit(
  type: EditType,
  rows: ProfileRows,
  nameField: string,
  chosenSex: string,
): ProfileRows {
  return type === 1 ? { ...rows, username: nameField } : { ...rows, sex: chosenSex };
}

/** The head picture row: the default picture while the member has no picture of their own. */
export function headPicture(rows: Pick<ProfileRows, 'headIcon' | 'headImg'>): string | null {
  return rows.headIcon === 0 ? null : rows.headImg;
}
