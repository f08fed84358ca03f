export { fenToPrice, fenToYuan } from './money';
export type { PaymentAttempt, PaymentGateway, Provider } from './gateway';
export {
  OrderStatus, closePayableOrder, createPayableOrder, getPayableOrder, payKind, registerPayKind, setPayableAmount,
  type Executor, type NewPayableOrder, type PayKind, type PayableOrder,
} from './orders';
export { settlePayment, startPayment, type Settled } from './settle';
