// What the profile's four answers hold, as far as the screen reads them.
import type { SkillCategory } from '@/domain/profile';

export interface ProfileInfo {
  id?: number | string;
  avatar?: string;
  nickName?: string;
  mobile?: string;
  prestige_score?: number | string;
  is_auth?: string | number;
  is_focus?: number | string;
  sex?: string;
  age?: number | string;
  education?: string;
  major?: string;
  fee?: number | string;
  is_live?: string;
  interest_work_city?: string;
  introduce?: string;
}

export interface ProfileSkill {
  skills_img_arr?: string[];
  categorys?: SkillCategory[];
  talent?: { id?: number | string; poster?: string; likes_num?: number | string }[];
}

export interface ProfileComment {
  id?: number | string;
  userPhoto?: string;
  name?: string;
  create_time?: string;
  score?: number | string;
  content?: string;
}

export interface ProfileService {
  service_hour?: number | string;
  total_reward?: number | string;
  complaint_times?: number | string;
  reputation_score?: number | string;
  comment?: ProfileComment[];
}
