// Picking a file and sending it to the service, loaded on the first upload:
// only the screens that take a photo or a clip need it.
import { APP_CONFIG } from '@/config';
import type { PickedFile, Platform } from '@/platform/types';
import type { SessionStore } from '@/session';
import type { ServiceClient, UploadResult } from '@/shared';
import { debugLog } from './log';

const VIDEO_MAX_SECONDS = 60;
const VIDEO_MAX_MIB = 100;
const PICK_FROM = ['album', 'camera'] as const;

export interface UploadDeps {
  platform: Pick<Platform, 'ui' | 'http' | 'media'>;
  session: SessionStore;
  /** The service's upload address. */
  address: string;
  /** `time` and `sign` headers signed now. */
  signature(): { time: string; sign: string };
}

/** `data.url` of an upload answer, or null when the service stored nothing. */
function uploadedAddress(text: string): string | null {
  try {
    const parsed: unknown = JSON.parse(text);
    const data = (parsed as { data?: { url?: unknown } } | null)?.data;
    const url = data && typeof data === 'object' ? data.url : undefined;
    return typeof url === 'string' && url !== '' ? url : null;
  } catch {
    return null;
  }
}

export function createUploads({ platform, session, address, signature }: UploadDeps): Pick<ServiceClient, 'upload' | 'uploadVideo'> {
  const { ui, http, media } = platform;
  const bottom = (message: string) => ui.toast({ message, position: 'bottom', duration: 3000 });

  /** Uploads one picked file; completes only when the service answered a stored address. */
  function transfer(file: PickedFile, resolve: (result: UploadResult) => void): void {
    const failed = (reason: unknown) => {
      ui.hideLoading();
      bottom('上传失败');
      debugLog('上传失败', reason);
    };
    const headers = { token: session.text('token'), ...signature(), uid: session.text('uid') };
    http.upload({ url: address, file, fieldName: 'file', headers, timeout: APP_CONFIG.timeouts.upload }).then(
      (answer) => {
        const img = uploadedAddress(answer.text);
        if (img === null) {
          failed(answer.text);
          return;
        }
        ui.hideLoading();
        bottom('上传成功');
        resolve({ img, url: file.path });
      },
      failed,
    );
  }

  return {
    upload() {
      return new Promise<UploadResult>((resolve) => {
        media.chooseImage({ count: 1, sourceType: PICK_FROM }).then(
          (files) => {
            const file = files?.[0];
            if (file) transfer(file, resolve);
          },
          (error: unknown) => debugLog('选择图片失败', error),
        );
      });
    },

    uploadVideo() {
      return new Promise<UploadResult>((resolve) => {
        media.chooseVideo({ maxDuration: VIDEO_MAX_SECONDS, sourceType: PICK_FROM }).then(
          (video) => {
            if (!video) return;
            if (video.duration > VIDEO_MAX_SECONDS) bottom('请上传60s以内视频');
            else if (video.size / 1024 / 1024 > VIDEO_MAX_MIB) bottom('请上传100M以内视频');
            else transfer(video, resolve);
          },
          (error: unknown) => debugLog('选择视频失败', error),
        );
      });
    },
  };
}
