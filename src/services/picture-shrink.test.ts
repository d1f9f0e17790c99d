/*
 * Checks that pictures with a long side over 2048 px are scaled down and re-encoded, and that the
 * others go through untouched. The first tests call `shrinkPicture` directly; the last two go
 * through the library picker and the camera, with the picker's answers queued in one mock and the
 * shrinks recorded by another.
 */
import { manipulatorMock } from '@/test-utils/image-manipulator-mock';
import { pickerMock } from '@/test-utils/image-picker-mock';

import { pickPictures, takePhoto } from './media-picker';
import { shrinkPicture, type PictureSource } from './picture-shrink';

/**
 * An `over.uri` replaces both addresses, so the picture and its file stay in step.
 */
const source = (width: number, height: number, over: Partial<PictureSource['file']> = {}): PictureSource => ({
  uri: over.uri ?? 'file:///pick/photo.heic',
  file: { uri: 'file:///pick/photo.heic', name: 'photo.heic', type: 'image/heic', ...over },
  width,
  height,
});

describe('shrinkPicture', () => {
  // Only the long side is given and the other follows in proportion: 4000 × 3000 becomes 2048 ×
  // 1536. The panorama is one pixel over the limit.
  it.each([
    { name: 'a 4000 × 3000 photo', width: 4000, height: 3000, resize: { width: 2048 } },
    { name: 'a 3000 × 4000 portrait', width: 3000, height: 4000, resize: { height: 2048 } },
    { name: 'a 2049 px panorama', width: 2049, height: 400, resize: { width: 2048 } },
  ])(
    '$name is scaled to 2048 on its long side and re-encoded as JPEG 0.8',
    async ({ width, height, resize }) => {
      const shrunk = await shrinkPicture(source(width, height));
      expect(manipulatorMock.shrinks).toEqual([
        { uri: 'file:///pick/photo.heic', resize, save: { compress: 0.8, format: 'jpeg' } },
      ]);
      // The name takes the ending `.jpg` because the content is now JPEG.
      expect(shrunk).toEqual({
        uri: 'file:///cache/shrunk-1.jpg',
        file: { uri: 'file:///cache/shrunk-1.jpg', name: 'photo.jpg', type: 'image/jpeg' },
      });
    },
  );

  // The limit itself is still allowed. Either the type or the name is enough to mark a GIF, and
  // the name counts in capitals too.
  it.each([
    { name: 'a picture of exactly 2048 px', picture: source(2048, 1536) },
    { name: 'a small picture', picture: source(800, 600) },
    { name: 'a large GIF by its type', picture: source(4000, 3000, { type: 'image/gif' }) },
    {
      name: 'a large GIF by its name',
      picture: source(4000, 3000, { name: 'dance.GIF', type: 'image/jpeg' }),
    },
    { name: 'a picture the picker did not measure (the decoded one is small)', picture: source(0, 0) },
  ])('$name goes as it is', async ({ picture }) => {
    expect(await shrinkPicture(picture)).toEqual({ uri: picture.uri, file: picture.file });
    expect(manipulatorMock.shrinks).toEqual([]);
  });

  it('a failure to shrink uploads the original', async () => {
    manipulatorMock.failing = true;
    // Large enough to need shrinking, so the failure is really met; the call still resolves.
    const picture = source(4000, 3000);
    expect(await shrinkPicture(picture)).toEqual({ uri: picture.uri, file: picture.file });
  });

  it('every picked picture comes back shrunk where it is too large', async () => {
    pickerMock.next([
      { uri: 'file:///big.jpg', fileName: 'big.jpg', mimeType: 'image/jpeg', width: 4032, height: 3024 },
      { uri: 'file:///small.png', fileName: 'small.png', mimeType: 'image/png', width: 640, height: 480 },
    ]);
    const picked = await pickPictures({ limit: 9, defaultName: 'image.jpg' });
    // The order of picking is kept, and the small picture keeps its own address and PNG type.
    expect(picked.map((p) => p.file)).toEqual([
      { uri: 'file:///cache/shrunk-1.jpg', name: 'big.jpg', type: 'image/jpeg' },
      { uri: 'file:///small.png', name: 'small.png', type: 'image/png' },
    ]);
  });

  it('a camera photo is shrunk as well', async () => {
    // This photo has no name or type of its own, so the name comes from `defaultName`.
    pickerMock.next([{ uri: 'file:///cam.jpg', width: 3024, height: 4032 }]);
    const photo = await takePhoto({ defaultName: 'walk.jpg' });
    expect(photo?.file).toEqual({ uri: 'file:///cache/shrunk-1.jpg', name: 'walk.jpg', type: 'image/jpeg' });
    // The height is the long side here, so 3024 × 4032 becomes 1536 × 2048.
    expect(manipulatorMock.shrinks[0].resize).toEqual({ height: 2048 });
  });
});
