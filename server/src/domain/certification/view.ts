// The certified record as `authInfo` answers it.

import type { CertifiedRecord } from '@pelmora/contract';
import { liveText, urlList, yuanText } from '../home/view';
import type { PublicPart } from './repository';

/**
 * `own` is the private half and is copied through unchanged, links included. `pub` is still in
 * stored form and is converted here: image text to a list, fen to yuan text, the live flag to
 * text, and the cities to one string joined with "、".
 */
export function certifiedView(
  own: { legalName: string; idCardNo: string; cardLinks: string[]; certificateLinks: string[] },
  pub: PublicPart,
): CertifiedRecord {
  return {
    name: own.legalName,
    identify_card_no: own.idCardNo,
    identify_card_imgs_arr: own.cardLinks,
    certificate_img_arr: own.certificateLinks,
    skills_img_arr: urlList(pub.skills_img),
    categorys: pub.services.map((c) => ({
      id: c.id,
      category_id: c.category_id,
      custom_value: c.custom_value,
      infos: { id: c.category_id, title: c.title },
    })),
    fee: yuanText(pub.fee_fen),
    is_live: liveText(pub.is_live),
    interest_work_city_string: pub.cities.join('、'),
    education: pub.education,
    major: pub.major,
  };
}

/** The stored private names of a certification's education certificates. */
export function certificateNames(json: string): string[] {
  // Uses the same parser as `skills_img` above, so a change to `urlList` affects both stored
  // texts.
  return urlList(json);
}
