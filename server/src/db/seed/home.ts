/*
 * Gives users made by an earlier step their avatars and, for nannies, what the feed and profile
 * show. Plans are matched to nannies by position, and one running clip number ties captions to
 * numbered media files across nannies. A nanny's profile is written first, then her services,
 * cities, talents, calendar and comments. Follows and collects come after that loop because they
 * pick from the finished talent rows, and like counts are derived from the collects last.
 */
import { createTalent } from '../../domain/home/repositories/talents';
import { monthDays } from '../../domain/home/calendar';
import type { SeedContext } from './context';

// The demo nannies' public side: profiles, services, cities, talent videos made by
// scripts/make-demo-media.mjs (served at /media/), calendars, follows, collects and
// comments. The first demo owner is left with nothing collected or followed so a
// visitor sees every control in its first state.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface NannyPlan {
  /**
   * Turned into fen on insert: 45.5 becomes 4550.
   */
  fee: number; // yuan per hour
  prestige: number;
  birthday: string;
  education: [id: number, title: string];
  major: [id: number, title: string];
  live: 0 | 1;
  cities: [code: string, name: string][];
  services: [id: number, title: string, custom?: string][];
  place: [lat: number, lng: number, address: string];
  /** What she wrote under each of her clips; the clips are numbered on from the nanny before. */
  clips: string[];
  introduce: string;
}

const BJ: [string, string] = ['110100', '北京市'];
const SH: [string, string] = ['310100', '上海市'];
const GZ: [string, string] = ['440100', '广州市'];
const SZ: [string, string] = ['440300', '深圳市'];
const HZ: [string, string] = ['330100', '杭州市'];

/**
 * Order matters. An entry's position picks the nanny it describes, and the clips in the entries
 * before it decide which video files it gets: the first four hold three clips each, so the fifth
 * starts at talent-13. Adding or removing a clip shifts the files of the entries after it.
 */
