/*
 * Exercises both certification steps on a small catalogue and two complete forms, each case
 * overriding only the fields it is about. For each step it checks first which missing input is
 * reported, then the record that is built. The auth request at the end merges a stored first step
 * with the second.
 */
import { describe, expect, it } from 'vitest';
import {
  authRequest, canAddPhoto, initialTiles, MAX_CERTIFICATES, MAX_SKILLS, stepOneProblem, stepOneRecord, stepTwoProblem,
  type CatalogueParent, type StepOneForm, type StepTwoForm, type Tiles,
} from './certification';
import { chooseCity, initialRows } from './city-rows';

/**
 * Each parent has one plain and one self-described child. The flag is the number 1 in one and the
 * text "1" in the other, so isSelfDescribed has to convert before comparing.
 */
const CATALOGUE: CatalogueParent[] = [
  { id: 1, title: '保洁', children: [
    { id: 101, title: '日常保洁', is_nanny_custom: 0, remark: '' },
    { id: 106, title: '其他保洁', is_nanny_custom: 1, remark: '请填写其他保洁服务' },
  ] },
  { id: 5, title: '烹饪', children: [
    { id: 501, title: '家常菜', is_nanny_custom: 0, remark: '' },
    { id: 505, title: '其他菜系', is_nanny_custom: '1', remark: '请填写擅长的菜系' },
  ] },
];

/**
 * Returns a new map, so picks can be nested and none changes the tiles it was given. Keys are the
 * child ids as text, the form the rules look up.
 */
const pick = (tiles: Tiles, id: number, value = ''): Tiles => ({ ...tiles, [String(id)]: { chosen: true, value } });
const cityRow = chooseCity(initialRows(), 0, { region_code: '440300', region_name: '深圳市' });

/**
 * Complete by default: one plain service, a fee and a city. An override replaces the whole field,
 * so passing `tiles` drops the default pick of 101.
 */
function stepOne(over: Partial<StepOneForm> = {}): StepOneForm {
  return { catalogue: CATALOGUE, tiles: pick(initialTiles(CATALOGUE), 101), fee: '45', isLive: 0, rows: cityRow, ...over };
}

describe('"下一步" stops at the first missing input', () => {
  it.each([
    ['no service chosen', { tiles: initialTiles(CATALOGUE) }, '请选择管家技能'],
    ['a self-described service left empty: its remark', { tiles: pick(pick(initialTiles(CATALOGUE), 505, ' '), 106) }, '请填写其他保洁服务'],
    ['the later self-described one when the first is filled', { tiles: pick(pick(initialTiles(CATALOGUE), 106, '收纳'), 505) }, '请填写擅长的菜系'],
    ['no fee, even with no city either', { fee: '', rows: initialRows() }, '请填写收费标准'],
    ['a row without a city', { rows: [...cityRow, ...initialRows()] }, '请选择工作城市'],
    ['complete', {}, null],
  ] as const)('%s', (_what, over, problem) => {
    // In the second case 505 is picked first and holds only a space, which also counts as empty
    // after trimming. Still 106 is reported, because the search follows the catalogue and not the
    // order of picking.
    expect(stepOneProblem(stepOne(over as Partial<StepOneForm>))).toBe(problem);
  });
});

describe('the step-1 record', () => {
  // Chosen in an order unlike the catalogue's; the record follows the catalogue.
  const tiles = pick(pick(pick(initialTiles(CATALOGUE), 505, '川菜'), 101), 106, '收纳');
  // Appends a fresh row and fills it at index 1, so the record must join the codes in row order:
  // 440300,110100.
  const rows = chooseCity([...cityRow, ...initialRows()], 1, { region_code: '110100', region_name: '北京市' });
  // Compared as text, so the order of items and of keys within an item both matter. A plain
  // service carries its id alone; only self-described ones add value and remark.
  const services = JSON.stringify([{ id: 101 }, { id: 106, value: '收纳', remark: '请填写其他保洁服务' }, { id: 505, value: '川菜', remark: '请填写擅长的菜系' }]);

  it.each([
    ['login', { category_ids: services }],
    ['centre', { category_arr: services }],
  ] as const)('%s side names the services field its way, with the same JSON', (side, named) => {
    expect(stepOneRecord(stepOne({ tiles, rows, isLive: 1, fee: '60' }), side)).toEqual({ ...named, fee: '60', is_live: 1, interest_work_city: '440300,110100' });
  });
});

