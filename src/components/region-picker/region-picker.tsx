/*
 * Shows a stored region as a pressable field and turns the picker's choice back into a region. The
 * label comes from the names held in the value itself, so it needs no tree; the picker does, and
 * useRegionTree tells when the tree is there. The picker works with the tree's short codes:
 * regionCodes translates the value on the way in, and regionFromCodes builds six-digit codes and
 * names on the way out.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CascadePicker } from '@/components/cascade-picker';
import { alertError } from '@/components/feedback';
import { makeStyles } from '@/components/theme';
import { useFormStyles } from '@/components/form-styles';
import { regionCodes, regionFromCodes, regionLabel, regionTree, type Region } from './region';
import { useRegionTree } from './use-region-tree';

export interface RegionPickerProps {
  value: Region | null | undefined;
  /**
   * Gets undefined when the picker is confirmed with nothing chosen; cancelling does not call it.
   */
  onChange: (value: Region | undefined) => void;
  testID?: string;
}

const PROMPT = '请选择省/市/区';
const LOAD_FAILED_MESSAGE = '地区列表加载失败，请稍后重试';

/**
 * A field showing the chosen region; pressing it opens the three-column region
 * picker. The region tree is read as the field appears, so it is there by the
 * time the picker opens; a press before then opens it once the tree is read.
 */
export function RegionPicker({ value, onChange, testID }: RegionPickerProps) {
  const styles = useStyles();
  const formStyles = useFormStyles();
  const regions = useRegionTree();
  // Says that the picker is wanted, not that it is on screen: it also waits for the ready state,
  // since regionTree() throws before the tree is loaded.
  const [open, setOpen] = useState(false);
  const label = regionLabel(value);

  const openPicker = () => {
    setOpen(true);
    if (regions.state === 'ready') return;
    regions.read().catch(() => {
      // Without this, a later successful read would bring the picker up with no new press.
      setOpen(false);
      alertError(LOAD_FAILED_MESSAGE);
    });
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`所在地：${label || PROMPT}`}
        onPress={openPicker}
        style={({ pressed }) => [formStyles.pickerRow, pressed && formStyles.pressed]}
        testID={testID}
      >
        <Text style={[styles.text, !label && styles.prompt]} numberOfLines={1}>
          {label || PROMPT}
        </Text>
        <Text style={styles.icon} aria-hidden>
          📍
        </Text>
      </Pressable>
      {open && regions.state === 'ready' ? (
        <CascadePicker
          visible
          title="所在地"
          options={regionTree()}
          columns={3}
          initial={regionCodes(value)}
          onConfirm={(codes) => {
            setOpen(false);
            onChange(regionFromCodes(codes));
          }}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  text: { flex: 1, fontSize: 15, color: colors.text },
  prompt: { color: colors.textSecondary },
  icon: { fontSize: 16, marginLeft: 8 },
}));
