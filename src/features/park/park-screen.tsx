/**
 * The "公园" tab: a park's map full-screen, the park chips, the walk and
 * events panels, and a bubble for every new meeting of the user's pets.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { ParkMeetBubble } from '@/components/park-meet-bubble';
import { ParkMapView } from '@/components/park-map';
import { makeStyles, useColors } from '@/components/theme';
import { useVisitReport } from '@/services/use-visit-report';
import { useAuthStore } from '@/state/auth-store';

import { EventsPanel } from './events-panel';
import { petMarkers } from './park-map-data';
import { ParkTopBar } from './park-top-bar';
import { useParkController } from './use-park-controller';
import { WalkPanel } from './walk-panel';

/**
 * Draws the controller's state in layers, back to front: map, spinner, top bar, panels with their
 * buttons, bubble. The box-none containers pass touches in their gaps on to the map, and the
 * spinner takes none. state.panel holds one value, so the two panels are never open together, and
 * an open panel's own button is hidden. The bubble is keyed by its meeting, so the next meeting
 * mounts a fresh one; its onClose passes that same key, which lets the reducer ignore a close that
 * comes after the next bubble is up.
 */
export function ParkScreen() {
  const styles = useStyles();
  const colors = useColors();
  useVisitReport('/app/park');
  // The top bar is placed absolutely over the map, so it has to add the inset for the status bar
  // itself, plus 6 points of space.
  const insets = useSafeAreaInsets();
  // Reduced to a yes or no, since the walk panel needs to know only whether there is a session.
  const signedIn = useAuthStore((s) => !!s.token);
  // 0 when there is no user or the user has no id.
  const myUid = useAuthStore((s) => s.user?.id ?? 0);
  // State is only read here; each change goes back through one of the actions.
  const { state, actions } = useParkController();
  const { shownMeet } = state;
  // petMarkers builds a new array on each call. The memo keeps the same one until the park's pets
  // change, so an unrelated render, such as opening a panel, does not hand the map a new list.
  // Markers travel apart from mapData, so a pet that moves leaves the map document as it is.
  const markers = useMemo(() => petMarkers(state.parkPets), [state.parkPets]);
  // A null panel means neither is open, and then both buttons show.
  const close = () => actions.openPanel(null);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ParkMapView
        data={state.mapData}
        pets={markers}
        waiting={state.loading}
        style={StyleSheet.absoluteFill}
        testID="park-map"
      />
      {state.loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
        </View>
      ) : null}
      <View style={[styles.top, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
        <ParkTopBar
          parks={state.parks}
          parkId={state.parkId}
          petCount={state.parkPets.length}
          onSelect={actions.selectPark}
          onRefresh={actions.refresh}
        />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        {state.panel === 'walk' ? (
          <WalkPanel
            state={state}
            signedIn={signedIn}
            onClose={close}
            onSelectPet={actions.selectPet}
            onSelectMinutes={actions.selectMinutes}
            onStart={actions.start}
            onRetryStatus={actions.retryStatus}
            onRecall={actions.recall}
            onPhoto={actions.photo}
          />
        ) : null}
        {state.panel === 'events' ? <EventsPanel events={state.events} onClose={close} /> : null}
        {/* One button at each side: the tab bar's raised publish button stands in the middle. */}
        <View style={styles.buttons} pointerEvents="box-none">
          <View style={styles.slot} pointerEvents="box-none">
            {state.panel !== 'walk' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={state.walking ? '🐾 遛弯，遛弯中' : '🐾 遛弯'}
                onPress={() => actions.openPanel('walk')}
                style={styles.panelButton}
              >
                <Text style={styles.panelButtonText}>🐾 遛弯</Text>
                {state.walking ? <View style={styles.dot} /> : null}
              </Pressable>
            ) : null}
          </View>
          <View style={[styles.slot, styles.slotEnd]} pointerEvents="box-none">
            {state.panel !== 'events' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={state.events.length ? `📣 动态，${state.events.length} 条` : '📣 动态'}
                onPress={() => actions.openPanel('events')}
                style={styles.panelButton}
              >
                <Text style={styles.panelButtonText}>📣 动态</Text>
                {state.events.length > 0 ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{state.events.length}</Text>
                  </View>
                ) : null}
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      {shownMeet ? (
        <ParkMeetBubble
          key={shownMeet.key}
          meet={shownMeet.meet}
          myUid={myUid}
          onClose={() => actions.closeMeet(shownMeet.key)}
        />
      ) : null}
    </View>
  );
}

/**
 * The top and bottom layers are absolute so the map can fill the page beneath them. Both slots
 * take an equal half of the row even when empty, so one button stays at its side while the other
 * is hidden. The badge is at least 18 wide with a radius of 9, a circle for one digit that
 * stretches for longer counts.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.map },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 8, gap: 8 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16 },
  slot: { flex: 1, alignItems: 'flex-start' },
  slotEnd: { alignItems: 'flex-end' },
  panelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  panelButtonText: { fontSize: 14, fontWeight: '600', color: colors.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.brand },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontSize: 11, fontWeight: '700' },
}));
