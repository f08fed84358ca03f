// Pure rules of certification: the identity-card number, the services list, the
// addresses of uploaded files. No IO.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export interface IdCardFacts {
  /** 1 男, 2 女, as users.sex stores them. */
  sex: 1 | 2;
  /** YYYY-MM-DD. */
  birthday: string;
}

/**
 * What an 18-digit identity-card number says about its holder: digits 7–14 are the
 * birthday, the 17th is odd for men and even for women, the 18th is a check digit over
 * the others (ISO 7064 MOD 11-2). Null for anything that is not such a number, a check
 * digit that does not match or a birthday that is no calendar date or lies ahead of `now`.
 */
export function idCardFacts(no: string, now: number): IdCardFacts | null {
  if (!/^\d{17}[\dXx]$/.test(no)) return null;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(no[i]) * WEIGHTS[i]!;
  if (CHECK[sum % 11] !== no[17]!.toUpperCase()) return null;
  const [y, m, d] = [Number(no.slice(6, 10)), Number(no.slice(10, 12)), Number(no.slice(12, 14))];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  if (date.getTime() > now) return null;
  return { sex: Number(no[16]) % 2 === 1 ? 1 : 2, birthday: no.slice(6, 10) + '-' + no.slice(10, 12) + '-' + no.slice(12, 14) };
}

/** One chosen service as the app sends it: the catalogue child, and the nanny's words for a self-described one. */
export interface ServicePick {
  id: number;
  value: string;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string };

const MAX_PICKS = 100;
const MAX_VALUE = 30;
// C0 controls other than tab and newlines never belong in a text the app shows.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The services JSON (`category_ids` / `category_arr`): a list of `{id}` or `{id, value, remark}`, ids distinct. */
export function parseServices(json: unknown): Parsed<ServicePick[]> {
  const bad = { ok: false, msg: '管家技能格式不正确' } as const;
  if (!Array.isArray(json)) return bad;
  if (json.length === 0) return { ok: false, msg: '请选择管家技能' };
  if (json.length > MAX_PICKS) return bad;
  const picks: ServicePick[] = [];
  for (const item of json) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return bad;
    const { id, value } = item as { id?: unknown; value?: unknown };
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) return bad;
    if (value !== undefined && value !== null && typeof value !== 'string') return bad;
    const text = typeof value === 'string' ? value.trim() : '';
    if (CONTROL.test(text)) return bad;
    if ([...text].length > MAX_VALUE) return { ok: false, msg: `技能描述不能超过${MAX_VALUE}个字` };
    if (picks.some((p) => p.id === n)) return { ok: false, msg: '管家技能不能重复选择' };
    picks.push({ id: n, value: text });
  }
  return { ok: true, value: picks };
}

/** An image or video this service's `upload` answered: "/uploads/" + 32 hex digits + its type. */
const UPLOADED = /^\/uploads\/([0-9a-f]{32}\.(jpg|png|gif|webp|mp4|webm|mov))$/;
const IMAGE_EXT = new Set(['jpg', 'png', 'gif', 'webp']);

export interface UploadedFile {
  /** The stored name in the uploads folder. */
  name: string;
  kind: 'image' | 'video';
}

/** The stored file an address names, or null when it is not an address `upload` answers. */
export function uploadedFile(address: string): UploadedFile | null {
  const m = UPLOADED.exec(address.trim());
  if (!m) return null;
  return { name: m[1]!, kind: IMAGE_EXT.has(m[2]!) ? 'image' : 'video' };
}

/** Comma-joined addresses: blanks around them and empty items dropped. */
export function addressList(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter(Boolean);
}
