// One password rule for the app and the service: the service enforces the very
// function the app's forms apply, so the two can never drift apart.
export { PASSWORD_EMPTY, PASSWORD_WEAK, passwordError } from '@pelmora/contract';
