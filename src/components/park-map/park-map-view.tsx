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

import { palettes } from '../theme';

import { buildParkMapDocument, updatePetsScript, updateShapesScript } from './document';
import type { MapPetMarker, ParkMapData } from './types';

const PAGE_BACKGROUND = palettes.light.map;

export type ParkMapViewProps = {
  data: ParkMapData;
  /** The latest markers; null until there are any to push. */
  pets: MapPetMarker[] | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const centreKey = (data: ParkMapData) => (data.center ? `${data.center.lat},${data.center.lng}` : '');

/** The document for `data`, kept while the centre stays: later data is pushed into it. */
function useDocument(data: ParkMapData): { html: string; built: ParkMapData } {
  const [doc, setDoc] = useState(() => ({
    key: centreKey(data),
    built: data,
    html: buildParkMapDocument(data),
  }));
  const key = centreKey(data);
  if (key !== doc.key) {
    const next = { key, built: data, html: buildParkMapDocument(data) };
    setDoc(next);
    return next;
  }
  return doc;
}

export function ParkMapView({ data, pets, style, testID }: ParkMapViewProps) {
  const { html, built } = useDocument(data);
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
