/**
 * The two file-part builders: Android hands the file descriptor to its
 * networking layer; the web build reads the blob: or data: address first.
 */
// The linter resolves './upload-part' to the web sibling as the web bundler
// would; jest resolves it to the Android file, which is the one meant here.
// eslint-disable-next-line import/no-duplicates
import { appendFilePart as appendNative } from './upload-part';
// eslint-disable-next-line import/no-duplicates
import { appendFilePart as appendWeb } from './upload-part.web';

const file = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'shot.jpg', type: 'image/jpeg' };

it('appends the descriptor itself on Android', async () => {
  const form = { append: jest.fn() };
  await appendNative(form as unknown as FormData, 'file', file);
  expect(form.append).toHaveBeenCalledWith('file', { uri: file.uri, name: 'shot.jpg', type: 'image/jpeg' });
});

it('reads the address into a blob with the caller’s name and type on the web', async () => {
  const fetchMock = jest.fn(async () => ({
    blob: async () => new Blob(['png bytes'], { type: 'image/png' }),
  }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  const form = new FormData();
  await appendWeb(form, 'file', file);
  expect(fetchMock).toHaveBeenCalledWith(file.uri);
  const part = form.get('file') as File;
  expect(part.name).toBe('shot.jpg');
  expect(part.type).toBe('image/jpeg');
  expect(await part.text()).toBe('png bytes');
});