const stepTwo = (over: Partial<StepTwoForm> = {}): StepTwoForm => ({
  name: '王芳', cardNo: '11010519491231002X', front: '/uploads/f.jpg', back: '/uploads/b.jpg',
  education: { id: 5, title: '大专' }, major: { id: 2, title: '护理' }, certificates: ['/uploads/c.jpg'], skills: ['/uploads/s.jpg'], ...over,
});

describe('"提交认证" stops at the first missing input', () => {
  const empty: StepTwoForm = { name: '', cardNo: '', front: '', back: '', education: null, major: null, certificates: [], skills: [] };
  const full = stepTwo();
  // Filling one field after another walks through the eight toasts in order.
  const steps: [keyof StepTwoForm, string][] = [
    ['name', '请输入姓名'], ['cardNo', '请输入身份证号'], ['front', '请上传身份证正面照'], ['back', '请上传身份证反面照'],
    ['education', '请选择学历'], ['major', '请选择专业'], ['certificates', '请上传学历证明'], ['skills', '请上传技能证书'],
  ];
  it.each(steps.map(([, msg], i) => [msg, i] as const))('%s', (msg, i) => {
    // Fills the fields before position i and leaves the rest empty. For i = 2 the name and card
    // number are set, so the front photo is the first gap and its toast is expected.
    const filled = Object.fromEntries(steps.slice(0, i).map(([k]) => [k, full[k]]));
    expect(stepTwoProblem({ ...empty, ...filled })).toBe(msg);
  });
  it('nothing missing', () => expect(stepTwoProblem(full)).toBeNull());
});

describe('the auth request', () => {
  // What stepTwo() turns into: the chosen education and major shrink to their ids, and the two
  // card photos become one comma-joined text, front first.
  const second = {
    name: '王芳', identify_card_no: '11010519491231002X', identify_card_imgs: '/uploads/f.jpg,/uploads/b.jpg',
    education: 5, major: 2, certificate_img: '/uploads/c.jpg', skills_img: '/uploads/s.jpg',
  };
  it.each([
    ['a stored first step', { category_ids: '[{"id":101}]', fee: '45', is_live: 0, interest_work_city: '440300' }, { category_ids: '[{"id":101}]', fee: '45', is_live: 0, interest_work_city: '440300' }],
    ['nothing stored', undefined, {}],
    ['a WeChat profile text', '{"openId":"sbx_1"}', {}],
    ['a list', [1, 2], {}],
  ])('merges %s only when it is a record', (_what, stored, first) => {
    // Spreading a text or a list would add its characters or items under the keys 0, 1, 2 and so
    // on, so anything but a plain record has to contribute nothing.
    expect(authRequest(stored, stepTwo({ certificates: ['/uploads/c.jpg'] }))).toEqual({ ...first, ...second });
  });

  it('joins two certificates and nine skill photos with ","', () => {
    const skills = Array.from({ length: 9 }, (_, i) => `/uploads/s${i}.jpg`);
    const req = authRequest({}, stepTwo({ certificates: ['/uploads/c1.jpg', '/uploads/c2.jpg'], skills }));
    expect(req.certificate_img).toBe('/uploads/c1.jpg,/uploads/c2.jpg');
    // Splitting gives the nine paths back in order only because no path contains a comma.
    expect(req.skills_img.split(',')).toEqual(skills);
  });
});

describe('the "+" tile', () => {
  it.each([
    ['certificates', MAX_CERTIFICATES, 2],
    ['skills', MAX_SKILLS, 9],
  ] as const)('of %s shows until there are %i photos', (_what, max, expected) => {
    expect(max).toBe(expected);
    const photos = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/${i}.jpg`);
    // Tests both sides of the limit: with a maximum of 2, one photo still leaves room and two do
    // not.
    expect(canAddPhoto(photos(expected - 1), max)).toBe(true);
    expect(canAddPhoto(photos(expected), max)).toBe(false);
  });
});
