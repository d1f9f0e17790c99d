/*
 * Drives both pick functions against a shared mock picker, reset before each test. `next` queues
 * what the picker will answer, null standing for a cancelled pick, and `launches` records the
 * options of each opening.
 */
import { pickerMock } from '@/test-utils/image-picker-mock';

import { pickPictures, pickVideo } from './media-picker';

beforeEach(() => pickerMock.reset());

describe('pickPictures', () => {
  // Three files come back for a limit of 2, so the third is cut from the result although the
  // picker returned it; the limit also goes to the picker as `selectionLimit`.
  it('keeps each file its own name and type, else the defaults, and never more than the limit', async () => {
    pickerMock.next([
      { uri: 'file:///a.png', fileName: 'a.png', mimeType: 'image/png' },
      { uri: 'file:///b', fileName: null },
      { uri: 'file:///c.jpg' },
    ]);
    const picked = await pickPictures({ limit: 2, defaultName: 'x.jpg' });
    expect(picked.map((p) => p.file)).toEqual([
      { uri: 'file:///a.png', name: 'a.png', type: 'image/png' },
      { uri: 'file:///b', name: 'x.jpg', type: 'image/jpeg' },
    ]);
    expect(pickerMock.launches).toEqual([
      { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 2, quality: 0.8 },
    ]);
  });

  it.each([
    { name: 'a refused permission', deny: true, limit: 3 },
    { name: 'no free slot', deny: false, limit: 0 },
  ])('$name opens no picker and gives nothing', async ({ deny, limit }) => {
    if (deny) pickerMock.deny();
    // A picture is queued all the same, so an empty result proves the picker was never asked.
    pickerMock.next([{ uri: 'file:///a.jpg' }]);
    const onDenied = jest.fn();
    expect(await pickPictures({ limit, defaultName: 'x.jpg', onDenied })).toEqual([]);
    expect(pickerMock.launches).toEqual([]);
    expect(onDenied).toHaveBeenCalledTimes(deny ? 1 : 0);
  });
});

describe('pickVideo', () => {
  it('gives the video as an MP4 file by default, and null when cancelled', async () => {
    // Neither name nor type is given, so both must come from the defaults.
    pickerMock.next([{ uri: 'file:///v' }]);
    expect(await pickVideo({ maxSeconds: 60, defaultName: 'vlog.mp4' })).toEqual({
      uri: 'file:///v',
      name: 'vlog.mp4',
      type: 'video/mp4',
    });
    pickerMock.next(null);
    expect(await pickVideo({ maxSeconds: 60, defaultName: 'vlog.mp4' })).toBeNull();
  });
});
