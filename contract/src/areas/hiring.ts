// Hiring: demands on the board, the order form, sign-ups, groups, both sides' orders.
import type { EndpointDef, Shape } from '../endpoint';

export const HIRING = {
  publishList: { path: '/api/common.employ_order/getList', method: 'POST', access: 'guest' },
  getPublishDetail: { path: '/api/common.employ_order/detail', method: 'GET', access: 'guest' },
  create: { path: '/api/owner.employ_order/create', method: 'POST', access: 'owner', wrongRole: '管家不能发布需求' },
  getGroupList: { path: '/api/owner.employ_order/groupList', method: 'POST', access: 'guest' },
  getGroupDetail: { path: '/api/owner.employ_order/detail', method: 'POST', access: 'guest' },
  joinGroup: { path: '/api/owner.employ_order/joinGroup', method: 'POST', access: 'owner' },
  getOwnerList: { path: '/api/owner.employ_order/getList', method: 'POST', access: 'owner' },
  getOrderSignList: { path: '/api/common.sign/getList', method: 'POST', access: 'owner' },
  sign: { path: '/api/nanny.sign/sign', method: 'POST', access: 'nanny', wrongRole: '业主无法报名' },
  getNannySignList: { path: '/api/nanny.sign/getList', method: 'POST', access: 'nanny' },
  cancelNannySign: { path: '/api/nanny.sign/cancel', method: 'POST', access: 'nanny' },
  getOwnerOrderList: { path: '/api/owner.order/getList', method: 'POST', access: 'owner' },
  getOwnerOrderDetail: { path: '/api/owner.order/detail', method: 'GET', access: 'owner' },
  setOwnerOrder: { path: '/api/owner.order/setOrder', method: 'POST', access: 'owner' },
  getNannyOrderList: { path: '/api/nanny.order/getList', method: 'POST', access: 'nanny' },
  getNannyOrderDetail: { path: '/api/nanny.order/detail', method: 'GET', access: 'nanny' },
  setNannyOrder: { path: '/api/nanny.order/setOrder', method: 'POST', access: 'nanny' },
} as const satisfies Record<string, EndpointDef>;

export interface HiringWire {
  publishList: Shape;
  getPublishDetail: Shape;
  create: Shape;
  getGroupList: Shape;
  getGroupDetail: Shape;
  joinGroup: Shape;
  getOwnerList: Shape;
  getOrderSignList: Shape;
  sign: Shape;
  getNannySignList: Shape;
  cancelNannySign: Shape;
  getOwnerOrderList: Shape;
  getOwnerOrderDetail: Shape;
  setOwnerOrder: Shape;
  getNannyOrderList: Shape;
  getNannyOrderDetail: Shape;
  setNannyOrder: Shape;
}
