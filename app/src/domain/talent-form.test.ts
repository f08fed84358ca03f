/*
 * Follows a talent draft through its check, its place caption and the request built from it.
 */
import { describe, expect, it } from 'vitest';
import { placeCaption, storedPlace, talentProblem, talentRequest } from './talent-form';

describe('publishing a talent', () => {
  // Absent values become empty texts, and the place never blocks publishing: the last row passes
  // with it empty.
  const place = storedPlace(undefined, undefined, undefined);
  // With both media missing the cover message wins, because the cover is checked first.
  it.each([
    ['neither cover nor video', { video: '', poster: '' }, '请上传封面图'],
    ['a video but no cover', { video: '/uploads/v.mp4', poster: '' }, '请上传封面图'],
    ['a cover but no video', { video: '', poster: '/uploads/p.jpg' }, '请上传视频'],
    ['both', { video: '/uploads/v.mp4', poster: '/uploads/p.jpg' }, null],
  ])('%s', (_what, media, problem) => {
    expect(talentProblem({ ...media, place })).toBe(problem);
  });

  it('without a stored or picked place shows "请打开定位" and sends empty place fields', () => {
    expect(placeCaption(place)).toBe('请打开定位');
    expect(talentRequest({ video: '/uploads/v.mp4', poster: '/uploads/p.jpg', place })).toEqual({
      resource_url: '/uploads/v.mp4', poster: '/uploads/p.jpg', address: '', lng: '', lat: '',
    });
  });

  it('takes the stored position and address', () => {
    // The latitude is a number here and the longitude a text; both leave as text.
    const stored = storedPlace(39.9, '116.4', '朝阳区');
    expect(placeCaption(stored)).toBe('朝阳区');
    // A partial match, so the media fields are not compared in this case.
    expect(talentRequest({ video: 'v', poster: 'p', place: stored })).toMatchObject({ lat: '39.9', lng: '116.4', address: '朝阳区' });
  });
});
