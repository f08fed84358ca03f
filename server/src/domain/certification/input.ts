// Reads an `auth` request into a checked command, in the order the two screens
// check their inputs. Catalogue, regions, education levels, majors and the
// uploaded files are looked up afterwards, against the database.

import type { Fields } from '../../http/api';
import { refuse } from '../../http/envelope';
import { has, int, json, money, oneOf, text } from '../../http/fields';
import { addressList, idCardFacts, parseServices, uploadedFile, type IdCardFacts, type ServicePick, type UploadedFile } from './rules';

export interface AuthCommand {
  picks: ServicePick[];
  feeFen: number;
  isLive: 0 | 1;
  /** One to three distinct six-digit codes, in row order. */
  cityCodes: string[];
  legalName: string;
  idCardNo: string;
  facts: IdCardFacts;
  cardFront: UploadedFile;
  cardBack: UploadedFile;
  educationId: number;
  majorId: number;
  certificates: UploadedFile[];
  skills: UploadedFile[];
}

const STEP_ONE = ['category_ids', 'category_arr', 'fee', 'interest_work_city'] as const;
const MAX_FEE_FEN = 10_000_000; // 100 000 yuan an hour
const MAX_CITIES = 3;

/**
 * Keeps the order and length of `list`, so callers may rely on positions. One address that is not
 * a stored image, a video included, refuses the whole list.
 */
function images(list: string[], msg: string): UploadedFile[] {
  return list.map((address) => {
    const file = uploadedFile(address);
    if (!file || file.kind !== 'image') refuse(msg);
    return file;
  });
}

/**
 * The first check that fails decides the message, so moving a check changes what the nanny is
 * told.
 */
export function parseAuth(f: Fields, now: number): AuthCommand {
  // Step 2 sends an empty record when the first step's data is gone; that must never certify anyone.
  if (!STEP_ONE.some((name) => has(f, name))) refuse('请先填写服务技能、收费标准和意向工作城市');

  // When both names are sent, `category_ids` is read and `category_arr` is ignored.
  const servicesField = has(f, 'category_ids') ? 'category_ids' : 'category_arr';
  const services = parseServices(json(f, servicesField, { msg: '管家技能格式不正确', required: '请选择管家技能', maxBytes: 16 * 1024 }));
  if (!services.ok) refuse(services.msg);

  // Counted in fen, so the lower bound of 1 is a hundredth of a yuan and a zero fee is refused.
  const feeFen = money(f, 'fee', { required: '请填写收费标准', msg: '收费标准不正确', min: 1, max: MAX_FEE_FEN });
  const isLive = oneOf(f, 'is_live', [0, 1] as const, { msg: '请选择是否可住家', fallback: 0 });

  // `addressList` serves here as a plain comma splitter that drops empty items, so a text holding
  // just a comma gives an empty list. The next check catches that.
  const cityCodes = addressList(text(f, 'interest_work_city', { required: '请选择工作城市', max: 100, msg: '工作城市不正确' }));
  if (cityCodes.length === 0) refuse('请选择工作城市');
  if (cityCodes.length > MAX_CITIES) refuse('意向工作城市最多3个');
  if (cityCodes.some((c) => !/^\d{6}$/.test(c))) refuse('工作城市不正确');
  if (new Set(cityCodes).size !== cityCodes.length) refuse('意向工作城市不能重复');

  const legalName = text(f, 'name', { required: '请输入姓名', max: 30, msg: '姓名不能超过30个字' });
  // Upper-casing gives a number ending in "x" the same stored spelling as one ending in "X".
  const idCardNo = text(f, 'identify_card_no', { required: '请输入身份证号', max: 18, msg: '请输入正确的身份证号' }).toUpperCase();
  const facts = idCardFacts(idCardNo, now);
  if (!facts) refuse('请输入正确的身份证号');

  // An image address has at most 46 characters, so two and a comma take 93, well inside the 200
  // allowed.
  const cards = addressList(text(f, 'identify_card_imgs', { max: 200, msg: '身份证照片不正确' }));
  if (cards.length === 0) refuse('请上传身份证正面照');
  if (cards.length === 1) refuse('请上传身份证反面照');
  // Position carries the meaning: the first address is the front and the second the back. Exactly
  // two remain after this line, which is what makes the tuple cast below hold.
  if (cards.length > 2 || cards[0] === cards[1]) refuse('身份证照片不正确');
  const [cardFront, cardBack] = images(cards, '身份证照片不正确') as [UploadedFile, UploadedFile];

  const educationId = int(f, 'education', { required: '请选择学历', msg: '请选择学历', min: 1 });
  const majorId = int(f, 'major', { required: '请选择专业', msg: '请选择专业', min: 1 });

  const certificateList = addressList(text(f, 'certificate_img', { max: 200, msg: '学历证明不正确' }));
  if (certificateList.length === 0) refuse('请上传学历证明');
  if (certificateList.length > 2) refuse('学历证明最多上传2张');
  const skillList = addressList(text(f, 'skills_img', { max: 1000, msg: '技能证书不正确' }));
  if (skillList.length === 0) refuse('请上传技能证书');
  if (skillList.length > 9) refuse('技能证书最多上传9张');
  // Compares across all three lists. `certify` later moves card and certificate photos out of the
  // public folder but leaves skill photos there, so a photo used for both would vanish from the
  // public profile.
  const all = [...cards, ...certificateList, ...skillList];
  if (new Set(all).size !== all.length) refuse('同一张照片不能重复上传');

  return {
    picks: services.value,
    feeFen,
    isLive,
    cityCodes,
    legalName,
    idCardNo,
    facts,
    cardFront,
    cardBack,
    educationId,
    majorId,
    certificates: images(certificateList, '学历证明不正确'),
    skills: images(skillList, '技能证书不正确'),
  };
}
