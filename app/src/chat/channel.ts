// The one chat connection of the app process. Everything it receives lands in
// the message store; it reconnects for as long as the app runs, unless the app
// itself closed it.
import { CHAT_REPLACED, chatProtocols } from '@pelmora/contract';
import { APP_CONFIG } from '@/config';
import type { Platform, SocketConnection } from '@/platform/types';
import type { SessionStore } from '@/session';
import type { MessageStore, OutgoingMessage } from '@/shared';
import { debugLog } from '@/util/log';
import { conversationsFromPing, linesFromChatLog, mergeChat, type IncomingChat } from './merge';

export const RETRY_AFTER_ERROR_MS = 5000;

/**
 * The service checks the token on connect, so a `uid` alone cannot open another user's
 * channel. The token rides in the subprotocol header (`chatProtocols`), not in the address,
 * which proxies and access logs keep.
 */
export function chatAddress(uid: string, host: string, port: number): string {
  return `ws://${host}:${port}/?uid=${encodeURIComponent(uid)}`;
}

export interface ChatChannelDeps {
  platform: Pick<Platform, 'socket' | 'ui'>;
  session: SessionStore;
  store: MessageStore;
  /** The shared bottom toast. */
  toast(text: string): void;
  /** The socket address for a user (`chatAddress` on the service's chat host and port). */
  address: (uid: string) => string;
}

export class ChatChannel {
  private connection: SocketConnection | null = null;
  /** Bumped for every connection; events of an older one are stale. */
  private generation = 0;
  private isOpen = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private address = '';
  private protocols: string[] = [];

  constructor(private readonly deps: ChatChannelDeps) {}

  /** Opens the channel for the stored user; an earlier connection is closed first. */
  setSocket(): void {
    this.closeSocket();
    const { session } = this.deps;
    this.address = this.deps.address(session.text('uid'));
    this.protocols = chatProtocols(session.text('token'));
    this.connect();
  }

  /** Closes the channel for good (logout); it does not reconnect until the next setSocket. */
  closeSocket(): void {
    this.generation++;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.isOpen = false;
    const earlier = this.connection;
    this.connection = null;
    earlier?.close();
  }

  sendSocket(message: OutgoingMessage): void {
    const { session } = this.deps;
    const uid = session.get('uid') ?? '';
    let record: Record<string, unknown>;
    switch (message.type) {
      case 'ping':
        record = { type: 'ping', uid };
        break;
      case 'chatLog':
        record = { type: 'chatLog', uid, to_uid: message.toInfo.id };
        break;
      case 'chat':
        if (message.content === '') {
          this.deps.toast('请输入内容');
          return;
        }
        record = {
          type: 'chat',
          msg: message.content,
          uid: message.myInfo.id,
          avatar: message.myInfo.avatar ?? '',
          nickName: message.myInfo.nickName ?? '',
          to_uid: message.toInfo.id,
          to_avatar: message.toInfo.avatar ?? '',
          to_nickName: message.toInfo.nickName ?? '',
        };
        break;
    }
    debugLog('发送', record);
    // A line the user typed that cannot go out is said so, like a request that
    // found no network; the screen keeps the text since cb never runs. The
    // channel's own asks stay quiet: their senders repeat them.
    const unsent = () => {
      if (message.type === 'chat') this.deps.platform.ui.toast({ message: '请检查网络' });
    };
    const connection = this.connection;
    if (!connection || !this.isOpen) {
      debugLog('WebSocket 未连接，未发送', record.type);
      unsent();
      return;
    }
    connection.send(JSON.stringify(record)).then(
      (sent) => {
        if (sent) message.cb?.();
        else {
          debugLog('发送失败', record.type);
          unsent();
        }
      },
      (error: unknown) => {
        debugLog('发送失败', record.type, error);
        unsent();
      },
    );
  }

  private connect(): void {
    this.connection?.close();
    this.isOpen = false;
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    // Only the first terminal event of a connection schedules the next attempt:
    // a platform that reports a failed attempt as an error and then a close would
    // otherwise retry an unreachable service in a tight loop instead of every 5000 ms.
    let retried = false;
    const onClose = (code: number) => {
      if (!current()) return;
      this.isOpen = false;
      debugLog('WebSocket 已关闭！');
      // A newer channel of this user (another page, another device) took this one's place.
      if (code === CHAT_REPLACED) return;
      if (retried) return;
      retried = true;
      this.connect();
    };
    const onError = () => {
      if (!current()) return;
      this.isOpen = false;
      debugLog('WebSocket连接打开失败，请检查！', this.address);
      if (retried) return;
      retried = true;
      this.retry = setTimeout(() => {
        this.retry = null;
        this.connect();
      }, RETRY_AFTER_ERROR_MS);
    };
    try {
      this.connection = this.deps.platform.socket.connect(
        this.address,
        {
          onOpen: () => {
            if (!current()) return;
            this.isOpen = true;
            debugLog('WebSocket连接已打开！');
          },
          onMessage: (text) => {
            if (current()) this.receive(text);
          },
          onClose,
          onError,
        },
        APP_CONFIG.timeouts.socket,
        this.protocols,
      );
    } catch (error) {
      this.connection = null;
      debugLog('WebSocket 连接失败', error);
      onError();
    }
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      debugLog('WebSocket 消息无法解析');
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const { store } = this.deps;
    const incoming = message as { type?: unknown; chatList?: unknown; chatLogList?: unknown };
    switch (incoming.type) {
      case 'ping':
        store.setMessageList(conversationsFromPing(incoming.chatList));
        break;
      case 'chatLog':
        store.setChatList(linesFromChatLog(incoming.chatLogList));
        break;
      case 'chat': {
        const next = mergeChat(store, message as IncomingChat);
        store.setMessageList(next.messageList);
        store.setChatList(next.chatList);
        break;
      }
    }
  }
}
