// The player's rendering half: the only code that touches the video element. It creates the
// video inside the wrapper, draws the loading overlay, the cover with the control bar, the
// rate list and the back control, and reports the video's events through the logic half's
// named calls. It knows the logic half only through those calls and the observed values.
import type { TimerHandle, TimerService } from '@/platform';
import {
  PLAYBACK_RATES,
  PLAY_STATUS,
  WRAPPER_ID_PREFIX,
  type EventCommand,
  type LogicCalls,
  type PlayStatus,
  type RenderFunc,
  type RenderHandlers,
  type ViewportProps,
} from './messages';
import { clockText } from './clockText';

/**
 * Everything the renderer needs from outside comes in here, so it reaches for no global document,
 * clock or console of its own.
 */
export interface RendererEnv {
  logic: LogicCalls;
  document: Document;
  userAgent: string;
  timers: Pick<TimerService, 'setTimeout' | 'clearTimeout'>;
  log: (...args: unknown[]) => void;
  /** Resolves once the page's elements reflect the latest state. */
  afterRender: () => Promise<void>;
}

const PICTURES = {
  play: './static/video/original-play.png',
  pause: './static/video/original-pause.png',
  landscape: './static/video/original-landscape.png',
  back: './static/video/icon-arrow-left.png',
};

const COVER_HIDE_MS = 3000;
/**
 * Doubles as a marker: exitFullScreen and onDocumentFullScreenChange compare the wrapper's inline
 * z-index with this string to recognise the fixed fallback. It is a string because style values
 * read back as strings.
 */
const FALLBACK_STACKING = '9998';
const KEY_SEEK_SECONDS = 5;

/** Where along the track a pointer stands, as a fraction of its width from 0 to 1. */
export function dragFraction(pointerX: number, trackLeft: number, trackWidth: number): number {
  // Written as a negated test so that NaN also ends here, along with a track that has no width yet
  // and would cause a division by zero.
  if (!(trackWidth > 0)) return 0;
  // With the track at 100 and 200 wide, a pointer at 150 gives 0.25. One at 50 gives -0.25, which
  // is raised to 0, and one at 400 gives 1.5, which is cut to 1.
  return Math.min(1, Math.max(0, (pointerX - trackLeft) / trackWidth));
}

export function isAppleDevice(userAgent: string): boolean {
  const agent = userAgent.toLowerCase();
  return agent.includes('iphone') || agent.includes('ipad');
}

// The vendor-prefixed full-screen interface older WebKit offers instead of the standard one.
interface PrefixedElement extends HTMLElement {
  webkitRequestFullscreen?: () => void;
}
interface PrefixedDocument extends Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}
interface AppleVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
}

/**
 * The elements that change after building. They are stored in one go at the end of construction,
 * so a single null check on `controls` covers them all.
 */
interface Controls {
  playButton: HTMLButtonElement;
  fullButton: HTMLButtonElement;
  playPicture: HTMLImageElement;
  currentText: HTMLElement;
  durationText: HTMLElement;
  track: HTMLElement;
  played: HTMLElement;
  thumb: HTMLElement;
  rateLabel: HTMLButtonElement;
  ratePanel: HTMLElement;
  rateItems: HTMLButtonElement[];
}

/**
 * Holds all player state in this closure. randomNumChange has to supply the number before the
 * wrapper can be found; the first initVideoPlayer with a source then builds the video and its
 * overlay, and later ones reuse both.
 */
