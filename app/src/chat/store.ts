// The in-memory message store shared by every screen for the life of the app.
import { shallowRef } from 'vue';
import type { ChatLine, Conversation, MessageStore } from '@/shared';

/**
 * Both lists are replaced whole, never changed in place, so a shallow ref is what
 * screens track: reading `messageList` or `chatList` in a render or computed
 * redraws it on every replacement.
 */
export function createMessageStore(): MessageStore {
  const messages = shallowRef<readonly Conversation[]>([]);
  const lines = shallowRef<readonly ChatLine[]>([]);
  return {
    get messageList() {
      return messages.value;
    },
    get chatList() {
      return lines.value;
    },
    setMessageList(list) {
      // A copy, so a caller that keeps editing its own array cannot change the store unseen.
      messages.value = [...list];
    },
    setChatList(list) {
      lines.value = [...list];
    },
  };
}
