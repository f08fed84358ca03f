/** A region code is six digits (province, city and area share the scheme). */
export const REGION_CODE = /^\d{6}$/;
