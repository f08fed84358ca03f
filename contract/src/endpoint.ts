// What one endpoint is on the wire: where it lives, how the app sends it, who may call it.

/** How the app sends a request: form fields in the body, fields in the query, or a multipart file. */
export type Method = 'POST' | 'GET' | 'UPLOAD';

/**
 * Who may call an endpoint. `guest`: anyone (the session, when one came, is read);
 * `user`: any logged-in account; `owner` / `nanny`: a logged-in account of that identity.
 */
export type Access = 'guest' | 'user' | 'owner' | 'nanny';

export interface EndpointDef {
  /** Sent exactly as written, case included; every path but `authInfo` starts with "/api". */
  readonly path: string;
  readonly method: Method;
  readonly access: Access;
  /** The refusal a caller of the other identity reads; the service's default text otherwise. */
  readonly wrongRole?: string;
}

/** A value a request field may carry; numbers and booleans go out as their decimal text. */
export type FieldValue = string | number | boolean;

/** Fields an endpoint has not typed yet: anything goes, as it did before the contract. */
export type LooseFields = Readonly<Record<string, FieldValue | undefined>>;

/** One endpoint's types: the request fields the app sends and the `data` of a successful answer. */
export interface Shape<F = LooseFields, A = unknown> {
  fields: F;
  answer: A;
}

/** A paged answer. */
export interface Paged<T> {
  data: T[];
  total: number;
}

export type Id = number | string;
