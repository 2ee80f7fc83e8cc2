/*
 * Shows diagnostics about step counting in a menu row that folds open, with buttons to act on
 * them. Opening notes the time and reads the stall log; while open, each render passes the live
 * step state, the stalls and the running bundle to `stepsPanelLines`, and the component only draws
 * the lines it gets back. The buttons ask for step permission, open the app settings, clear the
 * log or run `checkOta`, which reports through dialogs instead of a return value.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useSteps } from '@/activity/StepProvider';
import { preferredLanguageTags } from '@/platform/deviceLocale';
import { showDialog } from '@/platform/dialogs';
import { openAppSettings } from '@/platform/links';
import {
  checkForOtaUpdate,
  downloadOtaUpdate,
  otaEnabled,
  reloadIntoOtaUpdate,
  runningBundle,
} from '@/platform/otaUpdates';
import { clearStallLog, getStallLog, type StallLogEntry } from '@/shell/stallWatch';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { useTranslate } from '../translate';
import { InfoRow } from './InfoRow';
import { makeProfileStyles } from './profileStyles';
import { isHealthSource, stepsPanelLines } from './stepsPanelModel';
import { MenuRow } from './SwitchRow';

/**
 * The device's first preferred language tag, used for number formatting apart from the app's own
 * language. An empty list and a failing lookup both give undefined, so the panel still renders.
 */
function deviceLocale(): string | undefined {
  try {
    return preferredLanguageTags()[0] ?? undefined;
  } catch {
    return undefined;
  }
}

/** Looks for an update by hand: fetched and restarted into when there is one. */
export async function checkOta(messages: { upToDate: string; errorTitle: string }) {
  // One `try` covers check, download and restart, so a failure in any of the three ends in the
  // same error dialog. The order matters: the restart is reached only after the download has
  // resolved.
  try {
    if (await checkForOtaUpdate()) {
      await downloadOtaUpdate();
      await reloadIntoOtaUpdate();
    } else {
      showDialog('', messages.upToDate);
    }
  } catch (error) {
    // A thrown value need not be an Error, so anything else is turned into text before it is
    // shown.
    showDialog(messages.errorTitle, error instanceof Error ? error.message : String(error));
  }
}

/** Where the step count comes from, the stall log and the running bundle, folded out on demand. */
export function StepsPanel() {
  const { t, i18n } = useTranslation();
  const tr = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  const steps = useSteps();
  const [open, setOpen] = useState(false);
  // Kept when the panel closes: a reopened panel shows the earlier list until the new read
  // arrives, and keeps it if that read fails.
  const [stalls, setStalls] = useState<StallLogEntry[]>([]);
  const [checking, setChecking] = useState(false);
  // "Today" of the background log is the day the panel was opened.
  const [openedAt, setOpenedAt] = useState(0);

  // Closing only folds the panel. Every opening takes a fresh time and reads the log again.
  function toggle() {
    if (open) return setOpen(false);
    setOpen(true);
    // Set in the same press handler as `open`, so React batches both and the lines are not built
    // with the initial 0. Later renders reuse this moment as `now` until the next opening.
    setOpenedAt(Date.now());
    // The panel opens without waiting for the log, and a failed read is ignored because the other
    // rows do not need it.
    getStallLog().then(setStalls, () => {});
  }

  async function clearStalls() {
    try {
      // The stored log goes first; the drawn list is emptied only once that has succeeded, so the
      // screen does not claim a clear that failed.
      await clearStallLog();
      setStalls([]);
    } catch {
      // the list stays as it was
    }
  }

  async function check() {
    setChecking(true);
    // `checkOta` turns its failures into a dialog and does not pass them on, so the spinner is
    // switched off after a failed check too.
    await checkOta({ upToDate: t('stepsInfo.upToDate'), errorTitle: t('common.error') });
    setChecking(false);
  }

  // Built anew on each render, so step changes show up while the panel is open. When closed,
  // neither the bundle nor the device locale is looked up.
  const lines = open
    ? stepsPanelLines({
        steps,
        stalls,
        bundle: runningBundle(),
        t: tr,
        language: i18n.language,
        numberLocale: deviceLocale(),
        now: openedAt,
      })
    : [];
  // While a health source supplies the steps, the permission and settings buttons are left out.
  const health = isHealthSource(steps);

  return (
    <>
      <MenuRow
        icon="steps"
        label={t('stepsInfo.title')}
        onPress={toggle}
        side={
          <Icon name={open ? 'chevron-up' : 'chevron-right'} size={16} color={theme.textMuted} />
        }
        testID="profile.steps"
      />
      {open ? (
        <View style={styles.form} testID="profile.steps.panel">
          {lines.map((line) =>
            line.kind === 'row' ? (
              <InfoRow
                key={line.id}
                label={line.label}
                value={line.value}
                tone={line.tone}
                theme={theme}
                styles={styles}
                testID={`profile.steps.${line.id}`}
              />
            ) : (
              <Text
                key={line.id}
                style={styles[line.look]}
                selectable={line.look === 'debug'}
                testID={`profile.steps.${line.id}`}
              >
                {line.text}
              </Text>
            ),
          )}
          <View style={styles.buttons}>
            {!health ? (
              <>
                <Button
                  size="sm"
                  variant="secondary"
                  title={t('stepsInfo.request')}
                  onPress={() => void steps.requestPermission()}
                  testID="profile.steps.request"
                />
                <Button
                  size="sm"
                  variant="ghost"
                  title={t('stepsInfo.openSettings')}
                  onPress={() => void openAppSettings()}
                  testID="profile.steps.settings"
                />
              </>
            ) : null}
            {stalls.length ? (
              <Button
                size="sm"
                variant="ghost"
                title={t('stepsInfo.clearStalls')}
                onPress={() => void clearStalls()}
                testID="profile.steps.clearStalls"
              />
            ) : null}
            {otaEnabled ? (
              <Button
                size="sm"
                variant="ghost"
                title={t('stepsInfo.checkUpdate')}
                loading={checking}
                onPress={() => void check()}
                testID="profile.steps.checkUpdate"
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </>
  );
}
