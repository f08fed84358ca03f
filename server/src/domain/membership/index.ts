export { extendMembership, type Membership } from './rules';
export { MEMBERSHIP_KIND, buyMembership, memberLevels, membershipPayKind } from './repo';
