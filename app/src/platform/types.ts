// The device and browser facilities the screens rely on. Screens and shared
// modules reach the browser only through this interface, so a native shell or
// the test fake can stand in without touching a screen.

import type { Query } from '../domain/address';

export type { Query };

/** One live screen on the navigation stack. */
export interface ScreenHandle {
  /** Unique per instance: two instances of one route differ here. */
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  /** What the screen made available to the screens above it (see useScreen().expose). */
  readonly exposed: Record<string, unknown>;
}

export interface NavigatorApi {
  /** Pushes a screen; `url` is a route with an optional query, e.g. "/pages/mypage/mypage?id=3". */
  navigateTo(url: string): void;
  /** Pops `delta` screens (default 1); never past the bottom screen. */
  navigateBack(delta?: number): void;
  /** Shows a tab screen and drops every pushed screen above the tabs. */
  switchTab(url: string): void;
  /** Destroys every live screen (tabs included) and opens `url` as the only screen. */
  reLaunch(url: string): void;
  /** Replaces the top screen. */
  redirectTo(url: string): void;
  /** The live stack, bottom first (the tab screen that is shown, then pushed screens). */
  currentPages(): readonly ScreenHandle[];
  /** The live screen directly beneath the top one, if any. */
  pagesBelow(): ScreenHandle | undefined;
}

export interface StorageApi {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface ToastOptions {
  message: string;
  position?: 'top' | 'middle' | 'bottom';
  /** Milliseconds. */
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
}

export interface PickerColumn {
  text: string;
  value: string | number;
}

export interface UiApi {
  toast(options: ToastOptions): void;
  /** The one modal loading indicator; blocks touches while up. */
  showLoading(text: string): void;
  hideLoading(): void;
  /** Resolves true only when the user confirms. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves the chosen index, or -1 when the sheet is dismissed. */
  actionSheet(items: readonly string[], cancelText?: string): Promise<number>;
  /** A one-column wheel; resolves the chosen index or -1. */
  pickOne(columns: readonly PickerColumn[], selectedIndex?: number, title?: string): Promise<number>;
  /** A date wheel; resolves "YYYY-MM-DD" or null. */
  pickDate(options?: { value?: string; min?: string; max?: string; title?: string }): Promise<string | null>;
  /** A time wheel; resolves "HH:MM" or null. */
  pickTime(options?: { value?: string; title?: string }): Promise<string | null>;
  /** Takes away the picture shown while the app started (its launch screen); does nothing once it is gone. */
  closeLaunchScreen(): void;
}

export type FieldValue = string | number | boolean;
export type Fields = Record<string, FieldValue | null | undefined>;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** POST: form-encoded into the body; GET: appended as the query. */
  fields?: Fields;
  /** Milliseconds before the request counts as a transport failure. */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

/** A file the user picked; `path` is a local address usable for display only. */
export interface PickedFile {
  file: Blob;
  name: string;
  path: string;
  size: number;
}

export interface PickedVideo extends PickedFile {
  /** Seconds, read from the file's metadata. */
  duration: number;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  fieldName: string;
  headers: Record<string, string>;
  timeout: number;
}

export interface HttpApi {
  /** Rejects on a transport failure (no connection, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload; resolves with the answer's status and text. */
  upload(req: UploadRequest): Promise<{ status: number; text: string }>;
}

export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** The peer closed the connection, with the close code it sent (1005 when none). */
  onClose(code: number): void;
  onError(): void;
}

export interface SocketConnection {
  /** Resolves true when the platform reports the message as sent. */
  send(text: string): Promise<boolean>;
  /** Closes without the onClose handler firing. */
  close(): void;
}

export interface SocketApi {
  /** `protocols` are offered in the upgrade's `Sec-WebSocket-Protocol` header. */
  connect(url: string, handlers: SocketHandlers, timeout: number, protocols?: readonly string[]): SocketConnection;
}

export interface MediaApi {
  /** Resolves null when the user cancels. */
  chooseImage(options: { count: number; sourceType?: ReadonlyArray<'album' | 'camera'> }): Promise<PickedFile[] | null>;
  /** Resolves null when the user cancels. */
  chooseVideo(options: { maxDuration: number; sourceType?: ReadonlyArray<'album' | 'camera'> }): Promise<PickedVideo | null>;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export type PaymentResult = { ok: true; result: unknown } | { ok: false; error: string };

export interface PaymentApi {
  /** Opens the provider's payment sheet with the service's order info unchanged. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult>;
}

export interface ShareCard {
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export interface WechatApi {
  /** Resolves false when the user cancels or the provider fails. */
  login(): Promise<boolean>;
  /** The WeChat user profile after a successful login, or null. */
  getUserProfile(): Promise<Record<string, unknown> | null>;
  /** Shares a link card to a WeChat chat; resolves whether it went out. */
  share(card: ShareCard): Promise<boolean>;
}

export interface PushApi {
  getClientId(): Promise<string>;
  /** Registers the one handler for taps on delivered notices. */
  onNoticeTap(handler: (payload: unknown) => void): void;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface Position {
  /** GCJ-02 datum, decimal degrees. */
  lat: number;
  lng: number;
}

/** A place the user picked on the map. */
export interface PickedPlace extends Position {
  address: string;
}

export interface LocationApi {
  permission(): Promise<PermissionState>;
  /** Resolves the position in GCJ-02, or null when refused or unavailable. */
  getPosition(): Promise<Position | null>;
  /** District, street, number and place joined, or null when no geocoder is configured. */
  reverseGeocode(position: Position): Promise<string | null>;
  /** Opens the app's permission settings where the platform has them. */
  openSettings(): void;
  /** The map place picker, opened near `near` when given; resolves null when dismissed. */
  pickPlace(near?: Partial<PickedPlace>): Promise<PickedPlace | null>;
}

export interface SystemInfo {
  platform: string;
  windowWidth: number;
  windowHeight: number;
}

export interface DeviceApi {
  systemInfo(): Promise<SystemInfo>;
  call(phoneNumber: string): void;
  quit(): void;
}

/** Layout and frame timing of the drawn screens. */
export interface LayoutApi {
  /** Calls `listener` whenever the box of `el` changes size; answers the function that stops watching. */
  observeSize(el: HTMLElement, listener: () => void): () => void;
  /** Runs `step` before the next paint with that frame's time stamp (ms, monotonic); answers a cancel. */
  nextFrame(step: (time: number) => void): () => void;
}

/** Where the app was served from, and what the service wrote into the page it served. */
export interface LaunchInfo {
  /** The origin the app was loaded from, e.g. "https://pelmora.example"; empty where there is none. */
  readonly origin: string;
  /** The chat port the serving service announced, if it did. */
  readonly chatPort?: number;
  /** The screen address the app was opened at ("pages/mypage/mypage?id=3"); '' or absent for none. */
  readonly address?: string;
}

export interface AppLifecycleApi {
  /** Runs on the first show and on every return to visibility. */
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
}

export interface Platform {
  navigator: NavigatorApi;
  storage: StorageApi;
  ui: UiApi;
  http: HttpApi;
  socket: SocketApi;
  media: MediaApi;
  payment: PaymentApi;
  wechat: WechatApi;
  push: PushApi;
  location: LocationApi;
  device: DeviceApi;
  layout: LayoutApi;
  launch: LaunchInfo;
  lifecycle: AppLifecycleApi;
  /** Wall clock in milliseconds; injectable so timers and signatures are testable. */
  now(): number;
}
