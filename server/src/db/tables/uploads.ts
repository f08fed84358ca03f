/** A stored upload under the uploads folder; the file's name is its key. */
export interface UploadTable {
  name: string;
  user_id: number;
  bytes: number;
  created_at: number;
  /** Last time the sweeper found a reference to it (its creation before that). */
  checked_at: number;
}

export interface UploadsTables {
  uploads: UploadTable;
}
