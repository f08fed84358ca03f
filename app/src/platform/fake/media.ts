/*
 * Answers image and video pickers from scripted queues and builds the small files to put in them.
 * A call records its options, then takes the front of its own queue, so answers must be queued
 * before the picker opens.
 */
import type { MediaApi, PickedFile, PickedVideo } from '../types';

/** A picked file of the given size (bytes) for tests. */
export function fakeFile(name = 'photo.jpg', size = 1024, type = 'image/jpeg'): PickedFile {
  // The blob holds at most 16 bytes while `size` reports the full figure: a 1048576 byte clip
  // still takes 16 bytes.
  return { file: new Blob([new Uint8Array(Math.min(size, 16))], { type }), name, path: `blob:fake/${name}`, size };
}

export function fakeVideo(duration = 10, size = 1024 * 1024, name = 'clip.mp4'): PickedVideo {
  return { ...fakeFile(name, size, 'video/mp4'), duration };
}

type ImageOptions = Parameters<MediaApi['chooseImage']>[0];
type VideoOptions = Parameters<MediaApi['chooseVideo']>[0];

export interface FakeMedia extends MediaApi {
  readonly imageCalls: ImageOptions[];
  readonly videoCalls: VideoOptions[];
  /** What the next pickers answer, first in first out; an empty queue means the user cancels. */
  readonly nextImages: (PickedFile[] | null)[];
  readonly nextVideos: (PickedVideo | null)[];
}

export function createFakeMedia(): FakeMedia {
  const media: FakeMedia = {
    imageCalls: [],
    videoCalls: [],
    nextImages: [],
    nextVideos: [],
    chooseImage(options) {
      media.imageCalls.push(options);
      // A queued null is a cancel too, so [null, [file]] cancels the first pick and answers the
      // second.
      return Promise.resolve(media.nextImages.length ? (media.nextImages.shift() ?? null) : null);
    },
    chooseVideo(options) {
      media.videoCalls.push(options);
      return Promise.resolve(media.nextVideos.length ? (media.nextVideos.shift() ?? null) : null);
    },
  };
  return media;
}
