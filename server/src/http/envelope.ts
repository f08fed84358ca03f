/** The outcome codes the app acts on. */
export const Code = {
  ok: 200,
  refused: 40000,
  /** A failure the caller tests for, e.g. a WeChat profile no account is bound to. */
  failed: -1,
  unauthorized: 401,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** Thrown by handlers to answer a refusal; the message is shown to the user as it stands. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function refuse(msg: string): never {
  throw new ApiError(Code.refused, msg);
}

export function envelope(data: unknown, msg = '成功'): Envelope {
  return { code: Code.ok, msg, data: data === undefined ? null : data };
}

export interface Paged<T> {
  data: T[];
  total: number;
}
