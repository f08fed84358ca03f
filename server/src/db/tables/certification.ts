/**
 * A nanny's certification as she submitted it: her legal name, identity-card number and
 * the private files of her card and education certificates. Nothing here is in a public
 * answer; the services, fee, cities, education and skill certificates she submitted with
 * it live on her public profile (home.ts).
 */
export interface CertificationTable {
  user_id: number;
  legal_name: string;
  id_card_no: string;
  /** Stored names of private files (domain/certification/private-files.ts). */
  card_front: string;
  card_back: string;
  /** JSON list of stored names of private files. */
  certificate_imgs: string;
  created_at: number;
  updated_at: number;
}

/** Who uploaded each file under /uploads/ (by its stored name). */
export interface UploadOwnerTable {
  name: string;
  user_id: number;
  created_at: number;
}

/** A link that opens one private file for one session until it expires; only its digest is kept. */
export interface PrivateFileLinkTable {
  token_hash: string;
  user_id: number;
  file: string;
  /** sessions.token_hash of the session it was made for. */
  session_hash: string;
  expires_at: number;
}

export interface CertificationTables {
  certifications: CertificationTable;
  upload_owners: UploadOwnerTable;
  private_file_links: PrivateFileLinkTable;
}
