// The rules of the two certification steps: what each step checks, in order,
// and the records it builds. Pure; the screens do the IO.

import type { AuthFields, AuthStep1, ChosenService } from '@pelmora/contract';
import { everyRowHasCity, chosenCityCodes, type CityRow } from './city-rows';
import type { Id } from './ids';

export interface CatalogueChild {
  id: Id;
  title: string;
  /** 1: the nanny describes this service herself, in a field whose placeholder is `remark`. */
  is_nanny_custom: number | string;
  remark: string;
}

export interface CatalogueParent {
  id: Id;
  title: string;
  children: CatalogueChild[];
}

/** The working fields of one tile. */
export interface Tile {
  chosen: boolean;
  /** What the nanny typed, for a self-described service. */
  value: string;
}

export type Tiles = Record<string, Tile>;

export const isSelfDescribed = (c: CatalogueChild): boolean => Number(c.is_nanny_custom) === 1;

/** Every child with its tile: unchosen and empty at start. */
export function initialTiles(catalogue: readonly CatalogueParent[]): Tiles {
  const tiles: Tiles = {};
  for (const p of catalogue) for (const c of p.children) tiles[String(c.id)] = { chosen: false, value: '' };
  return tiles;
}

/** The catalogue from `getCateList`, keeping only what the tiles use. */
export function catalogueOf(answer: unknown): CatalogueParent[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((p): p is Record<string, unknown> => !!p && typeof p === 'object').map((p) => ({
    id: p.id as Id,
    title: String(p.title ?? ''),
    children: (Array.isArray(p.children) ? p.children : [])
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
      .map((c) => ({ id: c.id as Id, title: String(c.title ?? ''), is_nanny_custom: Number(c.is_nanny_custom ?? 0), remark: String(c.remark ?? '') })),
  }));
}

/** The chosen children, in catalogue order: parents in order, children in order. */
export function chosenChildren(catalogue: readonly CatalogueParent[], tiles: Tiles): CatalogueChild[] {
  return catalogue.flatMap((p) => p.children.filter((c) => tiles[String(c.id)]?.chosen));
}

export function chosenServices(catalogue: readonly CatalogueParent[], tiles: Tiles): ChosenService[] {
  return chosenChildren(catalogue, tiles).map((c) =>
    isSelfDescribed(c) ? { id: c.id, value: tiles[String(c.id)]?.value ?? '', remark: c.remark } : { id: c.id });
}

export interface StepOneForm {
  catalogue: readonly CatalogueParent[];
  tiles: Tiles;
  fee: string;
  /** 1 "可住家", 0 "不可住家". */
  isLive: 0 | 1;
  rows: readonly CityRow[];
}

/** What "下一步" stops at, in order, or null when the first step is complete. */
export function stepOneProblem(f: StepOneForm): string | null {
  const chosen = chosenChildren(f.catalogue, f.tiles);
  if (chosen.length === 0) return '请选择管家技能';
  const unnamed = chosen.find((c) => isSelfDescribed(c) && (f.tiles[String(c.id)]?.value ?? '').trim() === '');
  if (unnamed) return unnamed.remark;
  if (f.fee === '') return '请填写收费标准';
  if (!everyRowHasCity(f.rows)) return '请选择工作城市';
  return null;
}

/** Which side of the app runs the steps; the services field is named after it. */
export type CertifySide = 'login' | 'centre';

export function stepOneRecord(f: StepOneForm, side: CertifySide): AuthStep1 {
  const services = JSON.stringify(chosenServices(f.catalogue, f.tiles));
  return {
    ...(side === 'login' ? { category_ids: services } : { category_arr: services }),
    fee: f.fee,
    is_live: f.isLive,
    interest_work_city: chosenCityCodes(f.rows).join(','),
  };
}

/** Photo counts of the second step. */
export const MAX_CERTIFICATES = 2;
export const MAX_SKILLS = 9;

/** The "+" tile shows while there is room for another photo. */
export function canAddPhoto(photos: readonly string[], max: number): boolean {
  return photos.length < max;
}

export interface Choice {
  id: Id;
  title: string;
}

export interface StepTwoForm {
  name: string;
  cardNo: string;
  front: string;
  back: string;
  education: Choice | null;
  major: Choice | null;
  certificates: readonly string[];
  skills: readonly string[];
}

/** What "提交认证" stops at, in order, or null. Name and number are tested only for being empty. */
export function stepTwoProblem(f: StepTwoForm): string | null {
  if (f.name === '') return '请输入姓名';
  if (f.cardNo === '') return '请输入身份证号';
  if (f.front === '') return '请上传身份证正面照';
  if (f.back === '') return '请上传身份证反面照';
  if (!f.education) return '请选择学历';
  if (!f.major) return '请选择专业';
  if (f.certificates.length === 0) return '请上传学历证明';
  if (f.skills.length === 0) return '请上传技能证书';
  return null;
}

/** Only a record is a first step; `authData` may hold a WeChat profile text from an unbound login. */
function stepOneOf(stored: unknown): Partial<AuthStep1> {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return stored as Partial<AuthStep1>;
}

/** The `auth` request: the stored first step (nothing when it is missing) with the second step added. */
export function authRequest(stored: unknown, f: StepTwoForm): AuthFields {
  return {
    ...stepOneOf(stored),
    name: f.name,
    identify_card_no: f.cardNo,
    identify_card_imgs: `${f.front},${f.back}`,
    education: f.education?.id ?? '',
    major: f.major?.id ?? '',
    certificate_img: f.certificates.join(','),
    skills_img: f.skills.join(','),
  };
}

/** Records of `getEducationList` / `getMajorList`. */
export function choicesOf(answer: unknown): Choice[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({ id: c.id as Id, title: String(c.title ?? '') }));
}
