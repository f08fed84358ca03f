/*
 * Creates the shared lookup tables and fills most of them in the same run. `regionRows` flattens
 * the bundled area table into parent-linked rows, and `up` inserts those in batches, then adds the
 * service catalogue, educations and majors from the constants here. Seeded ids are assigned by
 * this code instead of the engine, so they are the same in every database. `articles` and
 * `feedbacks` start empty.
 */
import { areaList } from '@vant/area-data';
import type { Kysely } from 'kysely';
import { assignedKey, big, withId, type DialectName } from '../dialect';

/**
 * `id` is the numeric form of `region_code`. `pid` is the parent's `id`, or 0 for a province, and
 * `level` runs from 1 for a province to 3 for an area.
 */
interface RegionRow { id: number; region_code: string; region_name: string; pid: number; level: number }

/** Every province, city and area from the bundled area table, parents first. */
export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = [];
  // Appends one level to the shared `rows`; `parentOf` works out the parent from the code alone,
  // so no lookup among earlier rows is needed.
  const add = (list: Record<string, string>, level: number, parentOf: (code: string) => number) => {
    for (const [code, name] of Object.entries(list)) {
      rows.push({ id: Number(code), region_code: code, region_name: name, pid: parentOf(code), level });
    }
  };
  add(areaList.province_list, 1, () => 0);
  // A city's parent is its first two digits padded with zeros: 330100 gives 33 and then 330000.
  add(areaList.city_list, 2, (code) => Number(`${code.slice(0, 2)}0000`));
  // An area keeps four digits: 330106 gives 3301 and then 330100, the id of its city.
  add(areaList.county_list, 3, (code) => Number(`${code.slice(0, 4)}00`));
  return rows;
}

/**
 * The optional third element makes an entry custom and carries its label and hint. `nanny` sets a
 * separate flag: 105 has the element without `nanny`, so it gets `is_custom` 1 and
 * `is_nanny_custom` 0, while 106 gets 1 for both.
 */
type Child = [id: number, title: string, custom?: { name: string; remark: string; nanny?: boolean }];

// A household-service catalogue. Ids are fixed so seeds and stored choices can refer to them.
const CATALOGUE: { id: number; title: string; children: Child[] }[] = [
  { id: 1, title: '保洁', children: [
    [101, '日常保洁'], [102, '深度保洁'], [103, '开荒保洁'], [104, '擦玻璃'],
    [105, '家电清洗', { name: '家电种类', remark: '请输入需要清洗的家电' }],
    [106, '其他保洁', { name: '具体内容', remark: '请填写其他保洁服务', nanny: true }],
  ] },
  { id: 2, title: '育儿', children: [
    [201, '育儿嫂'], [202, '早教陪护'], [203, '接送孩子'],
    [204, '辅导作业', { name: '孩子年级', remark: '请输入孩子年级' }],
    [205, '其他育儿', { name: '具体内容', remark: '请填写其他育儿服务', nanny: true }],
  ] },
  { id: 3, title: '月嫂', children: [
    [301, '新生儿护理'], [302, '产妇护理'], [303, '催乳'], [304, '月子餐'],
    [305, '其他母婴', { name: '具体内容', remark: '请填写其他母婴服务', nanny: true }],
  ] },
  { id: 4, title: '养老护理', children: [
    [401, '生活照料'], [402, '陪诊就医'],
    [403, '失能护理', { name: '老人情况', remark: '请简述老人的身体情况' }],
    [404, '康复护理'],
    [405, '其他护理', { name: '具体内容', remark: '请填写其他护理服务', nanny: true }],
  ] },
  { id: 5, title: '烹饪', children: [
    [501, '家常菜'], [502, '营养餐'], [503, '面点'],
    [504, '宴请', { name: '用餐人数', remark: '请输入用餐人数' }],
    [505, '其他菜系', { name: '菜系', remark: '请填写擅长的菜系', nanny: true }],
  ] },
  { id: 6, title: '其他服务', children: [
    [601, '宠物照料'], [602, '收纳整理'], [603, '钟点工'],
    [604, '其他需求', { name: '需求说明', remark: '请输入其他需求' }],
  ] },
];

