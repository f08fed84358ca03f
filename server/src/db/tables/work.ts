import type { Generated } from 'kysely';

/** A nanny's clock-in and clock-out on one order and China-time day. Times in ms. */
export interface AttendanceTable {
  id: Generated<number>;
  order_id: number;
  nanny_id: number;
  /** "YYYY-MM-DD", China time. */
  record_date: string;
  start_at: number;
  /** 0 until she clocks out. */
  end_at: number;
}

/** A work log a nanny posted for one of her orders. */
export interface WorkLogTable {
  id: Generated<number>;
  order_id: number;
  nanny_id: number;
  /** 1 cooking, 2 cleaning, 3 other. */
  type: number;
  title: string;
  introduce: string;
  /** 1 to 6 upload addresses joined by ",". */
  resource_urls: string;
  /** 1 in the public feed, 0 for its author and the order's owner only. */
  is_open: number;
  /** 0 while shown; when its author deleted it. */
  deleted_at: number;
  created_at: number;
}

export interface WorkCommentTable {
  id: Generated<number>;
  log_id: number;
  user_id: number;
  /** Plain text. */
  content: string;
  created_at: number;
}

export interface CommentReportTable {
  id: Generated<number>;
  comment_id: number;
  user_id: number;
  created_at: number;
}

/** A reward to a nanny; its id is its payable order's. Money in fen. */
export interface RewardTable {
  id: number;
  payer_id: number;
  nanny_id: number;
  amount_fen: number;
  remark: string;
  created_at: number;
  /** 0 until paid. */
  paid_at: number;
}

export interface WorkTables {
  attendance: AttendanceTable;
  work_logs: WorkLogTable;
  work_comments: WorkCommentTable;
  comment_reports: CommentReportTable;
  rewards: RewardTable;
}