const PLANS: NannyPlan[] = [
  { fee: 45.5, prestige: 98, birthday: '1982-03-18', education: [5, '大专'], major: [3, '学前教育'], live: 1, cities: [BJ, HZ],
    services: [[201, '育儿嫂'], [202, '早教陪护']], place: [39.9087, 116.3975, '东城区东长安街天安门广场附近'], clips: ['睡前给宝宝读绘本，十分钟就安静下来了', '陪宝宝搭积木，一边搭一边认数字', '分享几个哄睡小技巧，新手爸妈可以试试'],
    introduce: '从事育儿工作十二年，带过六个宝宝，擅长辅食制作与睡眠引导，性格温和有耐心。' },
  { fee: 38, prestige: 95, birthday: '1978-11-02', education: [3, '高中'], major: [6, '烹饪工艺与营养'], live: 0, cities: [BJ],
    services: [[501, '家常菜'], [502, '营养餐'], [505, '其他菜系', '川菜、湘菜']], place: [39.9219, 116.4436, '朝阳区工人体育场北路'], clips: ['家常小炒肉，少油少盐，下饭又健康', '切丝切片练了二十年，刀工还算拿得出手', '老火汤慢慢炖，炖足两个小时才入味'],
    introduce: '持中式烹调师证，拿手川湘家常菜，也会根据家人体质搭配营养餐。' },
  { fee: 35, prestige: 93, birthday: '1985-06-25', education: [2, '初中'], major: [1, '家政服务与管理'], live: 0, cities: [BJ, SH],
    services: [[101, '日常保洁'], [102, '深度保洁'], [104, '擦玻璃']], place: [39.9593, 116.2981, '海淀区中关村大街'], clips: ['擦玻璃前后对比，擦完亮得像没装玻璃', '木地板要顺着纹路拖，干湿分开才不伤板', '浴室瓷砖的水垢，用对方法一擦就掉'],
    introduce: '保洁经验八年，熟悉各类材质的清洁养护，做事细致，守时守信。' },
  { fee: 42, prestige: 91, birthday: '1975-01-09', education: [4, '中专/技校'], major: [2, '护理'], live: 1, cities: [BJ],
    services: [[401, '生活照料'], [402, '陪诊就医'], [404, '康复护理']], place: [39.8652, 116.3786, '丰台区南三环西路'], clips: ['每天早晚给老人量血压，记好了给子女看', '陪奶奶喝下午茶，聊聊年轻时候的事', '饭后陪老人散步半小时，慢慢走不着急'],
    introduce: '养老护理员二级，照顾过多位失能老人，会测血压血糖，能陪同就医。' },
  { fee: 60, prestige: 90, birthday: '1980-09-14', education: [5, '大专'], major: [8, '母婴护理'], live: 1, cities: [SH, HZ],
    services: [[301, '新生儿护理'], [302, '产妇护理'], [304, '月子餐']], place: [31.2304, 121.4737, '黄浦区人民大道'], clips: ['新生儿安睡的包被方法，宝宝睡得踏实', '月子餐鲫鱼汤，下奶又补身体'],
    introduce: '金牌月嫂，服务过四十多个家庭，擅长新生儿护理和月子餐调理。' },
  { fee: 40, prestige: 89, birthday: '1988-04-30', education: [6, '本科'], major: [1, '家政服务与管理'], live: 0, cities: [SH],
    services: [[602, '收纳整理'], [101, '日常保洁']], place: [31.2243, 121.4456, '静安区南京西路'], clips: ['衣柜整理前后，同样的空间多放一倍', '换季收纳，按颜色和季节分好类'],
    introduce: '整理收纳师，帮上百个家庭重新规划衣橱和储物空间，让家更清爽。' },
  { fee: 48, prestige: 88, birthday: '1990-12-05', education: [6, '本科'], major: [3, '学前教育'], live: 0, cities: [GZ, SZ],
    services: [[202, '早教陪护'], [203, '接送孩子'], [204, '辅导作业']], place: [23.1291, 113.2644, '越秀区中山五路'], clips: ['陪孩子写作业，先讲思路再动笔', '放学接宝贝回家，路上聊聊今天学了什么'],
    introduce: '学前教育专业毕业，做过幼儿园老师，擅长绘本阅读和习惯培养。' },
  { fee: 36, prestige: 86, birthday: '1983-07-21', education: [3, '高中'], major: [6, '烹饪工艺与营养'], live: 0, cities: [GZ],
    services: [[503, '面点'], [505, '其他菜系', '西式烘焙']], place: [23.1066, 113.3245, '天河区珠江新城'], clips: ['手工小笼包，皮薄馅大汤汁多', '周末烤个蛋糕，松软不塌'],
    introduce: '会做各式面点和西点，家里的早餐和下午茶交给我就好。' },
  { fee: 32, prestige: 85, birthday: '1979-02-11', education: [2, '初中'], major: [9, '其他'], live: 1, cities: [SZ, GZ],
    services: [[101, '日常保洁'], [501, '家常菜'], [603, '钟点工']], place: [22.5431, 114.0579, '福田区深南大道'], clips: ['衣物分类洗护，深浅分开不串色', '番茄炒蛋，酸甜开胃，孩子最爱'],
    introduce: '做家务十多年，洗衣做饭打扫样样拿手，手脚麻利，人踏实。' },
  { fee: 50, prestige: 83, birthday: '1976-10-28', education: [4, '中专/技校'], major: [5, '康复治疗技术'], live: 1, cities: [HZ],
    services: [[401, '生活照料'], [402, '陪诊就医'], [405, '其他护理', '术后康复陪护']], place: [30.2741, 120.1551, '西湖区文三路'], clips: ['陪爷爷聊聊天，心情好了恢复得也快', '术后恢复每天记录，有变化及时告诉家属'],
    introduce: '医院护工出身，擅长术后和病后陪护，懂基本康复训练。' },
];

