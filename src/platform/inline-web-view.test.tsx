/**
 * The inline HTML view on both builds: the page's document and settings, its
 * load report, script evaluation and the messages it posts.
 */
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { WebView } from 'react-native-webview';

// The linter resolves './inline-web-view' to the web sibling as the web bundler
// would; jest resolves it to the Android file, which is the one meant here.
// eslint-disable-next-line import/no-duplicates
import { InlineWebView as AndroidWebView } from './inline-web-view';
import type { InlineWebViewHandle } from './inline-web-view.types';
// eslint-disable-next-line import/no-duplicates
import { InlineWebView as WebFrame } from './inline-web-view.web';

// Jest lifts this call above the imports, so the factory loads React and React Native itself
// instead of using the file's own bindings. It also exports inject, which the real module lacks,
// so that a test can fetch the spy through requireMock.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const inject = jest.fn();
  function WebView({ ref, testID }: { ref?: unknown; testID?: string }) {
    // Every handle carries the one shared inject, so the spy sees the call whichever render built
    // the handle.
    useImperativeHandle(ref as never, () => ({ injectJavaScript: inject }));
    return <View testID={testID} />;
  }
  return { WebView, inject };
});

/**
 * The page's own script sits in the head, where the bridge has to come before it; window.page is
 * the mark the later tests search for.
 */
const PAGE = '<!DOCTYPE html><html><head><script>window.page = 1;</script></head><body></body></html>';

