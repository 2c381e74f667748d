// The runtime layer as a test double: every service of `Platform`, in memory, with
// recorders and scripted answers. Unit tests install it and drive page models through it:
//
//   const t = createTestPlatform({ findPage });
//   installPlatform(t.platform);
//   t.http.on('POST', '/api/auth/login', () => ({ code: 200, result: { token: 'x', userInfo } }));
//   ...
//   await t.flush();
//   expect(t.navigations).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }]);
import { defineComponent } from 'vue';
import type {
  ActionSheetOptions,
  ConfirmOptions,
  HttpError,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  PageTable,
  PageView,
  PaymentRequest,
  PickerOptions,
  Platform,
  SystemInfo,
  TimerHandle,
  TimerService,
  ToastOptions,
  UploadRequest,
} from './types';
import { createPageStack, type CarriedNavigation } from './web/pageStack';

/** A navigation that got through the interceptors and the page table's rules. */
export type RecordedNavigation = CarriedNavigation;

export type RecordedMethod = HttpMethod | 'UPLOAD';

export interface RecordedRequest {
  method: RecordedMethod;
  url: string;
  data?: unknown;
  header: Record<string, string>;
  /** Uploads only. */
  upload?: Pick<UploadRequest, 'file' | 'fileName' | 'name' | 'formData'>;
}

/** A reply with an explicit HTTP status; a status outside 200 to 299 rejects like the real client. */
export class StatusReply {
  constructor(
    readonly statusCode: number,
    readonly data: unknown = '',
  ) {}
}

/** A transfer that got no reply at all (no connection, a time-out). */
export class TransportFailure {
  constructor(readonly errMsg: string = '网络连接失败') {}
}

export const httpStatus = (statusCode: number, data?: unknown) => new StatusReply(statusCode, data);
export const networkFailure = (errMsg?: string) => new TransportFailure(errMsg);

/** Anything else is the JSON body of a 200 reply. */
export type ScriptedReply = unknown;

export type ReplyHandler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/** Matches the address with its query cut off, or the whole address when the text has a "?". */
export type UrlMatcher = string | RegExp | ((url: string) => boolean);

/** A request held open until the test settles it, to script the order in which replies arrive. */
export interface HeldReply {
  /** The request once it has been sent. */
  readonly request: RecordedRequest | null;
  settle(reply: ScriptedReply): void;
}

interface Route {
  method: RecordedMethod;
  matcher: UrlMatcher;
  handler: ReplyHandler;
  once: boolean;
}

function urlMatches(matcher: UrlMatcher, url: string): boolean {
  if (typeof matcher === 'function') return matcher(url);
  if (matcher instanceof RegExp) return matcher.test(url);
  return matcher.includes('?') ? url === matcher : url.split('?')[0] === matcher;
}

function toResponse(reply: ScriptedReply): HttpResponse {
  if (reply instanceof TransportFailure) throw { errMsg: reply.errMsg } satisfies HttpError;
  const { statusCode, data } = reply instanceof StatusReply ? reply : { statusCode: 200, data: reply };
  if (statusCode < 200 || statusCode > 299) {
    throw { errMsg: `请求失败，状态码 ${statusCode}`, statusCode, data } satisfies HttpError;
  }
  // A real reply is parsed from text, so the page never shares objects with the test.
  return { statusCode, data: data === undefined ? '' : JSON.parse(JSON.stringify(data)), header: {} };
}

