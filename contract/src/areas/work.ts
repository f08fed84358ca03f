// Fulfilment: current work, attendance, work logs, the work feed with comments.
import type { EndpointDef, Shape } from '../endpoint';

export const WORK = {
  getMyWorkList: { path: '/api/owner.work/getMyWorkList', method: 'GET', access: 'owner' },
  getNannyWorkList: { path: '/api/nanny.work/getMyWorkList', method: 'GET', access: 'nanny' },
  recordWork: { path: '/api/nanny.work/clockIn', method: 'POST', access: 'nanny' },
  clockRecord: { path: '/api/nanny.work/clockRecord', method: 'POST', access: 'nanny' },
  addWork: { path: '/api/nanny.work_log/add', method: 'POST', access: 'nanny' },
  getNannyWorkLogList: { path: '/api/nanny.work_log/getList', method: 'POST', access: 'nanny' },
  delNannyWorkLogList: { path: '/api/nanny.work_log/del', method: 'POST', access: 'nanny' },
  getWorkLogList: { path: '/api/common.work_log/getList', method: 'POST', access: 'guest' },
  getWorkLogDetail: { path: '/api/common.work_log/detail', method: 'POST', access: 'guest' },
  CommntList: { path: '/api/user.MoneyLog/CommntList', method: 'POST', access: 'guest' },
  addCommnt: { path: '/api/user.MoneyLog/addCommnt', method: 'POST', access: 'user' },
} as const satisfies Record<string, EndpointDef>;

export interface WorkWire {
  getMyWorkList: Shape;
  getNannyWorkList: Shape;
  recordWork: Shape;
  clockRecord: Shape;
  addWork: Shape;
  getNannyWorkLogList: Shape;
  delNannyWorkLogList: Shape;
  getWorkLogList: Shape;
  getWorkLogDetail: Shape;
  CommntList: Shape;
  addCommnt: Shape;
}
