// The sections of the demand details screen, built from one EmployOrder.

import { categoryLong } from './order-labels';
import type { EmployOrder } from './orders';

export interface DetailSection {
  heading: string;
  /** Shown on the heading's line, right of it. */
  aside?: string;
  lines: string[];
  /** The line carries a location mark. */
  place?: boolean;
}

/** Province, city, area and address written together without separators. */
export function placeText(d: EmployOrder): string {
  return `${d.province?.region_name ?? ''}${d.city?.region_name ?? ''}${d.area?.region_name ?? ''}${d.address ?? ''}`;
}

export function demandSections(d: EmployOrder): DetailSection[] {
  return [
    { heading: '高级管家种类', lines: (d.categorys ?? []).map(categoryLong) },
    { heading: '薪资结算方式', lines: [`小时工薪资：${d.salaryString ?? ''}`] },
    {
      heading: '工作时间',
      lines: [
        `${d.start_work_date ?? ''}至${d.end_work_date ?? ''}`,
        `工作时间：${d.work_time ?? ''}`,
        `共计：${d.total_hours ?? ''}小时`,
      ],
    },
    { heading: '薪资总计', aside: d.toatalSalaryString ?? '', lines: [] },
    { heading: '工作地点', lines: [placeText(d)], place: true },
    { heading: '其他要求', lines: [d.other_requirements ?? ''] },
  ];
}
