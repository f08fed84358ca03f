// One page asked of a list and what came back, apart from any component.

export interface PageRequest {
  page: number;
  size: number;
}

export interface PageAnswer<Row> {
  rows: Row[];
  /** Rows in all pages, or null when the answer does not say. */
  total: number | null;
}