describe('on Android', () => {
  it('hands the document to the web view and passes loads, messages and scripts through', () => {
    const ref = createRef<InlineWebViewHandle>();
    const onLoad = jest.fn();
    const onMessage = jest.fn();
    const screen = render(
      <AndroidWebView
        ref={ref}
        html={PAGE}
        baseUrl="https://site.test"
        onLoad={onLoad}
        onMessage={onMessage}
      />,
    );
    const view = screen.UNSAFE_getByType(WebView as unknown as ComponentType);

    // A partial match: props left out here, such as scrollEnabled, can change without failing this
    // test.
    expect(view.props).toMatchObject({
      source: { html: PAGE, baseUrl: 'https://site.test' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setSupportMultipleWindows: false,
    });
    // The mock loads nothing, so the handlers are called by hand with the native event shape; the
    // component must unwrap nativeEvent.data before passing the text on.
    view.props.onLoad({ nativeEvent: {} });
    view.props.onMessage({ nativeEvent: { data: 'ready' } });
    ref.current?.injectJavaScript('true;');

    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith('ready');
    expect(jest.requireMock<{ inject: jest.Mock }>('react-native-webview').inject).toHaveBeenCalledWith(
      'true;',
    );
  });
});

describe('on the web', () => {
  // Stands in for the iframe's contentWindow. The component compares event.source with it by
  // identity, so the tests must send this very object.
  const frameWindow = { postMessage: jest.fn() };
  let listeners: ((event: { source: unknown; data: unknown }) => void)[] = [];

  beforeEach(() => {
    listeners = [];
    frameWindow.postMessage.mockReset();
    // Listeners are collected instead of attached, letting a test deliver events with any source.
    // Removal goes by identity, as in a browser: a cleanup passing another function would leave
    // its listener in the list.
    window.addEventListener = jest.fn((_type: string, listener: never) => {
      listeners.push(listener);
    }) as unknown as typeof window.addEventListener;
    window.removeEventListener = jest.fn((_type: string, listener: never) => {
      listeners = listeners.filter((l) => l !== listener);
    }) as unknown as typeof window.removeEventListener;
  });

  function renderFrame(
    html: string,
    props: { onLoad?: () => void; onMessage?: (data: string) => void } = {},
  ) {
    const ref = createRef<InlineWebViewHandle>();
    const screen = render(<WebFrame ref={ref} html={html} {...props} />, {
      // The test renderer has no DOM, so without this mock the frame's ref stays null and the
      // component drops every message and script.
      createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : null),
    });
    const iframe = screen.UNSAFE_root.findByType('iframe' as unknown as ComponentType);
    return { ref, iframe, screen };
  }

  // The cases follow the order in which the bridge seeks its place: after the head tag, else after
  // the html tag, else at the very front. Each start runs on into the bridge's first characters,
  // so nothing may stand between.
  it.each([
    { name: 'a full document', html: PAGE, start: '<!DOCTYPE html><html><head><script>window.Re' },
    {
      name: 'a document without head',
      html: '<html><script>window.page = 1;</script></html>',
      start: '<html><script>window.Re',
    },
    { name: 'a bare fragment', html: '<script>window.page = 1;</script>', start: '<script>window.Re' },
  ])('gives $name a bridge that runs first and posts text to the parent', ({ html, start }) => {
    const srcDoc: string = renderFrame(html).iframe.props.srcDoc;
    expect(srcDoc.startsWith(start)).toBe(true);
    // From its own first script onward the page must come through unchanged.
    expect(srcDoc.endsWith(html.slice(html.indexOf('<script>window.page')))).toBe(true);

    // The lazy match ends at the first closing tag, so it takes the bridge alone and not the
    // page's script behind it.
    const bridge = /<script>(.*?)<\/script>/.exec(srcDoc)?.[1] ?? '';
    const page: {
      parent: { postMessage: jest.Mock };
      addEventListener: jest.Mock;
      ReactNativeWebView?: { postMessage(data: unknown): void };
    } = { parent: { postMessage: jest.fn() }, addEventListener: jest.fn() };
    // The parameter named window shadows the global one, so the bridge installs itself on the fake
    // page. The number 42 must then arrive as the text '42'.
    new Function('window', bridge)(page);
    page.ReactNativeWebView?.postMessage(42);
    expect(page.parent.postMessage).toHaveBeenCalledWith('42', '*');
  });

  it('forwards only text messages from its own frame', () => {
    const onMessage = jest.fn();
    const { screen } = renderFrame(PAGE, { onMessage });

    // Only the first event has both the frame as its source and a string as its data; the others
    // each fail one of the two checks.
    for (const event of [
      { source: frameWindow, data: 'zoomed' },
      { source: { other: 'frame' }, data: 'injected' },
      { source: null, data: 'from the app window' },
      { source: frameWindow, data: { not: 'text' } },
    ]) {
      listeners.forEach((listener) => listener(event));
    }
    screen.unmount();
    // Unmounting ran the effect's cleanup, so the list is empty by now and this text reaches
    // nobody.
    listeners.forEach((listener) => listener({ source: frameWindow, data: 'after close' }));

    expect(onMessage.mock.calls).toEqual([['zoomed']]);
  });

  it("keeps the frame off the app's origin: scripts only, no same-origin", () => {
    // Spelled out rather than compared with FRAME_SANDBOX, so that loosening the constant fails
    // here.
    expect(renderFrame(PAGE).iframe.props.sandbox).toBe('allow-scripts');
  });

  it('reports loads and hands scripts to the frame by message', () => {
    const onLoad = jest.fn();
    const { ref, iframe } = renderFrame(PAGE, { onLoad });

    iframe.props.onLoad({});
    ref.current?.injectJavaScript('window.__updatePets && window.__updatePets([]); true;');

    expect(onLoad).toHaveBeenCalledTimes(1);
    // The member name is written out because the bridge inside the page reads that same name.
    expect(frameWindow.postMessage.mock.calls).toEqual([
      [{ inlineWebViewScript: 'window.__updatePets && window.__updatePets([]); true;' }, '*'],
    ]);
  });

  it('the bridge runs scripts from its parent only, keeping their errors in the page', () => {
    const srcDoc: string = renderFrame(PAGE).iframe.props.srcDoc;
    const bridge = /<script>(.*?)<\/script>/.exec(srcDoc)?.[1] ?? '';
    const parent = { postMessage: jest.fn() };
    let receive!: (event: { source: unknown; data: unknown }) => void;
    const page = {
      parent,
      // Catches the bridge's message listener, so the test can call it with a source of its
      // choice.
      addEventListener: (_type: string, listener: typeof receive) => (receive = listener),
    };
    const ran: string[] = [];
    // The bridge uses indirect eval, which runs in the global scope: a script cannot see the local
    // ran array, only something placed on globalThis.
    (globalThis as { __ran?: (what: string) => void }).__ran = (what) => ran.push(what);
    new Function('window', bridge)(page);

    receive({ source: parent, data: { inlineWebViewScript: '__ran("from the app")' } });
    receive({ source: { other: 'frame' }, data: { inlineWebViewScript: '__ran("from elsewhere")' } });
    // A string has no inlineWebViewScript member, so the type check turns it away even though it
    // comes from the parent.
    receive({ source: parent, data: '__ran("plain text")' });
    // The unclosed call makes eval throw a SyntaxError, which the bridge must catch itself.
    expect(() => receive({ source: parent, data: { inlineWebViewScript: 'broken(' } })).not.toThrow();
    delete (globalThis as { __ran?: unknown }).__ran;

    expect(ran).toEqual(['from the app']);
  });
});
