/*
 * Checks when ParkMapView replaces the page's document and when it pushes data into the one
 * already open. A fake web view records the props it last received and the scripts injected into
 * it. Nothing loads by itself: each test calls onLoad by hand, so it can look at the state before
 * and after a load. The HTML string stands for the document, and equal strings mean that the page
 * was kept.
 */
import { act, render } from '@testing-library/react-native';

import { ParkMapView } from './park-map-view';
import type { MapPetMarker, ParkMapData } from './types';

type WebViewProps = { source: { html: string }; onLoad?: () => void };

// Jest hoists this call above the imports, so the factory has to fetch React and View itself. It
// also exports `inject` and `last`, through which the tests reach the fake.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const inject = jest.fn();
  const last: { props: WebViewProps | null } = { props: null };
  function WebView(props: WebViewProps & { ref?: unknown }) {
    last.props = props;
    useImperativeHandle(props.ref as never, () => ({ injectJavaScript: inject }));
    return <View />;
  }
  return { WebView, inject, last };
});

const webView = jest.requireMock<{ inject: jest.Mock; last: { props: WebViewProps } }>(
  'react-native-webview',
);

const park: ParkMapData = { center: { lat: 39.9, lng: 116.4 } };
const pets = (lat: number): MapPetMarker[] => [{ lat, lng: 116.4, name: '豆豆' }];
/**
 * Takes the first latitude out of each injected script, in call order, so one list shows both how
 * many pushes there were and what they carried.
 */
const pushed = () =>
  webView.inject.mock.calls.map(([script]: [string]) => /"lat":([\d.]+)/.exec(script)?.[1]);

beforeEach(() => webView.inject.mockClear());

describe('ParkMapView', () => {
  it('pushes pets only once loaded, keeps the document while pets move, and pushes again after a rebuild loads', () => {
    const view = render(<ParkMapView data={park} pets={pets(39.1)} />);
    const html = webView.last.props.source.html;
    expect(pushed()).toEqual([]);
    act(() => webView.last.props.onLoad?.());
    expect(pushed()).toEqual(['39.1']);

    // Held in a variable so that the later rerender passes the same array. A fresh one would count
    // as a change of pets.
    const moved = pets(39.2);
    view.rerender(<ParkMapView data={park} pets={moved} />);
    expect(webView.last.props.source.html).toBe(html);
    expect(pushed()).toEqual(['39.1', '39.2']);

    // Another park: a new document, whose load brings the pets held.
    view.rerender(<ParkMapView data={{ center: { lat: 30, lng: 120 } }} pets={moved} />);
    // The page is new and has not loaded, so the list of pushes grows only after the onLoad below.
    expect(webView.last.props.source.html).not.toBe(html);
    act(() => webView.last.props.onLoad?.());
    expect(pushed()).toEqual(['39.1', '39.2', '39.2']);
  });

  it('keeps the document when the park data arrives for the same centre and pushes its shapes instead', () => {
    const ring = { points: [{ lat: 39.91, lng: 116.41 }] };
    const scripts = () => webView.inject.mock.calls.map(([script]: [string]) => script);
    const view = render(<ParkMapView data={park} pets={null} />);
    const html = webView.last.props.source.html;
    // Arriving while the first document still loads: pushed once it has loaded.
    view.rerender(<ParkMapView data={{ ...park, rings: [ring] }} pets={null} />);
    expect(webView.last.props.source.html).toBe(html);
    expect(scripts()).toEqual([]);
    act(() => webView.last.props.onLoad?.());
    // Exactly one script is expected: the pets are null, so the load pushes shapes alone.
    expect(scripts()).toEqual([expect.stringContaining('__updateShapes({"rings":[{"points":[{"lat":39.91')]);

    view.rerender(<ParkMapView data={{ ...park, rings: [], roads: [ring] }} pets={null} />);
    expect(webView.last.props.source.html).toBe(html);
    expect(scripts()[1]).toContain('"rings":[],"roads":[{"points"');
  });

  // A park without a centre opens a scriptless page only while `waiting` is set; once the centre
  // is there, the flag no longer matters.
  it('opens no document on a default centre while the park data is on its way', () => {
    const view = render(<ParkMapView data={{}} pets={null} waiting />);
    expect(webView.last.props.source.html).not.toContain('<script');
    view.rerender(<ParkMapView data={park} pets={null} waiting />);
    expect(webView.last.props.source.html).toContain('"lat":39.9');
    // With nothing to wait for, a park without a centre opens on the page's default.
    view.rerender(<ParkMapView data={{}} pets={null} />);
    expect(webView.last.props.source.html).toContain('var DATA={');
  });
});
