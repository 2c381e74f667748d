// One video task of a course, played in the app's own player. Each showing checks that the
// task is still in the course; a removed task closes every page and opens the home page.
// The player resumes where the user left this task.
import { computed, ref } from 'vue';
import { apiCheckCourseCatalogExists } from '@/api/endpoints';
import { getFile } from '@/common/utils/file';
import { decodeQueryAddress, decodeQueryText } from '@/common/utils/queryText';
import { routes } from '@/pages';
import { platform, type PageQuery } from '@/platform';
import { createVideoResume } from './videoResume';

/** What the player needs to resume: a seek that waits until the video can play. */
export interface SeekablePlayer {
  toSeek(sec: number, isDelay?: boolean): void;
}

export function useMultimedia() {
  const resourceId = ref('');
  const courseCatalogId = ref('');
  const pageTitle = ref('');
  const courseCatalogExists = ref(false);
  const showNavBar = ref(true);
  const playerOptions = { autoplay: true, controls: false, loop: false, playbackRate: 1, isLoading: true };
  const videoSrc = computed(() => (resourceId.value ? encodeURI(getFile(resourceId.value)) : ''));
  let resume = createVideoResume('');
  let resumed = false;

  function load(query: PageQuery): void {
    pageTitle.value = decodeQueryText(query.pageTitle ?? '');
    resourceId.value = decodeQueryAddress(query.resourceId ?? '');
    courseCatalogId.value = query.courseCatalogId ?? '';
    resume = createVideoResume(courseCatalogId.value);
  }

  async function checkTaskExists(): Promise<void> {
    let exists: boolean;
    try {
      exists = (await apiCheckCourseCatalogExists(courseCatalogId.value)) === true;
    } catch {
      return; // no answer: the video stays
    }
    courseCatalogExists.value = exists;
    if (!courseCatalogExists.value) platform.navigation.reLaunch(routes.home);
  }

  /** The length is known: go back to where the user left, once per visit. */
  function resumeOn(player: SeekablePlayer | null, duration: number): void {
    if (resumed || !player) return;
    resumed = true;
    const position = resume.position();
    if (position > 0 && position < duration) player.toSeek(position, true);
  }

  return {
    resourceId,
    courseCatalogId,
    pageTitle,
    courseCatalogExists,
    showNavBar,
    playerOptions,
    videoSrc,
    load,
    checkTaskExists,
    resumeOn,
    keepPosition: (seconds: number) => resume.keep(seconds),
    forgetPosition: () => resume.forget(),
  };
}
