/** An avatar is a web address or a path on this service; nothing that could run in an <img>. */
export const AVATAR = /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i;
