/**
 * Hosts the map page in the inline web view. The document is rebuilt only
 * when the centre it opens on changes: a new document throws away the tiles
 * the old one was fetching. The park's rings and roads, and pet positions,
 * go in through `__updateShapes` and `__updatePets`, also right after every
 * load, so a rebuilt page shows the latest of both.
 */
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { InlineWebView, type InlineWebViewHandle } from '@/platform/inline-web-view';

import { palettes } from '../palettes';

import { buildParkMapDocument, updatePetsScript, updateShapesScript } from './document';
import type { MapPetMarker, ParkMapData } from './types';

const PAGE_BACKGROUND = palettes.light.map;

export type ParkMapViewProps = {
  data: ParkMapData;
  /** The latest markers; null until there are any to push. */
  pets: MapPetMarker[] | null;
  /**
   * The park's data is still on its way: without a centre yet, no document is
   * opened, since one on a default centre would be replaced (and its tiles
   * thrown away) as soon as the park's own centre arrives.
   */
  waiting?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const centreKey = (data: ParkMapData) => (data.center ? `${data.center.lat},${data.center.lng}` : '');

/** Shown while the park's centre is on its way: the map's colour, no script, no tiles. */
const WAITING_PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:${PAGE_BACKGROUND}"></body></html>`;

type Doc = { key: string; built: ParkMapData; html: string };

function documentFor(data: ParkMapData, waiting: boolean): Doc {
  // The same view element stays across the switch, so the map page starts at its full size.
  if (waiting && !data.center) return { key: 'waiting', built: data, html: WAITING_PAGE };
  return { key: centreKey(data), built: data, html: buildParkMapDocument(data) };
}

/** The document for `data`, kept while the centre stays: later data is pushed into it. */
function useDocument(data: ParkMapData, waiting: boolean): Doc {
  const [doc, setDoc] = useState(() => documentFor(data, waiting));
  const key = waiting && !data.center ? 'waiting' : centreKey(data);
  if (key !== doc.key) {
    const next = documentFor(data, waiting);
    setDoc(next);
    return next;
  }
  return doc;
}

export function ParkMapView({ data, pets, waiting = false, style, testID }: ParkMapViewProps) {
  const { html, built } = useDocument(data, waiting);
  const view = useRef<InlineWebViewHandle>(null);
  const loaded = useRef(false);
  const latest = useRef({ pets, data });

  useEffect(() => {
    latest.current.pets = pets;
    if (loaded.current && pets) view.current?.injectJavaScript(updatePetsScript(pets));
  }, [pets]);

  // A new document starts unloaded; data it was built with needs no push.
  useEffect(() => {
    loaded.current = false;
  }, [html]);

  useEffect(() => {
    latest.current.data = data;
    if (loaded.current && data !== built) view.current?.injectJavaScript(updateShapesScript(data));
  }, [data, built]);

  // While a rebuilt document loads, a push may reach it before its script runs and is
  // dropped by the page; the pushes after its load bring the latest anyway.
  const onLoad = () => {
    loaded.current = true;
    const { pets: held, data: shapes } = latest.current;
    if (shapes !== built) view.current?.injectJavaScript(updateShapesScript(shapes));
    if (held) view.current?.injectJavaScript(updatePetsScript(held));
  };

  return (
    <InlineWebView
      ref={view}
      html={html}
      onLoad={onLoad}
      backgroundColor={PAGE_BACKGROUND}
      title="公园地图"
      style={style}
      testID={testID}
    />
  );
}
