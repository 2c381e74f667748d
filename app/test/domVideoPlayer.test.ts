/*
 * Drives the video player component through its controls, its host methods and hand-fired media
 * events, and checks the video element, the styles and the emitted events. Each component test
 * starts from mountPlayer, which replaces playback, length and position on the real video element,
 * so nothing moves unless the test moves it. Time is also under test control: the overlays change
 * only when the timers are advanced. With the default length of 200 s and a track 200 px wide
 * starting at 100, a pointer at x stands for x - 100 seconds. The two pure helpers, for clock text
 * and drag position, are checked by tables without mounting.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import DomVideoPlayer from '@/components/DomVideoPlayer/DomVideoPlayer.vue';
import { clockText } from '@/components/DomVideoPlayer/clockText';
import { dragFraction } from '@/components/DomVideoPlayer/videoRenderer';
import { launchWithStorage } from './support/session';

type Host = InstanceType<typeof DomVideoPlayer> & {
  play(): void;
  pause(): void;
  toSeek(sec: number, isDelay?: boolean): void;
};

// A player on a page with a video whose media the test plays by hand: play and pause report
// their events as a browser would, and the length is what the test says.
async function mountPlayer(props: Record<string, unknown> = {}, duration = 200) {
  const t = launchWithStorage();
  const wrapper = mount(DomVideoPlayer, {
    props: { src: 'https://files.example/video.mp4', isLoading: true, ...props },
    attachTo: document.body,
  });
  await flushPromises();
  // Runs the timers that are due at once, and the flush after it lets their effects reach the DOM
  // before the video element is looked up.
  t.timers.advance(0);
  await flushPromises();
  const video = wrapper.find('video').element as HTMLVideoElement;
  // Fires the event before returning, and returns a promise as the browser's own play does, so
  // code that waits on or chains from the result keeps working.
  const played = vi.fn(() => {
    video.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  video.play = played;
  video.pause = vi.fn(() => void video.dispatchEvent(new Event('pause')));
  // The length is a read-only property of media elements, so it has to be defined on this one
  // element rather than assigned.
  Object.defineProperty(video, 'duration', { value: duration, configurable: true });
  let position = 0;
  // Position lives in a plain variable: a seek can be read back exactly, and it does not advance
  // while the video counts as playing.
  Object.defineProperty(video, 'currentTime', {
    get: () => position,
    set: (value: number) => void (position = value),
    configurable: true,
  });
  const track = wrapper.find('.dvp-track').element as HTMLElement;
  // The test DOM does no layout, so the track needs a made-up box. It spans 100 to 300, which
  // makes x = 150 a quarter of the way.
  track.getBoundingClientRect = () => ({ left: 100, width: 200 }) as DOMRect;
  const element = (selector: string) => wrapper.find(selector).element as HTMLElement;
  // wrapper.emitted gives undefined for an event that never fired; the empty list lets tests count
  // zero or compare with [].
  const emitted = (event: string) => wrapper.emitted(event) ?? [];
  const media = async (event: string) => {
    video.dispatchEvent(new Event(event));
    await flushPromises();
  };
  return { t, wrapper, video, played, element, emitted, media, host: wrapper.vm as unknown as Host };
}

describe('the time on the control bar', () => {
  // Hours appear only from 3600 on, and parts of a second are dropped, not rounded: 59.9 stays
  // 00:59. 3725 is 1 × 3600 + 2 × 60 + 5, so 01:02:05. A missing or NaN length, as before the
  // metadata is loaded, reads as zero.
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
    [59, '00:59'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('shows the length once it is known, with hours from an hour on', async () => {
    const { element, emitted, media } = await mountPlayer({}, 3725);
    // The length is defined on the element from the start, but the player learns of it through
    // this event, as it would in a browser.
    await media('loadedmetadata');
    expect(element('.dvp-bar').textContent).toContain('01:02:05');
    expect(emitted('durationchange')).toEqual([[3725]]);
  });
});

describe('dragging the thumb', () => {
  // The fraction is (x - left) / width, held between 0 and 1: (150 - 100) / 200 is 0.25, while 40
  // lies before the track and 400 after it. A width of 0 gives 0 instead of a division by zero.
  it.each([
    [150, 100, 200, 0.25],
    [100, 100, 200, 0],
    [40, 100, 200, 0],
    [400, 100, 200, 1],
    [150, 100, 0, 0],
  ])('at %s on a track from %s, %s wide, stands at %s', (x, left, width, fraction) => {
    expect(dragFraction(x, left, width)).toBe(fraction);
  });

  it('seeks to the touched point when the finger lifts without moving', async () => {
    const { video, element, emitted, media } = await mountPlayer();
    await media('loadedmetadata');
    const thumb = element('.dvp-thumb');
    thumb.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 150 } as Touch] }));
    thumb.dispatchEvent(new TouchEvent('touchend'));
    // A touch at 150 is a quarter of the track, and a quarter of 200 s is 50. The position must be
    // taken at touchstart, because no move follows and the touchend carries no coordinates.
    expect(video.currentTime).toBe(50);
    expect(emitted('sliderChangEnd')).toHaveLength(1);
    expect(emitted('sliderChanging')).toHaveLength(0);
  });

  it('moves the bar while dragging and seeks only at the end, forward or back', async () => {
    const { video, element, emitted, media } = await mountPlayer();
    await media('loadedmetadata');
    // The start lies at 120 s so that the drag to 30 s is a seek backwards.
    video.currentTime = 120;
    const thumb = element('.dvp-thumb');
    thumb.dispatchEvent(new MouseEvent('mousedown', { clientX: 250 }));
    // Move and release are sent to the document, not the thumb, because a mouse can leave the
    // thumb while its button is held. (130 - 100) / 200 is 15%.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 130 }));
    expect(element('.dvp-track__played').style.width).toBe('15%');
    expect(video.currentTime).toBe(120);
    expect(emitted('sliderChanging')).toHaveLength(1);
    document.dispatchEvent(new MouseEvent('mouseup'));
    // The seek uses the last moved position, 15% of 200 s, and not the 75% at which the button
    // went down.
    expect(video.currentTime).toBe(30);
    // Once the button is up, moves must no longer count; a listener left on the document would
    // raise the number of change events to two.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 290 }));
    expect(emitted('sliderChanging')).toHaveLength(1);
  });

  it('leaves the bar alone while a drag is in progress', async () => {
    const { video, element, media } = await mountPlayer();
    await media('loadedmetadata');
    const thumb = element('.dvp-thumb');
    thumb.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 150 } as Touch] }));
    thumb.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientX: 200 } as Touch] }));
    // 20 s would be 10% of the bar. The drag stands at (200 - 100) / 200, and a time update must
    // not pull the thumb from under the finger.
    video.currentTime = 20;
    await media('timeupdate');
    expect(element('.dvp-track__played').style.width).toBe('50%');
    thumb.dispatchEvent(new TouchEvent('touchend'));
    // The release has moved the video to 100 s, so the bar, now following the video again, still
    // reads 50%.
    await media('timeupdate');
    expect(element('.dvp-track__played').style.width).toBe('50%');
  });
});

describe('the rate list', () => {
  // Follows the user's path: a tap on the video brings up the cover, then the label on it opens
  // the list.
  async function openRates() {
    const player = await mountPlayer();
    player.video.dispatchEvent(new Event('click'));
    player.element('.dvp-rate-label').click();
    return player;
  }
  // Compares the whole text, so '1.0x' cannot match another entry. The assertion after find means
  // a label missing from the list fails the test at once.
  const rateItem = (player: Awaited<ReturnType<typeof mountPlayer>>, label: string) =>
    player.wrapper.findAll('.dvp-rates__item').find((item) => item.text() === label)!.element as HTMLElement;
  const highlighted = (player: Awaited<ReturnType<typeof mountPlayer>>) =>
    player.wrapper.findAll('.dvp-rates__item--active').map((item) => item.text());

  it('opens from the label, hiding the cover, with 1.0x highlighted', async () => {
    const player = await openRates();
    expect(player.element('.dvp-rates').classList).toContain('dvp-rates--shown');
    expect(player.element('.dvp-cover').classList).not.toContain('dvp-cover--shown');
    expect(player.emitted('customRate')).toHaveLength(1);
    // The list starts on 1.0x although no rate has been picked yet.
    expect(highlighted(player)).toEqual(['1.0x']);
  });

  it.each([
    ['1.5x', 1.5, '1.5x'],
    ['0.5x', 0.5, '0.5x'],
    ['2.0x', 2, '2.0x'],
  ])('picking %s plays at %s, highlights it alone, closes and labels %s', async (label, rate, text) => {
    const player = await openRates();
    // Nothing is awaited between this click and the checks, so the rate, the classes and the label
    // have to change within the click itself and not on Vue's next tick.
    rateItem(player, label).click();
    expect(player.video.playbackRate).toBe(rate);
    // Comparing the whole list of highlighted entries also proves that 1.0x lost its highlight.
    expect(highlighted(player)).toEqual([label]);
    expect(player.element('.dvp-rates').classList).not.toContain('dvp-rates--shown');
    expect(player.element('.dvp-rate-label').textContent).toBe(text);
    expect(player.emitted('ratechange')).toEqual([[rate]]);
  });

  it('going back to 1.0x shows the label text again', async () => {
    const player = await openRates();
    rateItem(player, '1.25x').click();
    // Picking a rate closed the list, so it has to be opened again before the second choice.
    player.element('.dvp-rate-label').click();
    rateItem(player, '1.0x').click();
    // At normal speed the label shows the word for playback speed rather than a number.
    expect(player.element('.dvp-rate-label').textContent).toBe('倍速');
    expect(highlighted(player)).toEqual(['1.0x']);
  });

  it('picking the rate in use leaves the panel open and reports nothing', async () => {
    const player = await openRates();
    // Choosing the current rate is no change, so neither the closing nor the event that go with a
    // change may happen.
    rateItem(player, '1.0x').click();
    expect(player.element('.dvp-rates').classList).toContain('dvp-rates--shown');
    expect(player.emitted('ratechange')).toEqual([]);
  });

  it("the host's rate changes the video but not the list", async () => {
    const player = await mountPlayer();
    // A rate set through the prop goes to the video alone; the highlight and label keep showing
    // what the user picked in the list.
    await player.wrapper.setProps({ playbackRate: 1.5 });
    await flushPromises();
    expect(player.video.playbackRate).toBe(1.5);
    expect(highlighted(player)).toEqual(['1.0x']);
    expect(player.element('.dvp-rate-label').textContent).toBe('倍速');
  });
});

describe('full screen', () => {
  it('without a full-screen interface covers the window, in landscape, and the back control leaves it', async () => {
    const { t, wrapper, element, emitted } = await mountPlayer();
    const playerElement = wrapper.element as HTMLElement;
    element('.dvp-full').click();
    expect(playerElement.style.position).toBe('fixed');
    expect(playerElement.style.zIndex).toBe('9998');
    expect(element('.dvp-back').classList).toContain('dvp-back--shown');
    // The flag is false on entering and true on leaving, so a host must not read it as "is now
    // full screen".
    expect(emitted('fullscreenchange')).toEqual([[false]]);
    expect(t.orientationLocks).toEqual(['landscape']);

    element('.dvp-back').click();
    // Leaving has to clear the inline styles entirely, so that the page's own style rules apply to
    // the player again.
    expect(playerElement.style.position).toBe('');
    expect(playerElement.style.zIndex).toBe('');
    expect(element('.dvp-back').classList).not.toContain('dvp-back--shown');
    expect(emitted('fullscreenchange')).toEqual([[false], [true]]);
    expect(t.orientationLocks).toEqual(['landscape', 'portrait-primary']);
    // This press was used up by leaving full screen; the host must not be told to go back as well.
    expect(emitted('customBack')).toEqual([]);
  });

  it('uses the standard interface where there is one, and leaves by the same button', async () => {
    const { t, wrapper, element, emitted } = await mountPlayer();
    const playerElement = wrapper.element as HTMLElement;
    // One variable plays the browser's state: the stubs for entering and leaving set it, and the
    // document's getter reports it, so the player can tell which way the button should go.
    let inFullScreen: Element | null = null;
    playerElement.requestFullscreen = vi.fn(async () => void (inFullScreen = playerElement));
    // Made configurable so that it can be deleted again at the end of the test.
    Object.defineProperty(document, 'fullscreenElement', { get: () => inFullScreen, configurable: true });
    document.exitFullscreen = vi.fn(async () => void (inFullScreen = null));

    element('.dvp-full').click();
    await flushPromises();
    expect(inFullScreen).toBe(playerElement);
    element('.dvp-full').click();
    await flushPromises();
    expect(inFullScreen).toBeNull();
    expect(emitted('fullscreenchange')).toEqual([[false], [true]]);
    expect(t.orientationLocks).toEqual(['landscape', 'portrait-primary']);
    // The document is shared by the tests in this file. Without the two deletions, later tests
    // would see a standard full-screen interface and take the other path.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    delete (document as { exitFullscreen?: unknown }).exitFullscreen;
  });

  it('outside full screen the back control is a plain back', async () => {
    const { element, emitted, t } = await mountPlayer();
    element('.dvp-back').click();
    expect(emitted('customBack')).toHaveLength(1);
    expect(t.orientationLocks).toEqual([]);
  });
});

describe('commands, seeks and the overlays', () => {
  // Two equal commands in a row must both reach the video, so a command may not be dropped for
  // matching the one before.
  it('sends the same command again once the last one was taken', async () => {
    const { host, played, emitted } = await mountPlayer();
    host.play();
    await flushPromises();
    host.play();
    await flushPromises();
    expect(played).toHaveBeenCalledTimes(2);
    expect(emitted('play')).toHaveLength(2);
  });

  it('a delayed seek waits for the video to be playable', async () => {
    const { host, video, media, emitted } = await mountPlayer();
    host.toSeek(75, true);
    await flushPromises();
    // With the delay flag the seek is held back: a flush alone leaves the position at 0, and
    // canplay releases it.
    expect(video.currentTime).toBe(0);
    await media('canplay');
    expect(video.currentTime).toBe(75);
    expect(emitted('canplay')).not.toHaveLength(0);
    // Without the flag the seek needs no further media event.
    host.toSeek(10);
    await flushPromises();
    expect(video.currentTime).toBe(10);
  });

  it('keeps the black loading overlay after an error until the next play', async () => {
    const { t, element, media } = await mountPlayer();
    const loading = element('.dvp-loading');
    expect(loading.classList).toContain('dvp-loading--shown');
    // An error must not start the countdown that hides the overlay, so a full second later it is
    // still there.
    await media('error');
    t.timers.advance(1000);
    expect(loading.classList).toContain('dvp-loading--shown');
    await media('play');
    // The overlay goes 200 ms after play: still shown at 199, gone with one more.
    t.timers.advance(199);
    expect(loading.classList).toContain('dvp-loading--shown');
    t.timers.advance(1);
    expect(loading.classList).not.toContain('dvp-loading--shown');
  });

  it('shows the cover on a tap and hides it 3 s after the last control was used', async () => {
    const { t, video, element } = await mountPlayer();
    const cover = element('.dvp-cover');
    video.dispatchEvent(new Event('click'));
    expect(cover.classList).toContain('dvp-cover--shown');
    t.timers.advance(2000);
    // Using a control restarts the 3 s. The cover would have gone at 3000 ms after the tap; now it
    // stays through 4999 and goes at 5000.
    element('.dvp-play').click();
    t.timers.advance(2999);
    expect(cover.classList).toContain('dvp-cover--shown');
    t.timers.advance(1);
    expect(cover.classList).not.toContain('dvp-cover--shown');
  });

  it('the play button pauses a playing video and plays any other', async () => {
    const { video, element, media } = await mountPlayer();
    const button = element('.dvp-play');
    button.click();
    await flushPromises();
    // The label names what the next press will do, so a playing video reads 暂停 (pause) and a
    // paused one 播放 (play).
    expect(button.getAttribute('aria-label')).toBe('暂停');
    button.click();
    // The replaced pause fires its event at once, which is why the label can be read here without
    // a flush.
    expect(video.pause).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-label')).toBe('播放');
    // An ended video counts as not playing, so the next press plays it.
    await media('ended');
    button.click();
    await flushPromises();
    expect(button.getAttribute('aria-label')).toBe('暂停');
  });
});
