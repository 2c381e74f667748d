// What the player's two halves exchange. The logic half runs with the page's logic and the
// rendering half beside the page's elements; they share no data, only the observed values
// below (each change handed to one handler of the rendering half) and the named calls the
// rendering half makes on the logic half. A native shell can replace either side unchanged.

export const PLAY_STATUS = { INIT: 0, START: 1, PAUSED: 2, END: 3 } as const;
export type PlayStatus = (typeof PLAY_STATUS)[keyof typeof PLAY_STATUS];

/** The host's properties that shape the video element. */
export interface ViewportProps {
  autoplay: boolean;
  muted: boolean;
  controls: boolean;
  loop: boolean;
  objectFit: string;
  poster: string;
  isLoading: boolean;
  playbackRate: number;
}

export type EventCommand = 'play' | 'pause' | null;

export type RenderOperation = 'removeHandler' | 'fullScreenHandler' | 'toSeekHandler';

export interface RenderFunc {
  name: RenderOperation | null;
  params: { sec: number; isDelay: boolean } | null;
}

/** The logic half's values the rendering half observes. */
export interface ObservedValues {
  randomNum: number;
  viewportProps: ViewportProps;
  videoSrc: string;
  eventCommand: EventCommand;
  renderFunc: RenderFunc;
}

/** The logic-half fields the rendering half may set. */
export interface ViewData {
  playerStatus: PlayStatus;
  duration: number;
  currentTime: number;
  videoSrc: string;
}

/** The events the host receives, with their data. */
export interface PlayerEvents {
  play: [];
  pause: [];
  ended: [];
  canplay: [];
  error: [];
  loadedmetadata: [];
  durationchange: [seconds: number];
  timeupdate: [seconds: number];
  ratechange: [rate: number];
  /** True when the player was in full screen before the change. */
  fullscreenchange: [wasFullScreen: boolean];
  customBack: [];
  customRate: [];
  sliderChanging: [];
  sliderChangEnd: [];
}

export type PlayerEventName = keyof PlayerEvents;

/** The logic half's operations that the rendering half calls. */
export interface LogicCalls {
  eventEmit<E extends PlayerEventName>(event: E, ...data: PlayerEvents[E]): void;
  setViewData<K extends keyof ViewData>(key: K, value: ViewData[K]): void;
  resetEventCommand(): void;
  resetFunc(): void;
}

/** The rendering half's handler for each observed value. */
export interface RenderHandlers {
  randomNumChange(num: number): void;
  viewportChange(props: ViewportProps): void;
  initVideoPlayer(src: string): void;
  triggerCommand(command: EventCommand): void;
  triggerFunc(func: RenderFunc): void;
}

/** The rates the list offers, top to bottom. */
export const PLAYBACK_RATES: readonly { label: string; rate: number }[] = [
  { label: '2.0x', rate: 2 },
  { label: '1.5x', rate: 1.5 },
  { label: '1.25x', rate: 1.25 },
  { label: '1.0x', rate: 1 },
  { label: '0.75x', rate: 0.75 },
  { label: '0.5x', rate: 0.5 },
];

export const WRAPPER_ID_PREFIX = 'video-wrapper-';
