// The player's logic half: the host's properties become the values the rendering half
// observes, the host's operations become pending commands and function requests, and what
// the rendering half reports is mirrored here and re-emitted to the host.
import { computed, reactive, watch } from 'vue';
import type { SystemService, TimerService } from '@/platform';
import {
  PLAY_STATUS,
  type EventCommand,
  type LogicCalls,
  type ObservedValues,
  type PlayStatus,
  type PlayerEventName,
  type PlayerEvents,
  type RenderFunc,
  type RenderOperation,
  type ViewData,
  type ViewportProps,
} from './messages';

export interface PlayerProps extends ViewportProps {
  src: string;
  /** Not used by the player; the host may name it. */
  id: string;
}

export const playerDefaults: PlayerProps = {
  src: '',
  autoplay: false,
  loop: false,
  controls: false,
  objectFit: 'contain',
  muted: false,
  playbackRate: 1,
  isLoading: false,
  poster: '',
  id: '',
};

export type EmitPlayerEvent = <E extends PlayerEventName>(event: E, ...data: PlayerEvents[E]) => void;

export interface PlayerLogicEnv {
  emit: EmitPlayerEvent;
  timers: Pick<TimerService, 'setTimeout'>;
  lockOrientation: SystemService['lockOrientation'];
}

const noFunc = (): RenderFunc => ({ name: null, params: null });

export function createPlayerLogic(props: Readonly<PlayerProps>, env: PlayerLogicEnv) {
  const state = reactive({
    randomNum: Math.floor(Math.random() * 1e8),
    videoSrc: '',
    eventCommand: null as EventCommand,
    renderFunc: noFunc(),
    currentTime: 0,
    duration: 0,
    playerStatus: PLAY_STATUS.INIT as PlayStatus,
  });

  const viewportProps = computed<ViewportProps>(() => ({
    autoplay: props.autoplay,
    muted: props.muted,
    controls: props.controls,
    loop: props.loop,
    objectFit: props.objectFit,
    poster: props.poster,
    isLoading: props.isLoading,
    playbackRate: props.playbackRate,
  }));

  // The source reaches the rendering half on the next turn, once the wrapper is laid out.
  watch(
    () => props.src,
    (src) => {
      if (src) env.timers.setTimeout(() => (state.videoSrc = src), 0);
    },
    { immediate: true },
  );

  function request(name: RenderOperation, params: RenderFunc['params'] = null): void {
    state.renderFunc = { name, params };
  }

  const host = {
    play: () => void (state.eventCommand = 'play'),
    pause: () => void (state.eventCommand = 'pause'),
    remove: () => request('removeHandler'),
    fullScreen: () => request('fullScreenHandler'),
    toSeek: (sec: number, isDelay = false) => request('toSeekHandler', { sec, isDelay }),
  };

  const calls: LogicCalls = {
    eventEmit(event, ...data) {
      env.emit(event, ...data);
      // Full screen is watched in landscape; leaving it turns the phone back upright.
      if (event === 'fullscreenchange') env.lockOrientation(data[0] ? 'portrait-primary' : 'landscape');
    },
    setViewData<K extends keyof ViewData>(key: K, value: ViewData[K]) {
      (state as ViewData)[key] = value;
    },
    resetEventCommand: () => void (state.eventCommand = null),
    resetFunc: () => void (state.renderFunc = noFunc()),
  };

  const observed: { readonly [K in keyof ObservedValues]: () => ObservedValues[K] } = {
    randomNum: () => state.randomNum,
    viewportProps: () => viewportProps.value,
    videoSrc: () => state.videoSrc,
    eventCommand: () => state.eventCommand,
    renderFunc: () => state.renderFunc,
  };

  return { state, host, calls, observed };
}

export type PlayerLogic = ReturnType<typeof createPlayerLogic>;