export function createVideoRenderer(env: RendererEnv): RenderHandlers & { destroy(): void } {
  const { logic, document: doc, timers } = env;
  const apple = isAppleDevice(env.userAgent);

  let num = 0;
  // The latest props, kept even while there is no video, so that createVideo and showFirstFrame
  // can read them later.
  let renderProps: ViewportProps | null = null;
  let video: HTMLVideoElement | null = null;
  let loadingLayer: HTMLElement | null = null;
  let cover: HTMLElement | null = null;
  let controls: Controls | null = null;
  let backButton: HTMLButtonElement | null = null;
  // What the video last reported. The duration stays 0 until the metadata arrives, and seekBy and
  // the progress display do nothing while it is falsy.
  const videoInformation = { duration: 0, currentTime: 0, status: PLAY_STATUS.INIT as PlayStatus };
  // The player's own record of full screen, true for the fixed fallback as well, which the browser
  // knows nothing about.
  let isFullScreenFlag = false;
  let isShowCover = false;
  let isShowRate = false;
  let isDragging = false;
  // The last pointer position of a drag. dragEnd receives no coordinates, so it seeks to this one.
  let dragX: number | null = null;
  let coverTimer: TimerHandle | null = null;
  // A seek waiting for the next `canplay`. There is one slot, so a newer delayed seek replaces an
  // older one.
  let delayFunc: (() => void) | null = null;
  // Handles of the one-off timers that have not run yet, kept for destroy to cancel. The cover
  // timer is held separately because it is restarted again and again.
  const pending = new Set<TimerHandle>();

  function later(callback: () => void, ms: number): void {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      callback();
    }, ms);
    pending.add(handle);
  }

  function element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    attributes: Record<string, string> = {},
  ): HTMLElementTagNameMap[K] {
    const created = doc.createElement(tag);
    created.className = className;
    for (const [name, value] of Object.entries(attributes)) created.setAttribute(name, value);
    return created;
  }

  function button(className: string, label: string): HTMLButtonElement {
    // Without the explicit type, a button placed inside a form would submit it.
    return element('button', `dvp-button ${className}`, { type: 'button', 'aria-label': label });
  }

  // Looked up on every call, because the id changes with `num` and the element may not be on the
  // page yet.
  const wrapper = () => doc.getElementById(WRAPPER_ID_PREFIX + num);

  function playVideo(): void {
    // play() returns a promise that rejects when the browser refuses playback or a pause
    // interrupts it. Swallowing that is enough, since the button follows the video's events and
    // not this call.
    void video?.play()?.catch(() => undefined);
  }

  // Loading overlay ----------------------------------------------------------------------

  function setLoading(shown: boolean): void {
    // Does nothing when buildControls left `loadingLayer` null, so callers need not check for it.
    loadingLayer?.classList.toggle('dvp-loading--shown', shown);
  }

  // Cover and its hide timer -------------------------------------------------------------

  function showCover(shown: boolean): void {
    isShowCover = shown;
    cover?.classList.toggle('dvp-cover--shown', shown);
  }

  // Gives a visible cover a fresh three seconds and leaves no timer behind for a hidden one. Each
  // control action calls this, so the cover does not vanish while it is in use.
  function restartCoverTimer(): void {
    if (coverTimer !== null) timers.clearTimeout(coverTimer);
    coverTimer = isShowCover
      ? timers.setTimeout(() => ((coverTimer = null), showCover(false)), COVER_HIDE_MS)
      : null;
  }

  // Flips the cover before restarting the timer, as restartCoverTimer reads the new `isShowCover`
  // to decide whether a timer is needed.
  function resetCoverTimer(): void {
    showCover(!isShowCover);
    restartCoverTimer();
  }

  // Play button and times ----------------------------------------------------------------

  function setStatus(status: PlayStatus): void {
    // The record and the logic half are updated even before the controls exist; only the button's
    // look depends on them.
    videoInformation.status = status;
    logic.setViewData('playerStatus', status);
    if (!controls) return;
    const playing = status === PLAY_STATUS.START;
    // The button shows what a press will do, not the present state: the pause picture while
    // playing, the play picture otherwise.
    controls.playPicture.src = playing ? PICTURES.pause : PICTURES.play;
    controls.playButton.setAttribute('aria-label', playing ? '暂停' : '播放');
  }

  // Moves the display only and never seeks. `percent` runs from 0 to 100; with a duration of 200
  // seconds, 25 puts the thumb at a quarter and announces the clock text for 50 seconds.
  function setProgress(percent: number): void {
    if (!controls) return;
    controls.played.style.width = `${percent}%`;
    controls.thumb.style.left = `${percent}%`;
    controls.thumb.setAttribute('aria-valuenow', String(Math.round(percent)));
    controls.thumb.setAttribute('aria-valuetext', clockText((videoInformation.duration * percent) / 100));
  }

  // Dragging the thumb -------------------------------------------------------------------

  function fractionAt(pointerX: number): number {
    // `controls` is set by now, because drags start from listeners that buildControls attaches
    // after filling it. The track is measured afresh each time, as its size changes with full
    // screen.
    const box = controls!.track.getBoundingClientRect();
    return dragFraction(pointerX, box.left, box.width);
  }

  // Only notes the position. A press released without moving still seeks, because dragEnd uses
  // this first `dragX`.
  function dragStart(pointerX: number): void {
    isDragging = true;
    dragX = pointerX;
  }

  function dragMove(pointerX: number): void {
    if (!isDragging) return;
    dragX = pointerX;
    // The thumb follows the pointer while the video plays on from its old position; the seek
    // itself waits for dragEnd.
    setProgress(fractionAt(pointerX) * 100);
    logic.eventEmit('sliderChanging');
    restartCoverTimer();
  }

  function dragEnd(): void {
    if (!isDragging) return;
    // Released at 150 on a track that starts at 100 and is 200 wide, an 80-second video goes to
    // 0.25 of its length, 20 seconds.
    if (video && dragX !== null) video.currentTime = videoInformation.duration * fractionAt(dragX);
    isDragging = false;
    logic.eventEmit('sliderChangEnd');
    dragX = null;
  }

  // Kept as one named function because removeEventListener only works with the same reference that
  // was added.
  const onMouseMove = (event: MouseEvent) => dragMove(event.clientX);
  function stopMouseDrag(): void {
    doc.removeEventListener('mousemove', onMouseMove);
    doc.removeEventListener('mouseup', onMouseUp);
  }
  function onMouseUp(): void {
    // The document listeners go first, so that no further mouse movement reaches the finished
    // drag.
    stopMouseDrag();
    dragEnd();
  }

  // Keeps the target within the video: at 58 of 60 seconds a step of 5 lands on 60, and at 3
  // seconds a step of -5 lands on 0.
  function seekBy(seconds: number): void {
    if (!video || !videoInformation.duration) return;
    video.currentTime = Math.min(videoInformation.duration, Math.max(0, video.currentTime + seconds));
    restartCoverTimer();
  }

  function attachDragging(thumb: HTMLElement): void {
    // These handlers never call preventDefault, so they can be passive and the browser need not
    // wait for them before scrolling.
    thumb.addEventListener('touchstart', (event) => dragStart(event.touches[0].clientX), { passive: true });
    thumb.addEventListener('touchmove', (event) => dragMove(event.touches[0].clientX), { passive: true });
    thumb.addEventListener('touchend', dragEnd);
    thumb.addEventListener('touchcancel', dragEnd);
    thumb.addEventListener('mousedown', (event) => {
      // Stops the browser from starting a text selection as the pointer moves.
      event.preventDefault();
      dragStart(event.clientX);
      // Listening on the document keeps the drag alive when the pointer leaves the small thumb,
      // and catches a release elsewhere on the page.
      doc.addEventListener('mousemove', onMouseMove);
      doc.addEventListener('mouseup', onMouseUp);
    });
    thumb.addEventListener('keydown', (event) => {
      const step = { ArrowLeft: -KEY_SEEK_SECONDS, ArrowRight: KEY_SEEK_SECONDS }[event.key];
      // Other keys leave before preventDefault, so Tab and the rest keep their normal effect.
      if (step === undefined) return;
      event.preventDefault();
      seekBy(step);
    });
  }

  // Full screen --------------------------------------------------------------------------

  function fullScreenElement(): Element | null {
    const prefixed = doc as PrefixedDocument;
    return doc.fullscreenElement ?? prefixed.webkitFullscreenElement ?? null;
  }

  // Imitates full screen by pinning the wrapper over the window. Switching off empties the inline
  // values, which hands the layout back to the stylesheet.
  function setFixedFallback(target: HTMLElement, on: boolean): void {
    const style = target.style;
    style.position = on ? 'fixed' : '';
    style.top = on ? '0' : '';
    style.left = on ? '0' : '';
    style.width = on ? '100vw' : '';
    style.height = on ? '100vh' : '';
    style.zIndex = on ? FALLBACK_STACKING : '';
  }

  function enterFullScreen(target: PrefixedElement): void {
    if (target.requestFullscreen) {
      // A browser that refuses the request still gets a player covering the window.
      target.requestFullscreen().catch(() => setFixedFallback(target, true));
    } else if (target.webkitRequestFullscreen) {
      target.webkitRequestFullscreen();
    } else {
      setFixedFallback(target, true);
    }
  }

  function exitFullScreen(target: HTMLElement): void {
    // The fallback has to be tested first: the browser holds no full-screen element then, so the
    // check below would return with the wrapper still pinned.
    if (target.style.zIndex === FALLBACK_STACKING) {
      setFixedFallback(target, false);
      return;
    }
    if (!fullScreenElement()) return;
    const prefixed = doc as PrefixedDocument;
    if (doc.exitFullscreen) void doc.exitFullscreen().catch(() => undefined);
    else prefixed.webkitExitFullscreen?.();
  }

  function setFullScreenFlag(on: boolean): void {
    isFullScreenFlag = on;
    backButton?.classList.toggle('dvp-back--shown', on);
    controls?.fullButton.setAttribute('aria-label', on ? '退出全屏' : '全屏');
  }

  function toggleFullScreen(): void {
    const target = wrapper();
    if (!target) {
      env.log('playerWrapperEl not exist');
      return;
    }
    // Remembered before the flag changes, because both the branch and the event below need the old
    // value.
    const wasFullScreen = isFullScreenFlag;
    if (wasFullScreen) exitFullScreen(target);
    else enterFullScreen(target);
    // Set without waiting for the browser. When leaving, its own change event then finds the flag
    // already down and onDocumentFullScreenChange does not report the exit twice.
    setFullScreenFlag(!wasFullScreen);
    // The event carries the state before the change: false on entering, true on leaving. The other
    // two places that report an exit therefore pass true.
    logic.eventEmit('fullscreenchange', wasFullScreen);
    restartCoverTimer();
  }

  // Leaving full screen by the system (Escape, the phone's back gesture) counts as leaving it here.
  function onDocumentFullScreenChange(): void {
    const target = wrapper();
    const fixed = target?.style.zIndex === FALLBACK_STACKING;
    // A lowered flag means the exit was already handled here, the fallback never was browser full
    // screen, and a present element means full screen was just entered.
    if (!isFullScreenFlag || fixed || fullScreenElement()) return;
    setFullScreenFlag(false);
    logic.eventEmit('fullscreenchange', true);
  }
  // Both event names are heard for the sake of older WebKit. Should a browser send both, the
  // second finds the flag lowered and does nothing.
  doc.addEventListener('fullscreenchange', onDocumentFullScreenChange);
  doc.addEventListener('webkitfullscreenchange', onDocumentFullScreenChange);

  // Inside full screen the control only leaves it; outside, the logic half is told and decides
  // what going back means.
  function onBack(): void {
    if (!isFullScreenFlag) {
      logic.eventEmit('customBack');
      return;
    }
    const target = wrapper();
    if (target) exitFullScreen(target);
    setFullScreenFlag(false);
    logic.eventEmit('fullscreenchange', true);
  }

  // Rate list ----------------------------------------------------------------------------

  function showRates(shown: boolean): void {
    isShowRate = shown;
    controls?.ratePanel.classList.toggle('dvp-rates--shown', shown);
  }

  function pickRate(index: number): void {
    const { rate, label } = PLAYBACK_RATES[index];
    if (!video || !controls || video.playbackRate === rate) return;
    video.playbackRate = rate;
    controls.rateItems.forEach((item, i) => {
      item.classList.toggle('dvp-rates__item--active', i === index);
      item.setAttribute('aria-pressed', String(i === index));
    });
    showRates(false);
    // Normal speed shows the general caption instead of its own label.
    controls.rateLabel.textContent = rate === 1 ? '倍速' : label;
    logic.eventEmit('ratechange', rate);
  }

  // Building the overlay -----------------------------------------------------------------

  function picture(src: string): HTMLImageElement {
    return element('img', 'dvp-button__picture', { src, alt: '' });
  }

  function buildControls(host: HTMLElement): void {
    loadingLayer = element('div', 'dvp-loading');
    loadingLayer.append(element('div', 'dvp-loading__ring', { role: 'progressbar', 'aria-label': '加载中' }));
    // Decided once, when the video is created. If the layer is not wanted it becomes null, which
    // turns every later setLoading into a no-op.
    if (renderProps?.isLoading && !apple) {
      host.append(loadingLayer);
      setLoading(true);
    } else {
      loadingLayer = null;
    }

    cover = element('div', 'dvp-cover');
    const bar = element('div', 'dvp-bar');
    const playButton = button('dvp-play', '播放');
    const playPicture = picture(PICTURES.play);
    playButton.append(playPicture);
    const currentText = element('span', 'dvp-time', { 'aria-label': '已播放' });
    const durationText = element('span', 'dvp-time', { 'aria-label': '总时长' });
    currentText.textContent = durationText.textContent = clockText(0);
    const track = element('div', 'dvp-track');
    const played = element('div', 'dvp-track__played');
    const thumb = element('div', 'dvp-thumb', {
      role: 'slider',
      tabindex: '0',
      'aria-label': '播放进度',
      'aria-valuemin': '0',
      'aria-valuemax': '100',
      'aria-valuenow': '0',
    });
    thumb.append(element('span', 'dvp-thumb__dot'));
    track.append(played, thumb);
    const progress = element('div', 'dvp-progress');
    progress.append(track);
    const fullButton = button('dvp-full', '全屏');
    fullButton.append(picture(PICTURES.landscape));
    const rateLabel = button('dvp-rate-label', '倍速');
    rateLabel.textContent = '倍速';
    bar.append(playButton, currentText, progress, durationText, fullButton, rateLabel);
    cover.append(bar);

    const ratePanel = element('div', 'dvp-rates', { role: 'group', 'aria-label': '播放倍速' });
    // Items keep the order of PLAYBACK_RATES, so the index given to pickRate serves both the rate
    // and the item to highlight.
    const rateItems = PLAYBACK_RATES.map(({ label, rate }, index) => {
      const item = button('dvp-rates__item', label);
      item.textContent = label;
      const active = rate === 1;
      item.classList.toggle('dvp-rates__item--active', active);
      item.setAttribute('aria-pressed', String(active));
      item.addEventListener('click', () => pickRate(index));
      return item;
    });
    ratePanel.append(...rateItems);
    host.append(cover, ratePanel);
    // Must be filled before any listener can fire, since the handlers reach these elements through
    // `controls`.
    controls = {
      playButton,
      fullButton,
      playPicture,
      currentText,
      durationText,
      track,
      played,
      thumb,
      rateLabel,
      ratePanel,
      rateItems,
    };

    cover.addEventListener('click', (event) => {
      // `closest` also matches from a picture inside a button, so only a press on the bare cover
      // hides it.
      if (!(event.target as Element).closest('.dvp-button, .dvp-thumb')) showCover(false);
    });
    playButton.addEventListener('click', () => {
      // Goes by the last event the video reported, the same status that chose the button's
      // picture, so the press does what the picture shows.
      if (videoInformation.status === PLAY_STATUS.START) video?.pause();
      else playVideo();
      restartCoverTimer();
    });
    fullButton.addEventListener('click', toggleFullScreen);
    rateLabel.addEventListener('click', () => {
      showRates(true);
      logic.eventEmit('customRate');
      // With the cover visible this hides it and leaves no timer running. The rate list is the
      // cover's sibling, not its child, so it stays open.
      resetCoverTimer();
    });
    attachDragging(thumb);
  }

  function buildBackControl(host: HTMLElement): void {
    backButton = button('dvp-back', '返回');
    backButton.append(picture(PICTURES.back));
    backButton.addEventListener('click', onBack);
    host.append(backButton);
  }

  // The video and its events -------------------------------------------------------------

  // Draws the first picture without waiting for the user: a short muted play, paused again
  // unless the video is to play by itself.
  function showFirstFrame(): void {
    if (!video) return;
    // On these devices play and pause follow directly within the same turn, without the muting and
    // timers used below.
    if (apple) {
      playVideo();
      if (!renderProps?.autoplay) video.pause();
      return;
    }
    // Browsers generally let a muted video start without a user gesture. The sound setting from
    // the props returns right after the play call.
    video.muted = true;
    later(() => {
      playVideo();
      if (video) video.muted = renderProps?.muted ?? false;
      // Without autoplay the pause comes about 110 ms after the metadata: 10 ms before play, then
      // 100 ms to get a picture drawn.
      if (!renderProps?.autoplay) later(() => video?.pause(), 100);
    }, 10);
  }

  function attachVideoEvents(media: HTMLVideoElement): void {
    media.addEventListener('play', () => {
      setStatus(PLAY_STATUS.START);
      logic.eventEmit('play');
      later(() => setLoading(false), apple ? 0 : 200);
    });
    media.addEventListener('pause', () => {
      setStatus(PLAY_STATUS.PAUSED);
      logic.eventEmit('pause');
    });
    media.addEventListener('ended', () => {
      setStatus(PLAY_STATUS.END);
      logic.eventEmit('ended');
      logic.resetEventCommand();
    });
    media.addEventListener('canplay', () => {
      logic.eventEmit('canplay');
      // The slot is emptied before the seek runs. Seeking can bring another `canplay`, which would
      // otherwise repeat the same seek.
      const seek = delayFunc;
      delayFunc = null;
      seek?.();
    });
    media.addEventListener('error', () => {
      setLoading(true);
      logic.eventEmit('error');
    });
    // Fires again for every new source, so the duration is refreshed and the first frame drawn
    // after a change of video too.
    media.addEventListener('loadedmetadata', () => {
      if (apple) setLoading(false);
      logic.eventEmit('loadedmetadata');
      videoInformation.duration = media.duration;
      logic.eventEmit('durationchange', media.duration);
      logic.setViewData('duration', media.duration);
      if (controls) controls.durationText.textContent = clockText(media.duration);
      showFirstFrame();
    });
    media.addEventListener('timeupdate', () => {
      const position = media.currentTime;
      videoInformation.currentTime = position;
      logic.eventEmit('timeupdate', position);
      logic.setViewData('currentTime', position);
      if (!controls) return;
      controls.currentText.textContent = clockText(position);
      // During a drag the thumb belongs to the pointer, while the time text above keeps following
      // playback. At 30 of 120 seconds the thumb stands at 25 percent.
      if (!isDragging && videoInformation.duration)
        setProgress((position / videoInformation.duration) * 100 || 0);
    });
    media.addEventListener('ratechange', () => logic.eventEmit('ratechange', media.playbackRate));
    media.addEventListener('click', () => {
      // While the rate list is open, a click on the video only closes it; the next one toggles the
      // cover.
      if (isShowRate) showRates(false);
      else resetCoverTimer();
    });
  }

  function applyViewport(media: HTMLVideoElement, props: ViewportProps): void {
    media.autoplay = props.autoplay;
    media.controls = props.controls;
    media.loop = props.loop;
    media.muted = props.muted;
    media.playbackRate = props.playbackRate;
  }

  function createVideo(src: string, host: HTMLElement): void {
    const props = renderProps;
    const media = element('video', 'dvp-video', { id: `DOM_VIDEO_PLAYER_${num}` });
    // Listeners go on before the source is set, so no loading event can be missed.
    attachVideoEvents(media);
    if (props) applyViewport(media, props);
    media.style.objectFit = props?.objectFit ?? 'contain';
    if (props?.poster) media.poster = props.poster;
    media.preload = 'auto';
    // Without inline playback an iPhone opens its own full-screen player, hiding the controls
    // drawn here; the prefixed attribute below serves older WebKit.
    media.playsInline = true;
    media.setAttribute('webkit-playsinline', 'true');
    // Has to precede `src`, because it governs how the media is requested. A server on another
    // origin must then answer with CORS headers, or the video fails to load.
    media.crossOrigin = 'anonymous';
    media.setAttribute('controlslist', 'nodownload');
    media.disablePictureInPicture = true;
    media.style.width = media.style.height = '100%';
    media.src = src;
    video = media;
    // Put first in the wrapper, ahead of a back control that may already be there.
    host.prepend(media);
    buildControls(host);
  }

  // Operations reachable through a function request ---------------------------------------

  const operations: Record<NonNullable<RenderFunc['name']>, (params: RenderFunc['params']) => void> = {
    removeHandler() {
      if (!video) return;
      video.pause();
      // Removing the attribute alone does not let go of the media; the load() call below makes the
      // element drop it. The element itself stays for the next source.
      video.removeAttribute('src');
      logic.setViewData('videoSrc', '');
      video.load();
    },
    // Enlarges the video element itself, not the wrapper, so the overlay is left out and
    // `isFullScreenFlag` stays untouched.
    fullScreenHandler() {
      const media = video as AppleVideo | null;
      if (!media) return;
      if (apple && media.webkitEnterFullscreen) media.webkitEnterFullscreen();
      else void media.requestFullscreen?.().catch(() => undefined);
    },
    toSeekHandler(params) {
      if (!params) return;
      const seek = () => {
        // `video` is read when the seek runs, which for a delayed one is later than the request.
        // `sec` is in seconds.
        if (video) video.currentTime = params.sec;
      };
      if (params.isDelay) delayFunc = seek;
      else seek();
    },
  };

  return {
    async randomNumChange(value: number) {
      // Stored before the wait, since the wrapper's id contains this number and can only be found
      // once the page shows it.
      num = value;
      await env.afterRender();
      const host = wrapper();
      if (host && !backButton) buildBackControl(host);
    },
    viewportChange(props: ViewportProps) {
      renderProps = props;
      if (video) applyViewport(video, props);
    },
    async initVideoPlayer(src: string) {
      // A seek still waiting was meant for the previous source and must not be applied to the new
      // one.
      delayFunc = null;
      await env.afterRender();
      if (!src) return;
      if (video) {
        if (!apple) setLoading(true);
        // The existing element keeps its listeners and controls; a second createVideo would stack
        // another overlay on the first.
        video.src = src;
        return;
      }
      const host = wrapper();
      if (host) createVideo(src, host);
    },
    triggerCommand(command: EventCommand) {
      // An empty command is ignored, so the reset below cannot end in a pause through the else
      // branch.
      if (!command) return;
      logic.resetEventCommand();
      if (command === 'play') playVideo();
      else video?.pause();
    },
    triggerFunc(func: RenderFunc) {
      if (!func.name) return;
      operations[func.name](func.params);
      logic.resetFunc();
    },
    // Cancels what would outlive the player: timers and document listeners. The elements are left
    // in place for whoever owns the wrapper.
    destroy() {
      if (coverTimer !== null) timers.clearTimeout(coverTimer);
      pending.forEach((handle) => timers.clearTimeout(handle));
      doc.removeEventListener('fullscreenchange', onDocumentFullScreenChange);
      doc.removeEventListener('webkitfullscreenchange', onDocumentFullScreenChange);
      stopMouseDrag();
      video?.pause();
    },
  };
}
