/**
 * Hosts the map page in the inline web view. The document is rebuilt only
 * when `data` changes identity; pet positions go in through `__updatePets`,
 * also right after every load, so a rebuilt page shows the latest pets
 * without waiting for the next change.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { InlineWebView, type InlineWebViewHandle } from '@/platform/inline-web-view';

import { palettes } from '../theme';

import { buildParkMapDocument, updatePetsScript } from './document';
import type { MapPetMarker, ParkMapData } from './types';

const PAGE_BACKGROUND = palettes.light.map;

export type ParkMapViewProps = {
  data: ParkMapData;
  /** The latest markers; null until there are any to push. */
  pets: MapPetMarker[] | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ParkMapView({ data, pets, style, testID }: ParkMapViewProps) {
  const html = useMemo(() => buildParkMapDocument(data), [data]);
  const view = useRef<InlineWebViewHandle>(null);
  const loaded = useRef(false);
  const latest = useRef(pets);

  useEffect(() => {
    latest.current = pets;
    if (loaded.current && pets) view.current?.injectJavaScript(updatePetsScript(pets));
  }, [pets]);

  // While a rebuilt document loads, a push may reach it before its script runs and is
  // dropped by the page; the push after its load brings the latest pets anyway.
  const onLoad = () => {
    loaded.current = true;
    if (latest.current) view.current?.injectJavaScript(updatePetsScript(latest.current));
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
