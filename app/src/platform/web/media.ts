import type { MediaApi, PickedFile, PickedVideo } from '../types';

type Source = ReadonlyArray<'album' | 'camera'> | undefined;

/** How long after the page regains focus a pick may still arrive before it counts as cancelled. */
const FOCUS_CANCEL_GRACE_MS = 1000;
const METADATA_TIMEOUT_MS = 10000;

function toPicked(file: File): PickedFile {
  return { file, name: file.name, path: URL.createObjectURL(file), size: file.size };
}

/**
 * Opens the system file chooser through a hidden input. Resolves null on
 * cancel: browsers with the input's `cancel` event report it directly; others
 * only give focus back to the page, after which a pick would have arrived.
 */
function pickFiles(accept: string, multiple: boolean, source: Source): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (source && source.length === 1 && source[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const chosen = () => (input.files && input.files.length ? Array.from(input.files) : null);
    const settle = (files: File[] | null) => {
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(chosen()), FOCUS_CANCEL_GRACE_MS);
    };
    input.addEventListener('change', () => settle(chosen()), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    // Registered after the click so the focus the click itself may cause is not taken for a return.
    input.click();
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
  });
}

/** Seconds of the clip, read from its metadata with a detached element; 0 when unreadable. */
export function readVideoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (seconds: number) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => done(video.duration);
    video.onerror = () => done(0);
    timer = setTimeout(() => done(0), METADATA_TIMEOUT_MS);
    video.src = path;
  });
}

export function createMedia(): MediaApi {
  return {
    async chooseImage({ count, sourceType }) {
      const files = await pickFiles('image/*', count > 1, sourceType);
      return files ? files.slice(0, Math.max(1, count)).map(toPicked) : null;
    },
    async chooseVideo({ sourceType }) {
      const files = await pickFiles('video/*', false, sourceType);
      const file = files?.[0];
      if (!file) return null;
      const picked = toPicked(file);
      const video: PickedVideo = { ...picked, duration: await readVideoDuration(picked.path) };
      return video;
    },
  };
}
