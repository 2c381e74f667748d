// The message boundary between the halves: each observed value of the logic half is handed,
// as a copy, to its handler in the rendering half, first at once and then on every change.
import { toRaw, watch, type WatchStopHandle } from 'vue';
import type { ObservedValues, RenderHandlers } from './messages';

type Observed = { readonly [K in keyof ObservedValues]: () => ObservedValues[K] };

const handlerOf: { [K in keyof ObservedValues]: keyof RenderHandlers } = {
  randomNum: 'randomNumChange',
  viewportProps: 'viewportChange',
  videoSrc: 'initVideoPlayer',
  eventCommand: 'triggerCommand',
  renderFunc: 'triggerFunc',
};

function copyOf<T>(value: T): T {
  return value && typeof value === 'object' ? structuredClone(toRaw(value)) : value;
}

export function connectHalves(observed: Observed, handlers: RenderHandlers): WatchStopHandle {
  const stops = (Object.keys(handlerOf) as (keyof ObservedValues)[]).map((key) =>
    watch(observed[key], (value) => (handlers[handlerOf[key]] as (value: unknown) => void)(copyOf(value)), {
      immediate: true,
      flush: 'post',
    }),
  );
  return () => stops.forEach((stop) => stop());
}