/**
 * Position decides both id and sort: the first title gets id 1 and sort 0, the last id 7 and sort
 * 6. Inserting or reordering titles would shift the ids that stored choices may use, so a new
 * title belongs at the end.
 */
const EDUCATIONS = ['小学', '初中', '高中', '中专/技校', '大专', '本科', '硕士及以上'];
/**
 * Numbered by position in the same way, from 1 to 9.
 */
const MAJORS = ['家政服务与管理', '护理', '学前教育', '营养与膳食', '康复治疗技术', '烹饪工艺与营养', '老年服务与管理', '母婴护理', '其他'];

interface CategoryRow { id: number; pid: number; title: string; is_custom: number; custom_name: string; remark: string; is_nanny_custom: number; sort: number }
interface TitleRow { id: number; title: string; sort: number }
/**
 * Gives the untyped handle column types for the seeded tables only; it has no effect at run time.
 */
interface SeedTables { regions: RegionRow; categories: CategoryRow; educations: TitleRow; majors: TitleRow }

/**
 * Awaits each batch before starting the next. With 1200 rows and size 500 the batches hold 500,
 * 500 and 200, since `slice` stops at the end of the list. An empty list never calls `insert`, and
 * `size` must be above zero or the loop would not advance.
 */
async function insertBatched<T>(rows: T[], size: number, insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema.createTable('regions')
    .addColumn('id', assignedKey(dialect), (c) => c.primaryKey())
    .addColumn('region_code', 'text', (c) => c.notNull().unique())
    .addColumn('region_name', 'text', (c) => c.notNull())
    .addColumn('pid', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('regions_pid').on('regions').column('pid').execute();

  // Both catalogue levels share this table: `pid` 0 marks a top-level entry, and any other `pid`
  // is the id of its parent. No foreign key enforces the link.
  await db.schema.createTable('categories')
    .addColumn('id', assignedKey(dialect), (c) => c.primaryKey())
    .addColumn('pid', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('is_custom', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('custom_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_nanny_custom', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The two tables have the same shape, so one loop creates both.
  for (const table of ['educations', 'majors']) {
    await db.schema.createTable(table)
      .addColumn('id', assignedKey(dialect), (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }

  await db.schema.createTable('articles')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', big, (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('feedbacks'), dialect)
    .addColumn('user_id', big, (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  // The migration runs in one transaction; 500 rows of 5 values stay far below the engines' parameter limits.
  const rows = db as Kysely<SeedTables>;
  await insertBatched(regionRows(), 500, (batch) => rows.insertInto('regions').values(batch).execute());

  // Puts each parent directly before its children. `sort` counts from 0 within one list of
  // siblings, so it orders rows only among the same `pid`: entry 105 becomes `pid` 1 and `sort` 4.
  // Entries without the third element get empty texts and zero flags, as the columns are not
  // nullable.
  const categories = CATALOGUE.flatMap((parent, p) => [
    { id: parent.id, pid: 0, title: parent.title, is_custom: 0, custom_name: '', remark: '', is_nanny_custom: 0, sort: p },
    ...parent.children.map(([id, title, custom], c) => ({
      id, pid: parent.id, title,
      is_custom: custom ? 1 : 0,
      custom_name: custom?.name ?? '',
      remark: custom?.remark ?? '',
      is_nanny_custom: custom?.nanny ? 1 : 0,
      sort: c,
    })),
  ]);
  // The catalogue makes 36 rows of 8 values, 288 parameters, so one statement is enough without
  // batching.
  await rows.insertInto('categories').values(categories).execute();
  await rows.insertInto('educations').values(EDUCATIONS.map((title, i) => ({ id: i + 1, title, sort: i }))).execute();
  await rows.insertInto('majors').values(MAJORS.map((title, i) => ({ id: i + 1, title, sort: i }))).execute();
}
