/**
 * The web picker over the browser's file chooser: chosen files come back as
 * blob addresses with their name, type and (pictures) measure; files of
 * another kind are left out; closing the chooser is a cancel.
 */
import { launchCameraAsync, launchImageLibraryAsync } from './image-picker.web';

/**
 * Stands in for the DOM's file input. Being a real EventTarget, it runs the listeners the picker
 * adds, and `last` gives the tests the newest one. They read it straight after the launch call, so
 * the picker must create its input before it first waits for anything.
 */
class FakeInput extends EventTarget {
  static last: FakeInput;
  type = '';
  accept = '';
  multiple = false;
  files: File[] = [];
  attributes: Record<string, string> = {};
  style: Record<string, string> = {};
  removed = false;
  opened = false;
  constructor() {
    super();
    FakeInput.last = this;
  }
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  click() {
    // Only records the call; each test then plays the user's part through choose() or an event.
    this.opened = true;
  }
  remove() {
    this.removed = true;
  }
  choose(...files: File[]) {
    // The files are set before the event, so that a change listener already finds them.
    this.files = files;
    this.dispatchEvent(new Event('change'));
  }
}

// Decoding a picture "measures" it from its address.
class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * An address containing "photo" loads as 4032 by 3024; another one fails with a measure of 0 by
   * 0. The outcome comes from a timer, so handlers attached after `src` are still called.
   */
  set src(uri: string) {
    [this.naturalWidth, this.naturalHeight] = uri.includes('photo') ? [4032, 3024] : [0, 0];
    setTimeout(() => (uri.includes('photo') ? this.onload : this.onerror)?.(), 0);
  }
}

const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  globals.document = {
    createElement: () => new FakeInput(),
    body: { appendChild: jest.fn() },
  };
  globals.Image = FakeImage;
  // The file's name goes into the address, and that is how a test picks the FakeImage outcome:
  // photo.jpg decodes, b.png does not.
  URL.createObjectURL = jest.fn((file: Blob) => `blob:app/${(file as File).name}`);
});

afterEach(() => {
  delete globals.document;
  delete globals.Image;
});

const file = (name: string, type: string) => new File(['x'], name, { type });

it('hands back the chosen pictures, measured, and leaves other kinds out', async () => {
  const picked = launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true });
  // The promise is still pending here and settles only after an event on the input, so it must not
  // be awaited before choose().
  const input = FakeInput.last;
  expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: true, opened: true });

  // The text file is dropped by its type. b.png cannot be decoded but is still returned, with
  // width and height 0.
  input.choose(file('photo.jpg', 'image/jpeg'), file('notes.txt', 'text/plain'), file('b.png', 'image/png'));

  await expect(picked).resolves.toEqual({
    canceled: false,
    assets: [
      {
        uri: 'blob:app/photo.jpg',
        fileName: 'photo.jpg',
        mimeType: 'image/jpeg',
        width: 4032,
        height: 3024,
        type: 'image',
      },
      { uri: 'blob:app/b.png', fileName: 'b.png', mimeType: 'image/png', width: 0, height: 0, type: 'image' },
    ],
  });
  expect(input.removed).toBe(true);
});

it.each([
  { name: 'the chooser is closed', act: (input: FakeInput) => input.dispatchEvent(new Event('cancel')) },
  {
    name: 'only files of another kind are chosen',
    // The camera call takes pictures here, so the video is filtered out, and an empty selection
    // ends as a cancel rather than as an empty list.
    act: (input: FakeInput) => input.choose(file('a.mp4', 'video/mp4')),
  },
])('cancels when $name', async ({ act }) => {
  const picked = launchCameraAsync({ quality: 0.8 });
  const input = FakeInput.last;
  // The `capture` attribute asks a mobile browser for the rear camera instead of the file list.
  expect(input.attributes.capture).toBe('environment');

  act(input);

  await expect(picked).resolves.toEqual({ canceled: true, assets: null });
  expect(input.removed).toBe(true);
});

describe('in a browser that only gives the focus back when the chooser closes', () => {
  const realWindow = globals.window;
  let page: EventTarget;
  beforeEach(() => {
    // Runs after the outer setup and before any launch, so the picker's timers are fake from the
    // start. The bare EventTarget serves as the window whose focus event the picker listens for.
    jest.useFakeTimers();
    page = new EventTarget();
    globals.window = page;
  });
  afterEach(() => {
    jest.useRealTimers();
    globals.window = realWindow;
  });

  it('cancels once the focus is back and no file came', async () => {
    const picked = launchImageLibraryAsync({ mediaTypes: ['images'] });
    const input = FakeInput.last;

    page.dispatchEvent(new Event('focus'));
    // Together with the next test this pins the wait after the focus: a choice at 2500 ms still
    // counts, and by 3500 ms without one the pick is cancelled.
    jest.advanceTimersByTime(3500);

    await expect(picked).resolves.toEqual({ canceled: true, assets: null });
    expect(input.removed).toBe(true);
  });

  it('still takes a choice reported just after the focus', async () => {
    const picked = launchImageLibraryAsync({ mediaTypes: ['videos'] });
    const input = FakeInput.last;

    page.dispatchEvent(new Event('focus'));
    jest.advanceTimersByTime(2500);
    input.choose(file('clip.mp4', 'video/mp4'));
    // Runs past the end of the wait, to show that the cancel it would bring no longer affects a
    // choice already made.
    jest.advanceTimersByTime(3500);

    await expect(picked).resolves.toMatchObject({ canceled: false, assets: [{ uri: 'blob:app/clip.mp4' }] });
  });
});

it('takes one video when one is asked for', async () => {
  const picked = launchImageLibraryAsync({ mediaTypes: ['videos'] });
  const input = FakeInput.last;
  expect(input.multiple).toBe(false);

  // Two files arrive although `multiple` is false; only the first may come back.
  input.choose(file('clip.mp4', 'video/mp4'), file('other.mov', 'video/quicktime'));

  const result = await picked;
  expect(result.assets?.map((a) => [a.uri, a.type])).toEqual([['blob:app/clip.mp4', 'video']]);
});
