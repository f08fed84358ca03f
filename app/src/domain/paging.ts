// One page of a paged list: what a list asks for and what it is told.

export interface PageRequest {
  page: number;
  size: number;
}

export interface PageAnswer<Row> {
  rows: Row[];
  /** Rows in all pages, or null when the answer does not say. */
  total: number | null;
}
