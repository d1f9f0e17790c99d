/*
 * Shows a modal card that takes one offered version from confirmation through download to the
 * system's install screen. UpdateModal keeps the current phase in state and draws one block of the
 * card for it. startDownload moves the phase to downloading and then to installing or error, while
 * installByHand changes it only on failure. The retry button in the error block runs startDownload
 * again from the beginning. The dialog never closes by itself: its buttons call onClose, and it
 * stays up until the owner passes a null record.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';

import { errorMessage } from '@/api/api-error';
import { makeStyles, useColors } from '@/components/theme';
import { downloadAndInstall, manualInstall, type AppVersion } from '@/services/update';
import { useBusyAction } from '@/services/use-busy-action';

/**
 * Nothing sets the phase back to confirm once a download has begun. The error phase is reached
 * from a failed download and from a failed manual install alike.
 */
export type UpdatePhase = 'confirm' | 'downloading' | 'installing' | 'error';

export interface UpdateModalProps {
  /** The version offered for installation; nothing shows without one. */
  latest: AppVersion | null;
  /** Called when the user dismisses the dialog; the owner then drops `latest`. */
  onClose: () => void;
}

export function updateTitle(record: AppVersion): string {
  // A record with an empty name falls back to its code, so versionName '' with versionCode 57
  // gives "发现新版本 v57".
  return `发现新版本 v${record.versionName || record.versionCode}`;
}

type ButtonProps = { label: string; onPress: () => void; primary?: boolean; busy?: boolean };

/**
 * While busy, a spinner replaces the text and presses are disabled. The accessibility label stays,
 * so the button keeps its name even when no text is drawn.
 */
function DialogButton({ label, onPress, primary, busy }: ButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.buttonPrimary : styles.buttonPlain,
        pressed && styles.buttonPressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={primary ? colors.onPrimary : colors.primary} accessibilityLabel="处理中" />
      ) : (
        <Text style={[styles.buttonText, primary ? styles.buttonTextPrimary : styles.buttonTextPlain]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Leads through confirming, downloading and installing an update. Phase,
 * progress and error belong to the mounted dialog, not to one opening: an
 * owner that offers the same record again finds the dialog as it was left.
 */
export function UpdateModal({ latest, onClose }: UpdateModalProps) {
  const styles = useStyles();
  const [phase, setPhase] = useState<UpdatePhase>('confirm');
  // Percentage reported by the running download; it is kept as received and limited to 0–100 only
  // when drawn.
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState('');
  // The download's busy flag is not read: entering the downloading phase removes the button that
  // started it. The manual install button stays on screen while it works, so that flag is needed.
  const { run: runDownload } = useBusyAction();
  const { busy: manualBusy, run: runManual } = useBusyAction();

  // Hooks must run in the same order on every render, so this callback is created even when there
  // is no record and has to check for null itself.
  const startDownload = useCallback(async () => {
    if (!latest) return;
    await runDownload(async () => {
      // A retry comes from the error phase with the old percentage and message still in state.
      // Both are cleared before the new download starts reporting.
      setPhase('downloading');
      setProgress(0);
      setError('');
      try {
        // The state setter is itself the progress callback, so each report redraws the bar. The
        // next line runs only when this promise resolves; a rejection goes to the catch.
        await downloadAndInstall(latest.downloadUrl, latest.versionCode, setProgress);
        setPhase('installing');
      } catch (e) {
        setError(errorMessage(e, '下载失败，请稍后重试'));
        setPhase('error');
      }
    });
  }, [latest, runDownload]);

  const installByHand = useCallback(async () => {
    if (!latest) return;
    await runManual(async () => {
      try {
        // Success leaves the phase at installing, so the button can be pressed again if no install
        // screen appeared.
        await manualInstall(latest.versionCode);
      } catch (e) {
        setError(errorMessage(e, '手动安装失败'));
        // This replaces the installing block, so the retry offered next downloads the package
        // again instead of repeating the manual install.
        setPhase('error');
      }
    });
  }, [latest, runManual]);

  // This return has to stay below all the hooks; moving it up would change their number between
  // renders. The component stays mounted here, so its state is kept.
  if (!latest) return null;
  const forced = latest.forceUpdate;
  // Limits the bar's width, the spoken value and the text alike: a report of 104 shows as 100 and
  // -3 as 0.
  const percent = Math.max(0, Math.min(100, progress));

  // The back key leaves only an optional update that has not been started.
  const onBack = () => {
    if (phase === 'confirm' && !forced) onClose();
  };

  // The modal is always visible when rendered; hiding it is done by the null return above.
  // Android's back key arrives through onRequestClose and closes nothing unless onBack does.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onBack}>
      <View style={styles.backdrop} testID="update-dialog">
        <View style={styles.card} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {updateTitle(latest)}
          </Text>

          {phase === 'confirm' ? (
            <>
              {latest.changelog ? <Text style={styles.changelog}>{latest.changelog}</Text> : null}
              <View style={styles.buttons}>
                {forced ? null : <DialogButton label="稍后" onPress={onClose} />}
                <DialogButton label="立即更新" primary onPress={() => void startDownload()} />
              </View>
            </>
          ) : null}

          {phase === 'downloading' ? (
            <View style={styles.progressBlock}>
              <View
                style={styles.track}
                accessibilityRole="progressbar"
                accessibilityLabel="下载进度"
                accessibilityValue={{ min: 0, max: 100, now: percent }}
              >
                <View style={[styles.fill, { width: `${percent}%` }]} />
              </View>
              <Text style={styles.body}>{`正在下载更新包 ${percent}%`}</Text>
            </View>
          ) : null}

          {phase === 'installing' ? (
            <>
              <Text style={styles.body}>更新包已下载完成，正在打开安装界面…</Text>
              <Text style={styles.hint}>如果系统没有弹出安装界面，点下方按钮手动安装</Text>
              <View style={styles.buttons}>
                <DialogButton label="完成" onPress={onClose} />
                <DialogButton
                  label="手动安装"
                  primary
                  busy={manualBusy}
                  onPress={() => void installByHand()}
                />
              </View>
            </>
          ) : null}

          {phase === 'error' ? (
            <>
              <Text style={styles.error}>{error}</Text>
              <View style={styles.buttons}>
                <DialogButton label="取消" onPress={onClose} />
                <DialogButton label="重试" primary onPress={() => void startDownload()} />
              </View>
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The track and its fill share height 8 and radius 4. The fill's width is missing here because it
 * is set inline from the percentage.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  changelog: { fontSize: 14, lineHeight: 21, color: colors.text, marginBottom: 8 },
  body: { fontSize: 14, lineHeight: 21, color: colors.text },
  hint: { fontSize: 12, lineHeight: 18, color: colors.textSecondary, marginTop: 6 },
  error: { fontSize: 14, lineHeight: 21, color: colors.danger },
  progressBlock: { gap: 10 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.pressed, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.brand },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 18 },
  button: {
    minWidth: 88,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPrimary: { backgroundColor: colors.primaryDark },
  buttonPlain: { backgroundColor: colors.pressed },
  buttonPressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  buttonTextPrimary: { color: colors.onPrimary },
  buttonTextPlain: { color: colors.text },
}));
