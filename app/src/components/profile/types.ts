// What the profile's four answers hold: the wire types of the contract.
export type { ProfileComment, ProfileInfo, ProfileService, ProfileSkill } from '@pelmora/contract';
