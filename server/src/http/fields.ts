import type { Fields } from './api';
import { ApiError, Code } from './envelope';

// Readers for request fields. Each one either answers a clean value or throws a
// 40000 refusal with the message the caller gave, so a handler never sees
// half-valid input and never reaches the database with it.

function fail(msg: string): never {
  throw new ApiError(Code.refused, msg);
}

// NUL and the other C0 controls (tab and newlines aside) never belong in a form field.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export interface TextOptions {
  /** Message when the field is missing or blank; without it an absent field reads as ''. */
  required?: string;
  /** Longest accepted length in characters (code points). */
  max?: number;
  /** Message when the text is too long or carries control characters; defaults to a generic one. */
  msg?: string;
  /** Keep surrounding blanks (passwords); texts are trimmed otherwise. */
  raw?: boolean;
}

export function text(f: Fields, name: string, opts: TextOptions = {}): string {
  const given = f[name] ?? '';
  const value = opts.raw ? given : given.trim();
  if (value === '') {
    if (opts.required) fail(opts.required);
    return '';
  }
  const bad = opts.msg ?? '输入内容格式不正确';
  if (CONTROL.test(value)) fail(bad);
  if (opts.max !== undefined && [...value].length > opts.max) fail(opts.msg ?? `输入内容不能超过${opts.max}个字`);
  return value;
}

export interface IntOptions {
  /** Message for a value that is not a whole number or lies outside [min, max]. */
  msg: string;
  /** Message when the field is missing; without it (and without `fallback`) a missing field is refused with `msg`. */
  required?: string;
  /** Value for a missing or empty field. */
  fallback?: number;
  min?: number;
  max?: number;
}

export function int(f: Fields, name: string, opts: IntOptions): number {
  const raw = (f[name] ?? '').trim();
  if (raw === '') {
    if (opts.fallback !== undefined) return opts.fallback;
    fail(opts.required ?? opts.msg);
  }
  if (!/^-?\d{1,15}$/.test(raw)) fail(opts.msg);
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) fail(opts.msg);
  if (opts.min !== undefined && n < opts.min) fail(opts.msg);
  if (opts.max !== undefined && n > opts.max) fail(opts.msg);
  return n;
}

/** One of a fixed set of values; numbers are compared as their decimal text. */
export function oneOf<T extends string | number>(
  f: Fields,
  name: string,
  values: readonly T[],
  opts: { msg: string; fallback?: T },
): T {
  const raw = (f[name] ?? '').trim();
  if (raw === '' && opts.fallback !== undefined) return opts.fallback;
  const hit = values.find((v) => String(v) === raw);
  if (hit === undefined) fail(opts.msg);
  return hit;
}

export interface MoneyOptions {
  msg: string;
  required?: string;
  fallback?: number;
  /** Bounds in fen. */
  min?: number;
  max?: number;
}

/** A yuan amount as typed ("12", "12.5", "12.50") read into integer fen, without floating-point steps. */
export function money(f: Fields, name: string, opts: MoneyOptions): number {
  const raw = (f[name] ?? '').trim();
  if (raw === '') {
    if (opts.fallback !== undefined) return opts.fallback;
    fail(opts.required ?? opts.msg);
  }
  const m = /^(\d{1,10})(?:\.(\d{0,2}))?$/.exec(raw);
  if (!m) fail(opts.msg);
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (opts.min !== undefined && fen < opts.min) fail(opts.msg);
  if (opts.max !== undefined && fen > opts.max) fail(opts.msg);
  return fen;
}

/** Integer fen as the yuan text the app shows ("12.50"). */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface IdListOptions {
  msg: string;
  required?: string;
  /** Most ids accepted. */
  max?: number;
}

/** Comma-joined positive ids ("3,5,9"); blanks around ids and empty items are ignored, duplicates dropped. */
export function idList(f: Fields, name: string, opts: IdListOptions): number[] {
  const raw = (f[name] ?? '').trim();
  const parts = raw.split(',').map((s) => s.trim()).filter(Boolean);
  if (parts.length === 0) {
    if (opts.required) fail(opts.required);
    return [];
  }
  const ids: number[] = [];
  for (const p of parts) {
    if (!/^\d{1,15}$/.test(p)) fail(opts.msg);
    const n = Number(p);
    if (n <= 0 || !Number.isSafeInteger(n)) fail(opts.msg);
    if (!ids.includes(n)) ids.push(n);
  }
  if (opts.max !== undefined && ids.length > opts.max) fail(opts.msg);
  return ids;
}

export interface JsonOptions {
  msg: string;
  required?: string;
  /** Largest accepted text in bytes (UTF-8); 64 KiB when not given. */
  maxBytes?: number;
}

/** A field carrying JSON text; answers the parsed value (undefined when absent and not required). */
export function json(f: Fields, name: string, opts: JsonOptions): unknown {
  const raw = (f[name] ?? '').trim();
  if (raw === '') {
    if (opts.required) fail(opts.required);
    return undefined;
  }
  if (Buffer.byteLength(raw, 'utf8') > (opts.maxBytes ?? 64 * 1024)) fail(opts.msg);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    fail(opts.msg);
  }
}

/** True when the field was sent with a non-blank value. */
export function has(f: Fields, name: string): boolean {
  return (f[name] ?? '').trim() !== '';
}

export interface Page {
  page: number;
  size: number;
  offset: number;
}

/** `page` (from 1) and a page-size field (`limit` or `page_size`), capped so one call cannot ask for everything. */
export function paging(f: Fields, sizeField: 'limit' | 'page_size' = 'limit', opts: { fallbackSize?: number; maxSize?: number } = {}): Page {
  const page = int(f, 'page', { msg: '页码不正确', fallback: 1, min: 1, max: 100000 });
  const size = int(f, sizeField, { msg: '每页条数不正确', fallback: opts.fallbackSize ?? 10, min: 1, max: opts.maxSize ?? 100 });
  return { page, size, offset: (page - 1) * size };
}