function createTestHttp() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  async function answer(request: RecordedRequest): Promise<HttpResponse> {
    requests.push(request);
    // Queued one-shot replies come first, in the order they were queued.
    const route =
      routes.find((r) => r.once && r.method === request.method && urlMatches(r.matcher, request.url)) ??
      routes.find((r) => !r.once && r.method === request.method && urlMatches(r.matcher, request.url));
    if (!route) {
      throw { errMsg: `测试没有为 ${request.method} ${request.url} 准备回复` } satisfies HttpError;
    }
    if (route.once) routes.splice(routes.indexOf(route), 1);
    return toResponse(await route.handler(request));
  }

  const service = {
    request({ url, method, data, header }: HttpRequest) {
      return answer({ method, url, data, header: { ...header } });
    },
    upload({ url, header, file, fileName, name, formData }: UploadRequest) {
      return answer({
        method: 'UPLOAD',
        url,
        header: { ...header },
        upload: { file, fileName, name, formData },
      });
    },
  };

  return {
    service,
    /** Every request sent, in order. */
    requests,
    /** Answers every matching request with what the handler returns (a body, `httpStatus`, `networkFailure`). */
    on(method: RecordedMethod, matcher: UrlMatcher, handler: ReplyHandler): void {
      routes.push({ method, matcher, handler, once: false });
    },
    /** Answers the next matching request once with this reply; several queue up. */
    reply(method: RecordedMethod, matcher: UrlMatcher, reply: ScriptedReply): void {
      routes.push({ method, matcher, handler: () => reply, once: true });
    },
    /** Holds the next matching request open until `settle` is called. */
    hold(method: RecordedMethod, matcher: UrlMatcher): HeldReply {
      let settle!: (reply: ScriptedReply) => void;
      const replied = new Promise<ScriptedReply>((resolve) => (settle = resolve));
      const held = { request: null as RecordedRequest | null, settle };
      routes.push({
        method,
        matcher,
        once: true,
        handler: (request) => {
          held.request = request;
          return replied;
        },
      });
      return held;
    },
    /** The requests sent to this address (query cut off unless the matcher has one). */
    sentTo(method: RecordedMethod, matcher: UrlMatcher): RecordedRequest[] {
      return requests.filter((r) => r.method === method && urlMatches(matcher, r.url));
    },
  };
}

interface Timer {
  handle: TimerHandle;
  due: number;
  callback: () => void;
  every: number | null;
}

function createTestTimers(start: number) {
  let clock = start;
  let nextHandle = 1;
  const timers = new Map<TimerHandle, Timer>();

  function schedule(callback: () => void, ms: number, every: number | null): TimerHandle {
    const handle = nextHandle++;
    timers.set(handle, { handle, due: clock + Math.max(0, ms), callback, every });
    return handle;
  }

  const service: TimerService = {
    now: () => clock,
    setTimeout: (callback, ms) => schedule(callback, ms, null),
    clearTimeout: (handle) => void timers.delete(handle),
    setInterval: (callback, ms) => schedule(callback, ms, Math.max(1, ms)),
    clearInterval: (handle) => void timers.delete(handle),
    // No frames are painted here, so nothing waits for one.
    afterNextPaint: (callback) => callback(),
    whenIdle: (callback) => callback(),
  };

  return {
    ...service,
    /** Moves the clock forward, running every timer that falls due, in time order. */
    advance(ms: number): void {
      const end = clock + ms;
      for (;;) {
        const next = [...timers.values()]
          .filter((t) => t.due <= end)
          .sort((a, b) => a.due - b.due || a.handle - b.handle)[0];
        if (!next) break;
        clock = next.due;
        if (next.every === null) timers.delete(next.handle);
        else next.due += next.every;
        next.callback();
      }
      clock = end;
    },
    /** Number of timers still scheduled. */
    pending: () => timers.size,
    service,
  };
}

/** Scripted answers, taken in order; a call with nothing scripted fails the test loudly. */
function createAnswerQueue<T>(what: string) {
  const queue: T[] = [];
  return {
    queue,
    take(): T {
      if (queue.length === 0) throw new Error(`测试没有为${what}准备回答`);
      return queue.shift() as T;
    },
  };
}

export interface TestPlatformOptions {
  /** The clock's start, in milliseconds since 1970; defaults to 2025-03-01 09:00:00 local time. */
  now?: number;
  systemInfo?: Partial<SystemInfo>;
  /** The page table navigation opens from (the app's `findPage`); without one no page opens. */
  findPage?: PageTable['findPage'];
}

