/**
 * The park tab against a scripted server: what loads signed out, the walk
 * panel signed in, pet pushes without a new document, and polling that ends
 * when the tab is left.
 */
// First: the app's runtime FormData, so the walk photo's parts can be read back.
import '@/api/testing/native-form-data';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ok } from '@/test-utils/fake-server';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { appServer, openApp } from '@/test-utils/render-app';
import { signInForTest } from '@/test-utils/session';

type WebViewProps = { source: { html: string }; onLoad?: () => void };

// Stands in for the native web view. The modules it needs are required inside the factory, because
// jest hoists this call above the imports. The mock also exports its two records: the injected
// scripts and the props of each render.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const inject = jest.fn();
  const rendered: WebViewProps[] = [];
  function WebView(props: WebViewProps & { ref?: unknown; testID?: string }) {
    // Each render adds an entry, so the last one holds the current document and the current onLoad
    // callback.
    rendered.push(props);
    // The ref offers injectJavaScript alone, which is how the tests see what is sent into a page
    // that is already loaded.
    useImperativeHandle(props.ref as never, () => ({ injectJavaScript: inject }));
    return <View testID={props.testID} />;
  }
  return { WebView, inject, rendered };
});

const webView = jest.requireMock<{ inject: jest.Mock; rendered: WebViewProps[] }>('react-native-webview');
/**
 * Throws when no web view has rendered yet, so it is called after the screen has opened.
 */
const lastHtml = () => webView.rendered[webView.rendered.length - 1].source.html;

const PARKS = [{ id: 1, name: '翠湖公园', center_lat: 39.9, center_lng: 116.4 }];
const BOUNDARY = {
  parks: [
    [
      { lat: 39.9, lng: 116.4 },
      { lat: 39.91, lng: 116.41 },
    ],
  ],
};
/**
 * The pets route reads this variable at request time, so a test can move the pets between two
 * polls by assigning a new list.
 */
let parkPets: unknown[] = [];

let server: ReturnType<typeof appServer>;
// The mock's records live as long as the module, so they are emptied before each test. The array
// is cut to length 0 in place, because the mock keeps pushing to that same array.
beforeEach(() => {
  webView.inject.mockClear();
  webView.rendered.length = 0;
  // The name is markup on purpose: the push test checks that it does not appear raw in the
  // document.
  parkPets = [{ pet_name: '<img src=x onerror=alert(1)>', current_pos: { lat: 39.9, lng: 116.4 } }];
  server = appServer({
    routes: {
      '/user/get': ok({ uid: 3, username: 'xiaomi' }),
      '/pet/park/list': ok(PARKS),
      '/pet/park/boundary': ok(BOUNDARY),
      '/pet/park/pets': () => ok(parkPets),
      '/pet/park/events': ok([{ event_type: 'park_walk_start', pet_name: '旺财', desc: '来翠湖公园遛弯啦' }]),
      '/user/pet/list': ok([{ id: 7, pet_name: '豆豆' }]),
      '/user/pet/park/status': ok({ walking: false, daily_left: 2, pet_status: { energy: 80 }, walk_id: 12 }),
    },
  });
});
// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Compares the address alone, whatever the method, and counts from the start of the test. Tests
 * about polling therefore take a count first and compare with it.
 */
const count = (path: string) => server.requests.filter((r) => r.url === path).length;

/**
 * The park's chip appears only once the park list has arrived, so the callers start from a loaded
 * list. Session and routes have to be set before this call.
 */
async function openPark() {
  openApp('/park');
  await screen.findByRole('button', { name: '翠湖公园' });
}

