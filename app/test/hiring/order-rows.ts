// Small wire rows for the order screens' tests.
import type { DemandWire, NannyBriefWire, ServiceOrderWire, UserBriefWire } from '@pelmora/contract';

/**
 * The same object is used in every demand and order built here, so a test that changed it would
 * change them all.
 */
export const OWNER: UserBriefWire = { id: 7, avatar: '', nickName: '王女士', account: 'wang', mobile: '138****0001' };

/**
 * Name and account follow from the id: 3 gives 管家3 and n3.
 */
export function nannyOf(id: number, nickName = `管家${id}`): NannyBriefWire {
  return { id, avatar: '', nickName, account: `n${id}`, mobile: '139****0000', fee: '45', score: 98, sex: 2, age: 40, education: { title: '高中' } };
}

/**
 * The patch replaces top-level fields whole, so a patched city needs all its parts. The pay adds
 * up, 30.00 times 10 hours being 300.00, but patching one figure does not recompute the others.
 */
export function demandOf(id: number, patch: Partial<DemandWire> = {}): DemandWire {
  return {
    id,
    order_type: 2,
    ownerUser: OWNER,
    categorys: [{ infos: { id: 1, title: '日常保洁', is_custom: 0, custom_name: '', remark: '' }, custom_value: '' }],
    other_requirements: '会做饭',
    salary_type: 1,
    salary: '30.00',
    salaryString: '30.00元/小时',
    total_hours: '10',
    total_salary: '300.00',
    toatalSalaryString: '300.00元',
    start_work_date: '2026-12-25',
    end_work_date: '2026-12-31',
    work_time: '8:00至18:00',
    province: { id: 1, region_name: '北京市' },
    city: { id: 2, region_name: '北京市' },
    area: { id: 3, region_name: '东城区' },
    address: '东直门大街1号',
    is_home: 0,
    nanny_id: '',
    sign_up_num: 0,
    create_time: '2026-12-24 10:00:00',
    ...patch,
  };
}

/** An order of demand `id * 10`; no nanny unless given. */
export function orderOf(id: number, patch: Partial<ServiceOrderWire> = {}): ServiceOrderWire {
  // Order 12 belongs to demand 120 and was created at 10:02:00. The remainder keeps the minute to
  // one digit, so orders whose ids are 10 apart share a time.
  return {
    id,
    order_no: `P${id}`,
    order_type: 2,
    status: 0,
    nanny_confirm: 0,
    owner_confirm: 0,
    is_group: 0,
    employ_order_id: id * 10,
    employ: demandOf(id * 10),
    nanny: null,
    owner: OWNER,
    create_time: `2026-12-24 10:0${id % 10}:00`,
    receive_time: '',
    pay_time: '',
    finish_time: '',
    total_amount: '300.00',
    order_amount: '300.00',
    ...patch,
  };
}
