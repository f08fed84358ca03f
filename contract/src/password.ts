// The password rule of registration and recovery: the app applies it, the service enforces the same function.

export const PASSWORD_EMPTY = '请输入密码';
export const PASSWORD_WEAK = '密码不符合要求';

/** Length in UTF-16 code units, as the app counts it. */
const MIN_LENGTH = 8;

function classesIn(value: string): number {
  let digit = false;
  let letter = false;
  let other = false;
  for (const ch of value) {
    if (ch >= '0' && ch <= '9') digit = true;
    else if ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z')) letter = true;
    // The underscore counts in no class.
    else if (ch !== '_') other = true;
  }
  return Number(digit) + Number(letter) + Number(other);
}

/** The refusal text for `value`, or null when the password is acceptable. */
export function passwordError(value: string): string | null {
  if (value === '') return PASSWORD_EMPTY;
  if (value.length < MIN_LENGTH) return PASSWORD_WEAK;
  return classesIn(value) >= 2 ? null : PASSWORD_WEAK;
}
