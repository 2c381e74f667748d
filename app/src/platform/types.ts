// The runtime layer's contract: everything a page may ask of the phone runtime.
// The web implementation and the test double both satisfy it, so page models never
// touch window, localStorage, fetch or timer hosts directly.
import type { Component } from 'vue';

/**
 * The app registers its routes here by declaration merging (`interface RouteRegistry
 * { route: ... }` in a `declare module` of this file), so every navigation takes only
 * the app's own routes while this layer imports nothing from the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteRegistry {}

/** A route of the app's page table; any text while no app has registered its routes. */
export type Route = RouteRegistry extends { route: infer Registered extends string } ? Registered : string;

/** A page address: a route, alone or followed by its query as written ("?id=1&type=exam"). */
export type PageUrl = Route | `${Route}?${string}`;

/** A page's query, read from its address: values exactly as written, not decoded. */
export type PageQuery = Record<string, string>;

/** A page of the app's page table, with its flags. */
export interface PageDefinition {
  route: Route;
  /** Reached by switching tabs, never by a push. */
  tab: boolean;
  /** The back action leaves the app here instead of returning to an earlier page. */
  quit: boolean;
  /** The pull-down-refresh gesture is enabled. */
  pullDown: boolean;
  /** A see-through pop-up: the page beneath stays in view under it. */
  overlay: boolean;
}

/** A page's view, loaded when the page first opens. */
export type PageView = () => Promise<{ default: Component }>;

/** The app's pages, as the page stack looks them up. */
export interface PageTable {
  /** The page an address opens (its query cut off), or undefined when no page has its route. */
  findPage(url: string): PageDefinition | undefined;
  /** The view of a page, or null while the page is not built. */
  viewOf(route: Route): PageView | null;
  /** Fetches ahead, at the user's first touch, what opening the views needs. */
  preload?: () => Promise<unknown>;
}

/** Decides whether a guarded opening proceeds: true lets it through, false drops it. */
export type NavigationInterceptor = (url: PageUrl) => boolean;

export interface NavigationService {
  /** Push a page on top of the current one (guarded). */
  navigateTo(url: PageUrl): void;
  /** Show one of the tab pages (guarded); other pages above the tabs close. */
  switchTab(url: PageUrl): void;
  /** Close every open page and open this one alone (not guarded). */
  reLaunch(url: PageUrl): void;
  /** Close the top `delta` pages (default 1). */
  navigateBack(delta?: number): void;
  /** Whether a page lies below the top one, so that going back has somewhere to go. */
  canGoBack(): boolean;
  /** Show an external web address in a browser window over the app. */
  openInAppBrowser(url: string): void;
  /** Add a guard to push or tab switch; interceptors run in the order added. */
  addInterceptor(operation: 'navigateTo' | 'switchTab', interceptor: NavigationInterceptor): void;
}

/** Type-preserving key/value storage; a key never written reads as the empty text. */
export interface StorageService {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** JSON body for POST. */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; defaults to 60000. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: unknown;
  header: Record<string, string>;
}

/** What a failed transfer rejects with: no reply, a time-out or an HTTP error status. */
export interface HttpError {
  errMsg: string;
  /** The HTTP status when a reply arrived. */
  statusCode?: number;
  data?: unknown;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName?: string;
  /** The multipart field that carries the file. */
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface HttpService {
  /** Resolves for every reply with a status of 200 to 299; rejects with an HttpError otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'fail' | 'loading';
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** When given, the dialog stays open with a spinner until the promise settles. */
  beforeConfirm?: () => Promise<void>;
}

export interface PickerOptions {
  title?: string;
  columns: { text: string; value: string | number }[];
  /** Index of the preselected entry. */
  selectedIndex?: number;
}

export interface ActionSheetOptions {
  title?: string;
  actions: { name: string; subname?: string }[];
}

export interface FeedbackService {
  showToast(options: ToastOptions | string): void;
  /** Shows a loading indicator with a text; a toast replaces it (one at a time). */
  showLoading(title: string): void;
  hideLoading(): void;
  /** Resolves with confirm true when the user confirms, false when cancelled. */
  confirm(options: ConfirmOptions): Promise<{ confirm: boolean }>;
  /** Resolves with the chosen index, or null when cancelled. */
  pickColumn(options: PickerOptions): Promise<number | null>;
  /** Resolves with the chosen index, or null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  platform: string;
}

export interface SystemService {
  getSystemInfo(): SystemInfo;
  /** Writes a plain line to the runtime's log. */
  log(...args: unknown[]): void;
  /** Locks the screen orientation (best effort on the web). */
  lockOrientation(orientation: 'portrait-primary' | 'landscape'): void;
  /** Opens an address in the system browser, outside the app. */
  openSystemBrowser(url: string): void;
}

export interface NetworkService {
  /** Calls back on every change of connectivity; returns a function that stops listening. */
  onStatusChange(listener: (status: { isConnected: boolean }) => void): () => void;
}

export type TimerHandle = number;

export interface TimerService {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /**
   * Runs work a tap starts but its answer on screen does not need once the next frame is on
   * screen, so the tap's frame does not wait for it; at once where nothing is painted.
   */
  afterNextPaint(callback: () => void): void;
  /**
   * Runs work nothing on screen waits for (code or content needed later) in a moment the
   * browser has nothing else to do, so no tap waits behind it; after a short wait at the latest.
   */
  whenIdle(callback: () => void): void;
}

export interface WechatService {
  /** Runs the WeChat authorisation and resolves with its one-time code. */
  login(): Promise<{ code: string }>;
}

export interface PaymentRequest {
  provider: 'alipay' | 'wxpay';
  /** The order information the server prepared for the provider. */
  orderInfo: unknown;
}

export interface PaymentService {
  /** Resolves when the provider reports the payment done; rejects when it fails or is cancelled. */
  requestPayment(req: PaymentRequest): Promise<void>;
}

export interface Platform {
  navigation: NavigationService;
  storage: StorageService;
  http: HttpService;
  feedback: FeedbackService;
  system: SystemService;
  network: NetworkService;
  timers: TimerService;
  wechat: WechatService;
  payment: PaymentService;
}
