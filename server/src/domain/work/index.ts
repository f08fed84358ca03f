// What the routes and other areas use of fulfilment.
export { clockRecord, recordWork, workList } from './service';
export { addComment, addWork, comments, deleteLog, feed, logDetail, nannyLogs, reportComment } from './logs';
export { createReward, registerRewardPayKind, REWARD_KIND, workCount } from './rewards';
export { settleCompleted, settleEndedEarly, type Settlement } from './settlement';