// Every page of the table opens in the double, built or not, so a model can be tested
// before the page it leads to exists; nothing is mounted.
const unmountedView: PageView = () => Promise.resolve({ default: defineComponent({}) });

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const navigations: RecordedNavigation[] = [];
  const toasts: ToastOptions[] = [];
  const loadings: string[] = [];
  const confirms: ConfirmOptions[] = [];
  const pickers: PickerOptions[] = [];
  const actionSheets: ActionSheetOptions[] = [];
  const logs: unknown[][] = [];
  const orientationLocks: string[] = [];
  const systemBrowser: string[] = [];
  const payments: PaymentRequest[] = [];
  const networkListeners = new Set<(status: { isConnected: boolean }) => void>();
  const memory = new Map<string, string>();
  let loading: string | null = null;

  const confirmAnswers = createAnswerQueue<boolean>('确认框');
  const pickerAnswers = createAnswerQueue<number | null>('选择器');
  const sheetAnswers = createAnswerQueue<number | null>('操作菜单');
  const wechatAnswers = createAnswerQueue<string | Error>('微信登录');
  const paymentAnswers = createAnswerQueue<true | Error>('支付');

  const http = createTestHttp();
  const timers = createTestTimers(options.now ?? new Date(2025, 2, 1, 9, 0, 0).getTime());
  const systemInfo: SystemInfo = {
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 667,
    platform: 'web',
    ...options.systemInfo,
  };

  const pageStack = createPageStack({
    pageTable: { findPage: options.findPage ?? (() => undefined), viewOf: () => unmountedView },
    log: (...args) => void logs.push(args),
    onNavigated: (navigation) => void navigations.push(navigation),
  });

  const platform: Platform = {
    navigation: pageStack.navigation,
    storage: {
      // Values go through JSON as in the phone's storage: types kept, objects copied, and
      // a key never written (or written with nothing) reads as the empty text.
      get(key) {
        const stored = memory.get(key);
        if (stored === undefined) return '';
        const wrapper = JSON.parse(stored) as { v?: unknown };
        return 'v' in wrapper ? wrapper.v : '';
      },
      set: (key, value) => void memory.set(key, JSON.stringify({ v: value })),
      remove: (key) => void memory.delete(key),
      clear: () => memory.clear(),
    },
    http: http.service,
    feedback: {
      showToast(toast) {
        toasts.push(typeof toast === 'string' ? { title: toast } : toast);
        loading = null;
      },
      showLoading(title) {
        loadings.push(title);
        loading = title;
      },
      hideLoading() {
        loading = null;
      },
      async confirm(dialog) {
        confirms.push(dialog);
        const confirm = confirmAnswers.take();
        if (confirm && dialog.beforeConfirm) await dialog.beforeConfirm();
        return { confirm };
      },
      async pickColumn(picker) {
        pickers.push(picker);
        return pickerAnswers.take();
      },
      async actionSheet(sheet) {
        actionSheets.push(sheet);
        return sheetAnswers.take();
      },
    },
    system: {
      getSystemInfo: () => ({ ...systemInfo }),
      log: (...args) => void logs.push(args),
      lockOrientation: (orientation) => void orientationLocks.push(orientation),
      openSystemBrowser: (url) => void systemBrowser.push(url),
    },
    network: {
      onStatusChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    timers: timers.service,
    wechat: {
      async login() {
        const answer = wechatAnswers.take();
        if (answer instanceof Error) throw answer;
        return { code: answer };
      },
    },
    payment: {
      async requestPayment(request) {
        payments.push(request);
        const answer = paymentAnswers.take();
        if (answer instanceof Error) throw answer;
      },
    },
  };

  return {
    platform,
    navigations,
    /** The open pages' addresses, bottom to top. */
    get pages() {
      return pageStack.stack.map((page) => page.url);
    },
    toasts,
    /** Titles of every loading indicator shown, in order. */
    loadings,
    /** The loading indicator on screen now, or null. */
    get loading() {
      return loading;
    },
    confirms,
    pickers,
    actionSheets,
    logs,
    orientationLocks,
    systemBrowser,
    payments,
    /** Scripted answers for the user's choices, taken in order. */
    answers: {
      confirm: confirmAnswers.queue,
      pickColumn: pickerAnswers.queue,
      actionSheet: sheetAnswers.queue,
      /** An authorisation code, or an Error for a refused login. */
      wechatLogin: wechatAnswers.queue,
      /** true for a completed payment, an Error for a failed or cancelled one. */
      payment: paymentAnswers.queue,
    },
    http,
    timers,
    network: {
      setConnected(isConnected: boolean): void {
        for (const listener of [...networkListeners]) listener({ isConnected });
      },
    },
    storage: {
      keys: () => [...memory.keys()],
    },
    /** Lets every pending reply and continuation run (replies are answered asynchronously). */
    async flush(): Promise<void> {
      for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    },
  };
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;
