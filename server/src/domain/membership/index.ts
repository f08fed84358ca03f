export { extendMembership, type Membership } from './rules';
export { MEMBERSHIP_KIND, buyMembers, buyMembership, memberLevels, membershipPayKind, registerMembershipPayKind } from './service';
