/** The park's recent events, newest as the server orders them. */
import { ScrollView, Text, View } from 'react-native';

import type { ParkEvent } from '@/api/types/park';
import { makeStyles } from '@/components/theme';
import { fmtTime } from '@/services/content';

import { PanelHeader, usePanelStyles } from './walk-panel';
import { eventIcon } from './walk-panel-model';

/**
 * The minute is added to meetings only, and only above 0: a `park_meet` at minute 5 ends in "（第 5
 * 分钟）", while one at 0 or without a minute shows just its description.
 */
export function eventText(e: ParkEvent): string {
  const minute = e.event_type === 'park_meet' && (e.minute ?? 0) > 0 ? `（第 ${e.minute} 分钟）` : '';
  return `${e.desc ?? ''}${minute}`;
}

/**
 * Holds no state and does not sort: the rows stand in the order of `events`, and closing is left
 * to the caller through `onClose`.
 */
export function EventsPanel({ events, onClose }: { events: ParkEvent[]; onClose(): void }) {
  const styles = useStyles();
  const panelStyles = usePanelStyles();
  // The count is the length of the list passed in; an empty list shows the bare title, with the
  // hint text below it.
  const title = events.length > 0 ? `📣 公园动态 · ${events.length} 条` : '📣 公园动态';
  // Row keys join the creation time and the index, since two events may share a time or have none.
  return (
    <View style={panelStyles.panel} testID="park-events-panel">
      <PanelHeader title={title} onClose={onClose} />
      <ScrollView
        style={styles.list}
        // Reachable by keyboard on the web, so the list can be scrolled without a pointer.
        focusable
        accessibilityLabel="公园动态列表"
      >
        {events.length === 0 ? (
          <Text style={styles.empty}>园里静悄悄的，带宠宝来遛一圈吧</Text>
        ) : (
          events.map((e, i) => (
            <View key={`${e.create_time ?? ''}-${i}`} style={styles.row} testID="park-event">
              <Text style={styles.icon} importantForAccessibility="no">
                {eventIcon(e.event_type)}
              </Text>
              <View style={styles.body}>
                <Text style={styles.text}>
                  <Text style={styles.name}>{e.pet_name ?? ''}</Text> {eventText(e)}
                </Text>
                <Text style={styles.time}>{fmtTime(e.create_time)}</Text>
              </View>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `maxHeight` caps the list at 300, beyond which it scrolls inside the panel. `flex: 1` on `body`
 * keeps long texts wrapping beside the icon.
 */
const useStyles = makeStyles((colors) => ({
  list: { maxHeight: 300 },
  empty: { fontSize: 13, color: colors.textSecondary, paddingVertical: 12, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8, paddingVertical: 6 },
  icon: { fontSize: 18 },
  body: { flex: 1, gap: 2 },
  text: { fontSize: 13, color: colors.text, lineHeight: 18 },
  name: { fontWeight: '700' },
  time: { fontSize: 11, color: colors.textSecondary },
}));
