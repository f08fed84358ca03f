// One mobile-number rule for the app and the service: the service enforces the
// very function the app's forms apply, so the two can never drift apart.
export { MOBILE_EMPTY, MOBILE_INVALID, mobileError } from '@pelmora/contract';
