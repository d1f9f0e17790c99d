/**
 * A bottom sheet with one to three columns of options, each column listing
 * the children of the choice in the column before it. "确定" reports the
 * chosen values (as many as were chosen), "取消" or the backdrop closes it.
 */
import { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';

export type PickerNode = { value: string; label: string; children?: PickerNode[] };

export interface CascadePickerProps {
  visible: boolean;
  title: string;
  /** The first column's options; their `children` fill the next column. */
  options: PickerNode[];
  /** How many columns to draw. */
  columns: number;
  /** The values to preselect, column by column. */
  initial: readonly string[];
  onConfirm: (values: string[]) => void;
  onCancel: () => void;
}

const ROW_HEIGHT = 44;

/** The preselected values that exist in the tree, stopping at the first that does not. */
function validPath(options: PickerNode[], values: readonly string[], columns: number): string[] {
  const path: string[] = [];
  let level: PickerNode[] | undefined = options;
  for (const value of values.slice(0, columns)) {
    const node: PickerNode | undefined = level?.find((n) => n.value === value);
    if (!node) break;
    path.push(value);
    level = node.children;
  }
  return path;
}

/** The options of each column for a chosen path. */
function columnOptions(options: PickerNode[], path: readonly string[], columns: number): PickerNode[][] {
  const out: PickerNode[][] = [options];
  let level = options;
  for (let i = 0; i < columns - 1; i++) {
    const node = level.find((n) => n.value === path[i]);
    level = node?.children ?? [];
    out.push(level);
  }
  return out;
}

function Column({
  items,
  selected,
  label,
  onSelect,
}: {
  items: PickerNode[];
  selected: string | undefined;
  label: string;
  onSelect: (value: string) => void;
}) {
  const styles = useStyles();
  const start = Math.max(
    0,
    items.findIndex((n) => n.value === selected),
  );
  return (
    <View style={styles.column} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <FlatList
        data={items}
        keyExtractor={(n) => n.value}
        // Columns hold at most a few dozen regions: draw them all, so none pops in while flinging.
        initialNumToRender={64}
        initialScrollIndex={start > 3 ? start - 2 : 0}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => {
          const on = item.value === selected;
          return (
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={item.label}
              aria-checked={on}
              onPress={() => onSelect(item.value)}
              style={({ pressed }) => [styles.row, on && styles.rowOn, pressed && styles.rowPressed]}
            >
              <Text style={[styles.rowText, on && styles.rowTextOn]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const COLUMN_NAMES = ['第一级', '第二级', '第三级'];

function PickerSheet({
  title,
  options,
  columns,
  initial,
  onConfirm,
  onCancel,
}: Omit<CascadePickerProps, 'visible'>) {
  const styles = useStyles();
  const [path, setPath] = useState(() => validPath(options, initial, columns));
  const lists = columnOptions(options, path, columns);
  const select = (column: number, value: string) => setPath([...path.slice(0, column), value]);

  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onCancel}
      />
      <View style={styles.sheet} role="dialog" aria-label={title} accessibilityViewIsModal>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={onCancel}
            hitSlop={8}
            style={styles.barButton}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={() => onConfirm(path)}
            hitSlop={8}
            style={styles.barButton}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          {lists.map((items, column) => (
            <Column
              key={column}
              items={items}
              selected={path[column]}
              label={columns > 1 ? `${title}${COLUMN_NAMES[column] ?? ''}` : title}
              onSelect={(value) => select(column, value)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

export function CascadePicker({ visible, ...sheet }: CascadePickerProps) {
  return (
    // On the web an animated modal is marked a dialog only after its animation end event, which
    // does not always come; there it opens without one.
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={sheet.onCancel}
    >
      {/* Mounted per opening, so each opening starts from the preselected values. */}
      {visible ? <PickerSheet {...sheet} /> : null}
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingBottom: 16,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    height: 48,
  },
  barButton: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: colors.text },
  cancel: { fontSize: 15, color: colors.textSecondary },
  confirm: { fontSize: 15, fontWeight: '600', color: colors.primaryDark },
  columns: { flexDirection: 'row', height: ROW_HEIGHT * 6 },
  column: { flex: 1 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  rowOn: { backgroundColor: colors.primaryTint },
  rowPressed: { backgroundColor: colors.pressed },
  rowText: { fontSize: 14, color: colors.text, textAlign: 'center' },
  rowTextOn: { color: colors.primaryDark, fontWeight: '600' },
}));