const COMMENTS = [
  [5, '阿姨非常细心，孩子很喜欢她，家里也收拾得井井有条。'],
  [5, '守时靠谱，沟通顺畅，会继续预约。'],
  [4, '整体满意，做事认真，就是刚开始需要磨合一下习惯。'],
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Needs ctx.owners and ctx.nannies filled in a stable order, since their indexes decide pictures,
 * plans and dates. The inserts do not look for existing rows, so the caller has to make sure this
 * runs once.
 */
export async function seedHome(ctx: SeedContext): Promise<void> {
  const { db, now } = ctx;
  let clip = 0;

  for (const [i, owner] of ctx.owners.entries()) {
    await db.updateTable('users').set({ avatar: `/media/avatars/owner-${pad(i + 1)}.jpg` })
      .where('id', '=', owner.id).where('avatar', '=', '').execute();
  }

  for (const [i, nanny] of ctx.nannies.entries()) {
    // The modulo starts the plans over when there are more nannies than plans, and keeps the index
    // in range for the non-null assertion.
    const plan = PLANS[i % PLANS.length]!;
    const [lat, lng, address] = plan.place;
    await db.updateTable('users').set({ avatar: `/media/avatars/nanny-${pad(i + 1)}.jpg`, birthday: plan.birthday, sex: 2 })
      .where('id', '=', nanny.id).execute();
    // Even indexes get one skill certificate and odd ones two; a complaint is set where i % 4 is
    // 3, so at indexes 3 and 7 of ten nannies. Rounding keeps fee_fen whole if the multiplication
    // leaves a fraction.
    await db.insertInto('nanny_profiles').values({
      user_id: nanny.id,
      fee_fen: Math.round(plan.fee * 100),
      prestige_score: plan.prestige,
      is_live: plan.live,
      education_id: plan.education[0],
      education: plan.education[1],
      major_id: plan.major[0],
      major: plan.major[1],
      introduce: plan.introduce,
      address,
      lat,
      lng,
      skills_img: JSON.stringify(['/media/certs/cert-01.jpg', '/media/certs/cert-02.jpg'].slice(0, 1 + (i % 2))),
      service_hour: 120 + i * 37,
      total_reward_fen: 8800 + i * 1250,
      complaint_times: i % 4 === 3 ? 1 : 0,
      reputation_score: plan.prestige,
      created_at: now,
      updated_at: now,
    }).execute();
    await db.insertInto('nanny_categories').values(plan.services.map(([id, title, custom], sort) => ({
      user_id: nanny.id, category_id: id, title, custom_value: custom ?? '', sort,
    }))).execute();
    await db.insertInto('nanny_work_cities').values(plan.cities.map(([code, name], sort) => ({
      user_id: nanny.id, region_code: code, region_name: name, sort,
    }))).execute();

    // Spread over days so the feed interleaves nannies instead of listing one nanny's clips in a row.
    for (const [k, description] of plan.clips.entries()) {
      clip += 1;
      // Clips are moved a little from the nanny's place: k = 0 shifts latitude by -0.004 and
      // longitude by -0.003, k = 1 by 0 and +0.003, k = 2 by +0.004 and -0.003. Dates go back six
      // days per clip and three hours per nanny, so the second clip of the third nanny is 6 days
      // and 6 hours old.
      await createTalent(db, {
        userId: nanny.id,
        resource_url: `/media/videos/talent-${pad(clip)}.mp4`,
        poster: `/media/posters/talent-${pad(clip)}.jpg`,
        description,
        address,
        lat: lat + ((k % 3) - 1) * 0.004,
        lng: lng + ((k % 2) - 0.5) * 0.006,
        now: now - k * 6 * DAY - i * 3 * HOUR,
      });
    }

    // A calendar for this month: some half-days taken in a pattern of her own.
    const days = monthDays(now);
    // A day gets a row even when no flag is set. For the first nanny, day index 0 has all three
    // flags at 1, index 1 has none and index 2 only the afternoon. With an odd i, d * 2 + i is odd
    // and never divisible by 4, so those nannies keep their afternoons free.
    await db.insertInto('free_times').values(days.map((day, d) => ({
      user_id: nanny.id,
      set_time: day,
      is_morning: (d + i) % 3 === 0 ? 1 : 0,
      is_noon: (d + i) % 5 === 0 ? 1 : 0,
      is_after: (d * 2 + i) % 4 === 0 ? 1 : 0,
      updated_at: now,
    }))).execute();

    // The first owner writes no comments either.
    const authors = ctx.owners.slice(1);
    for (const [c, author] of authors.entries()) {
      // Adding i varies the texts between neighbours: with two authors, nanny 0 gets entries 0 and
      // 1, nanny 2 gets entries 2 and 0.
      const [score, content] = COMMENTS[(i + c) % COMMENTS.length]!;
      await db.insertInto('nanny_comments').values({
        nanny_id: nanny.id, author_id: author.id, order_id: null, score, content, status: 1,
        created_at: now - (c + 1) * 2 * DAY - i * HOUR,
      }).execute();
    }
  }

  // The other owners follow and collect a little, with the counts moved to match.
  const talents = await db.selectFrom('talents').select(['id', 'user_id']).orderBy('id').execute();
  // Here o = 0 is the second owner, who follows nannies 0 to 2 and collects every second talent; o
  // = 1 follows nannies 1 to 3 and collects every third. Talents at multiples of six are thus
  // collected by both.
  for (const [o, owner] of ctx.owners.slice(1).entries()) {
    for (const nanny of ctx.nannies.slice(o, o + 3)) {
      await db.insertInto('nanny_follows').values({ user_id: owner.id, nanny_id: nanny.id, created_at: now - DAY }).execute();
    }
    for (const t of talents.filter((_, n) => n % (o + 2) === 0)) {
      await db.insertInto('talent_collects').values({ user_id: owner.id, talent_id: t.id, created_at: now - HOUR }).execute();
    }
  }
  // Counting the stored rows keeps likes_num equal to them. Talents without a collect form no
  // group and are left untouched. A PostgreSQL driver may return the count as a string, hence the
  // Number() below.
  const counts = await db.selectFrom('talent_collects').select((eb) => ['talent_id', eb.fn.countAll<number>().as('n')]).groupBy('talent_id').execute();
  for (const c of counts) {
    await db.updateTable('talents').set({ likes_num: Number(c.n) }).where('id', '=', c.talent_id).execute();
  }
}
