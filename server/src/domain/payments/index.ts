export { fenToPrice, fenToYuan } from './view';
export type { PaymentAttempt, PaymentGateway, Provider } from './gateway';
export { OrderStatus } from './rules';
export { payKinds, type PayKind, type PayKinds } from './kinds';
export {
  closePayableOrder, createPayableOrder, getPayableOrder, setPayableAmount,
  type Executor, type NewPayableOrder, type PayableOrder,
} from './repository';
export { settlePayment, startPayment, type Settled } from './service';