describe('ParkScreen', () => {
  it('signed out loads the map, the park pets and events, and offers sign-in', async () => {
    await openPark();
    await screen.findByRole('button', { name: '登录后带宠宝来遛弯' });
    screen.getByText('🐕 1 只宠宝在园');
    // Checked after the sign-in button and the pet count are on screen, so the zeros are read once
    // the signed-out screen has loaded.
    expect(count('/user/pet/park/status')).toBe(0);
    expect(count('/user/pet/list')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: '📣 动态，1 条' }));
    screen.getByText(/旺财 来翠湖公园遛弯啦/);
    // One panel is open at a time: opening the events replaced the walk panel, so it has to be
    // opened again before its sign-in button can be pressed.
    fireEvent.press(screen.getByRole('button', { name: '📣 公园动态 · 1 条，收起' }));
    fireEvent.press(screen.getByRole('button', { name: '🐾 遛弯' }));
    fireEvent.press(screen.getByRole('button', { name: '登录后带宠宝来遛弯' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('signed in shows the pet, its hint and the diary button, and starts a walk once', async () => {
    signInForTest();
    await openPark();
    await screen.findByText('选好时长，宠宝自主遛弯、偶遇小伙伴');
    screen.getByRole('button', { name: '📔 查看遛弯日记' });
    fireEvent.press(screen.getByRole('button', { name: '2 小时' }));
    // The button waits for the pet's status.
    await waitFor(() => expect(screen.getByRole('button', { name: '出发去公园' })).not.toBeDisabled());
    let answer!: (v: { body: unknown }) => void;
    // The answer is held back until the test calls answer, which keeps the start request in flight
    // while the busy button is checked.
    server.routes['POST /user/pet/park/start'] = () => new Promise((r) => (answer = r));
    fireEvent.press(screen.getByRole('button', { name: '出发去公园' }));
    await waitFor(() => expect(count('/user/pet/park/start')).toBe(1));
    // Busy: the button is disabled and a second press sends nothing.
    fireEvent.press(screen.getByRole('button', { name: '加载状态中…' }));
    // Answering inside act lets the state updates that follow the response finish before the next
    // check.
    await act(async () => answer(ok({ walkId: 13 })));
    const starts = server.requests.filter((r) => r.url === '/user/pet/park/start');
    // Comparing the whole list also proves that the second press sent nothing. The 2 hour chip
    // became 120 minutes, and pet 7 and park 1 are the ones selected by default.
    expect(starts.map((r) => r.body)).toEqual([{ petId: 7, parkId: 1, minutes: 120 }]);
    await screen.findByText('宠宝开始自主遛弯，去公园偶遇小伙伴吧');
  });

  it('a failed status read offers a retry instead of spinning on, and the retry brings the button back', async () => {
    signInForTest();
    server.routes['/user/pet/park/status'] = { status: 500, body: { code: 500, message: '服务器开小差了' } };
    await openPark();
    const retry = await screen.findByRole('button', { name: '状态获取失败，点击重试' });
    expect(screen.queryByRole('button', { name: '加载状态中…' })).toBeNull();
    // The route is replaced before the press, so the retry is the request that gets the good
    // answer.
    server.routes['/user/pet/park/status'] = ok({
      walking: false,
      daily_left: 2,
      pet_status: { energy: 80 },
    });
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByRole('button', { name: '出发去公园' })).not.toBeDisabled());
  });

  it('pushes moved pets into the page without a new document, and polls only while the tab is shown', async () => {
    // Fake timers go in before the screen opens, so that the polling timers it sets can be
    // advanced by hand.
    jest.useFakeTimers();
    await openPark();
    // An empty act lets answers already on their way settle before the document is captured.
    await act(async () => {});
    const html = lastHtml();
    // The document embeds the name as escaped JSON only.
    expect(html).not.toContain('<img src=x');
    // The mock never loads a page, so the test fires onLoad itself; the pets are pushed in after
    // it.
    act(() => webView.rendered[webView.rendered.length - 1].onLoad?.());
    expect(webView.inject).toHaveBeenLastCalledWith(expect.stringContaining('__updatePets('));

    parkPets = [{ pet_name: '豆豆', current_pos: { lat: 39.95, lng: 116.45 } }];
    // The ten seconds below must add exactly one pets request to this count, while the document
    // stays the same string and the new latitude arrives as a script.
    const before = count('/pet/park/pets');
    await act(async () => jest.advanceTimersByTime(10000));
    expect(count('/pet/park/pets')).toBe(before + 1);
    expect(lastHtml()).toBe(html);
    expect(webView.inject).toHaveBeenLastCalledWith(expect.stringContaining('39.95'));

    fireEvent.press(screen.getByLabelText(/^主页, tab/));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Counted after the home tab is shown. Forty seconds more must add nothing.
    const left = count('/pet/park/events');
    await act(async () => jest.advanceTimersByTime(40000));
    expect(count('/pet/park/events')).toBe(left);
  });

  describe('the walk photo', () => {
    // The upload test expects its fields from here: walk 12, minute 17 from settled_minutes (not
    // the planned 60), and the current position.
    const walking = {
      walking: true,
      walk_id: 12,
      walk_minutes: 60,
      settled_minutes: 17,
      current_pos: { lat: 39.901, lng: 116.402 },
      daily_left: 2,
      pet_status: { energy: 80 },
    };

    // Replaces the status route before opening, because the photo button belongs to a pet that is
    // out walking. What the picker will answer is set by the test beforehand.
    async function openPhotoDialog() {
      signInForTest();
      server.routes['/user/pet/park/status'] = ok(walking);
      server.routes['POST /user/pet/park/walk-photo'] = ok({ id: 1 });
      await openPark();
      fireEvent.press(await screen.findByRole('button', { name: '📷 拍实景照' }));
      await screen.findByText('照片会按拍摄时间织进这次遛弯日记');
    }

    it('keeps the duration chips out of the scrolling part, so a long walk cannot hide them', async () => {
      signInForTest();
      // Twelve scenes numbered 0 to 11, so finding 第11景 shows that the whole list is rendered.
      const scenes = Array.from({ length: 12 }, (_, i) => ({ id: i, at_minute: i, text: `第${i}景` }));
      server.routes['/user/pet/park/status'] = ok({ ...walking, scenes });
      await openPark();
      await screen.findByText('第11景');
      const body = screen.getByLabelText('遛弯面板');
      // Missing from the scrolling body and present in the durations row: both halves are needed,
      // since the first alone would also pass if the chips were gone.
      expect(within(body).queryByRole('button', { name: '1 小时' })).toBeNull();
      const durations = screen.getByTestId('park-durations');
      for (const name of ['30 分钟', '1 小时', '2 小时']) within(durations).getByRole('button', { name });
    });

    it('uploads the picked picture with the walk, its minute and place', async () => {
      // With fileName null the upload has to make up a name, which the pattern below expects as
      // walk_, digits and .jpg.
      pickerMock.next([{ uri: 'file:///p.jpg', fileName: null }]);
      await openPhotoDialog();
      fireEvent.press(screen.getByRole('button', { name: '从相册选' }));
      await waitFor(() => expect(count('/user/pet/park/walk-photo')).toBe(1));
      // The body reads as name and value pairs in the order they were appended: the file first,
      // then the text fields.
      const [file, ...fields] = server.requests.find((r) => r.url === '/user/pet/park/walk-photo')!.body as [
        string,
        unknown,
      ][];
      expect(file[1]).toMatchObject({
        uri: 'file:///p.jpg',
        type: 'image/jpeg',
        name: expect.stringMatching(/^walk_\d+\.jpg$/),
      });
      // Form fields travel as text, so the numbers of the status are expected as strings.
      expect(fields).toEqual([
        ['walkId', '12'],
        ['atMinute', '17'],
        ['lat', '39.901'],
        ['lng', '116.402'],
      ]);
      expect(pickerMock.launches).toEqual([{ mediaTypes: ['images'], quality: 0.8 }]);
    });

    it('says so when the camera is refused, and sends nothing', async () => {
      pickerMock.deny();
      await openPhotoDialog();
      fireEvent.press(screen.getByRole('button', { name: '拍照' }));
      await screen.findByText('需要相机权限才能拍照');
      // The refusal must stop the flow before the camera opens, not just before the upload.
      expect(pickerMock.cameraLaunches).toEqual([]);
      expect(count('/user/pet/park/walk-photo')).toBe(0);
    });
  });
});

describe('the meet bubbles', () => {
  // Two meetings of one finished walk: the first gets the bubble and the second waits in the queue
  // until that bubble closes.
  const meets = [
    { partner_pet_id: 30, partner_pet_name: '旺财', partner_owner_uid: 4, minute: 5, meet_total: 3 },
    { partner_pet_id: 31, partner_pet_name: '咪咪', partner_owner_uid: 5, minute: 9, meet_total: 1 },
  ];

  it("a late answer to one bubble's friend request leaves the next meeting's bubble open", async () => {
    signInForTest();
    // Starts as a no-op and is replaced when the friend request reaches the server, so the test
    // waits for that request before it calls release.
    let release: () => void = () => undefined;
    server.routes['/user/pet/park/status'] = ok({ walking: false, daily_left: 2, walk_id: 12, meets });
    server.routes['POST /user/friend/requestFromPet'] = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok({ alreadyFriend: false });
    };
    await openPark();
    fireEvent.press(await screen.findByRole('button', { name: '➕ 加好友，认识一下主人' }));
    await waitFor(() => expect(count('/user/friend/requestFromPet')).toBe(1));
    // Closes the first bubble while its request is still open, which brings up the second.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await screen.findByRole('button', { name: '关注「咪咪」' });

    await act(async () => release());
    await screen.findByText('申请已发送，等待对方处理');
    // The late answer has shown its message by now, and its close must have hit only the bubble it
    // came from.
    screen.getByRole('button', { name: '关注「咪咪」' });
  });
});
