// A small scriptable platform for the request layer and chat channel tests:
// records what the app shows and sends, and lets a test answer each call.
import type {
  HttpRequest,
  HttpResponse,
  PaymentProvider,
  PaymentResult,
  PickedFile,
  PickedVideo,
  Platform,
  SocketConnection,
  SocketHandlers,
  ToastOptions,
  UploadRequest,
} from '@/platform/types';

export interface LiteSocket {
  url: string;
  handlers: SocketHandlers;
  sent: string[];
  closed: boolean;
  /** What the next send reports; true = sent. */
  sendOk: boolean;
}

export interface LitePlatform extends Platform {
  /** Everything shown, in order: `toast:<text>`, `loading:<text>`, `hide`. */
  events: string[];
  toasts: ToastOptions[];
  relaunched: string[];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>;
  sockets: LiteSocket[];
  store: Map<string, unknown>;
  clock: { ms: number };
  /** Answers the next `http.request`; defaults to a pending call. */
  answerHttp: (req: HttpRequest) => Promise<HttpResponse>;
  answerUpload: (req: UploadRequest) => Promise<{ status: number; text: string }>;
  answerPayment: (provider: PaymentProvider) => Promise<PaymentResult>;
  pickImage: () => Promise<PickedFile[] | null>;
  pickVideo: () => Promise<PickedVideo | null>;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

export function createLitePlatform(): LitePlatform {
  const p = {} as LitePlatform;
  p.events = [];
  p.toasts = [];
  p.relaunched = [];
  p.requests = [];
  p.uploads = [];
  p.payments = [];
  p.sockets = [];
  p.store = new Map();
  p.clock = { ms: 1_700_000_000_123 };
  p.answerHttp = () => never();
  p.answerUpload = () => never();
  p.answerPayment = async () => ({ ok: true, result: 'ok' });
  p.pickImage = async () => null;
  p.pickVideo = async () => null;

  p.now = () => p.clock.ms;
  p.storage = {
    get: (k) => p.store.get(k),
    set: (k, v) => void p.store.set(k, v),
    remove: (k) => void p.store.delete(k),
    clear: () => p.store.clear(),
  };
  p.ui = {
    toast: (o) => {
      p.toasts.push(o);
      p.events.push(`toast:${o.message}`);
    },
    showLoading: (text) => void p.events.push(`loading:${text}`),
    hideLoading: () => void p.events.push('hide'),
    confirm: async () => false,
    actionSheet: async () => -1,
    pickOne: async () => -1,
    pickDate: async () => null,
    pickTime: async () => null,
  };
  p.navigator = {
    navigateTo: () => {},
    navigateBack: () => {},
    switchTab: () => {},
    reLaunch: (url) => void p.relaunched.push(url),
    redirectTo: () => {},
    currentPages: () => [],
    pagesBelow: () => undefined,
  };
  p.http = {
    request: (req) => {
      p.requests.push(req);
      return p.answerHttp(req);
    },
    upload: (req) => {
      p.uploads.push(req);
      return p.answerUpload(req);
    },
  };
  p.socket = {
    connect: (url, handlers): SocketConnection => {
      const s: LiteSocket = { url, handlers, sent: [], closed: false, sendOk: true };
      p.sockets.push(s);
      return {
        send: async (text) => {
          s.sent.push(text);
          return s.sendOk;
        },
        close: () => {
          s.closed = true;
        },
      };
    },
  };
  p.media = {
    chooseImage: () => p.pickImage(),
    chooseVideo: () => p.pickVideo(),
  };
  p.payment = {
    requestPayment: (provider, orderInfo) => {
      p.payments.push({ provider, orderInfo });
      return p.answerPayment(provider);
    },
  };
  p.wechat = { login: async () => false, getUserProfile: async () => null, share: async () => false };
  p.push = { getClientId: async () => '', onNoticeTap: () => {} };
  p.location = {
    permission: async () => 'unsupported',
    getPosition: async () => null,
    reverseGeocode: async () => null,
    openSettings: () => {},
  };
  p.device = { systemInfo: async () => ({ platform: 'test', windowWidth: 375, windowHeight: 667 }), call: () => {}, quit: () => {} };
  p.lifecycle = { onShow: () => {}, onHide: () => {} };
  return p;
}

export function pickedFile(size = 1024, path = 'blob:local/1'): PickedFile {
  return { file: new Blob(['x']), name: 'a.jpg', path, size };
}

export function pickedVideo(duration: number, size: number): PickedVideo {
  return { ...pickedFile(size, 'blob:local/video'), name: 'v.mp4', duration };
}

/** Lets every queued promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
