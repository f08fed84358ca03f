/*
 * Supplies fixed Chinese texts for the sample screens: bill sections that vary by kind, plus an
 * owner and a member list.
 */
import type { DetailSection } from '@/domain/orders-details';

/** The fixed example shown by the sample screens, varied by kind. */
export function sampleSections(kind: 'emergency' | 'common' | 'group'): DetailSection[] {
  // Hourly rate, hours and total as ready-made text. Nothing is multiplied here, so a changed rate
  // or hour count needs its total changed by hand: 45 × 4 = 180, 30 × 20 = 600, 35 × 30 = 1050.
  const pay = { emergency: ['45.00元/小时', '4', '180.00元'], common: ['30.00元/小时', '20', '600.00元'], group: ['35.00元/小时', '30', '1050.00元'] }[kind];
  return [
    { heading: '高级管家种类', lines: kind === 'group' ? ['育儿嫂', '接送孩子'] : ['日常保洁', '家电清洗：家电种类：空调'] },
    { heading: '薪资结算方式', lines: [`小时工薪资：${pay[0]}`] },
    { heading: '工作时间', lines: ['2027-01-04至2027-01-20', '工作时间：8:00至12:00;14:00至18:00', `共计：${pay[1]}小时`] },
    { heading: '薪资总计', aside: pay[2], lines: [] },
    { heading: '工作地点', lines: ['北京市北京市朝阳区建国路88号'], place: true },
    { heading: '其他要求', lines: [kind === 'emergency' ? '今天下午就需要上门' : '做事细心，有耐心'] },
  ];
}

export interface SampleMember {
  name: string;
  role: string;
}

/** Who published the example. */
export const SAMPLE_OWNER = '王女士';

/**
 * The first entry repeats the text of `SAMPLE_OWNER` as its own literal, so edit both together.
 */
export const SAMPLE_MEMBERS: readonly SampleMember[] = [
  { name: '王女士', role: '团长' },
  { name: '李先生', role: '团员' },
];
