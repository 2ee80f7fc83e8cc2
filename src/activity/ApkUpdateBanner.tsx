/*
 * Offers a newer build to an installed app and remembers the build whose offer was closed. The
 * offer is worked out on each render from the installed build, the cached server answer and the
 * closed build read from storage.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import { fetchAppVersion } from '@/api/account';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { deviceFacts } from '@/platform/device';
import { openUrl } from '@/platform/links';
import { storage } from '@/platform/storage';
import { Icon } from '@/ui/icons';

import { readClosedBuild, updateOffer } from './updateOffer';

const APK_DISMISSED_KEY = 'tolvik:apkDismissed';
/**
 * 21,600,000 milliseconds; a cached answer younger than this is reused without asking again.
 */
const SIX_HOURS = 6 * 3_600_000;

/** The offer of a newer installable build, at the top of the dashboard. */
export function ApkUpdateBanner({ theme, t }: { theme: ThemePalette; t: Translate }) {
  // Passed as an initialiser, so the device facts are read once per mount.
  const [facts] = useState(deviceFacts);
  const installed = facts.buildCode;
  // Development clients and builds without a positive number neither ask the server nor show an
  // offer.
  const eligible = !facts.isDevClient && installed > 0;
  // Starts above any build number, so no build counts as newer than the closed one until storage
  // has answered.
  const [closed, setClosed] = useState(Infinity);
  const query = useQuery({
    queryKey: ['appVersion'],
    queryFn: fetchAppVersion,
    enabled: eligible,
    staleTime: SIX_HOURS,
    retry: 2,
  });

  useEffect(() => {
    // Keeps a late storage answer from setting state after unmount.
    let live = true;
    void storage.getItem(APK_DISMISSED_KEY).then((raw) => live && setClosed(readClosedBuild(raw)));
    return () => {
      live = false;
    };
  }, []);

  const offer = eligible ? updateOffer(installed, query.data, closed) : null;
  if (!offer) return null;
  const close = () => {
    // The state changes at once; the stored copy serves the next mount.
    setClosed(offer.build);
    void storage.setItem(APK_DISMISSED_KEY, String(offer.build));
  };

  return (
    <View
      style={[styles.banner, { backgroundColor: theme.accentBg, borderColor: theme.accentDark }]}
      testID="apkBanner"
    >
      <Icon name="bolt" size={18} color={theme.accent} />
      <View style={styles.body}>
        <Text style={[styles.title, { color: theme.text }]}>{t('dashboard.updateTitle')}</Text>
        <Pressable
          onPress={() => void openUrl(offer.url)}
          accessibilityRole="link"
          testID="apkBanner.open"
        >
          <Text
            style={[styles.link, { color: theme.accent }]}
          >{`${t('dashboard.updateBtn')} →`}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={close}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        testID="apkBanner.close"
      >
        <Icon name="x" size={18} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
  },
  body: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  link: { fontSize: 13, fontWeight: '700' },
});
