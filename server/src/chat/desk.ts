/**
 * What the customer-service desk (user 1) answers to a user's first line. The relay stores it
 * like any line, so it is in the history and the conversation, and reaches every open socket
 * of the user.
 */
export const DESK_GREETING = '您好，这里是Pelmora客服，请问有什么可以帮您？';
