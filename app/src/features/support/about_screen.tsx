/*
 * Shows the about page: a logo and tagline, headed text sections, the maker's logo with a link to
 * the site, and a version line. Everything but the version line can be drawn on the first render;
 * that line is read asynchronously through the app information port and kept in state. The ports
 * and the site address are props with defaults, so a caller can put others in their place. The
 * helpers for the sections and the address need no component and can be called alone.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { config } from '../../app/config';
import { appInfo as defaultAppInfo } from '../../platform/app_info';
import type { AppInfo, AppInfoPort } from '../../platform/app_info/types';
import { urlLauncher as defaultUrlLauncher } from '../../platform/url_launcher';
import type { UrlLauncherPort } from '../../platform/url_launcher/types';
import { QelAppbar } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { useQelPalette } from '../../theme/qel_theme';
import { useScreenCloser } from '../../ui/navigation';
import { useScaled } from '../../ui/text_scale';
import { useMounted } from '../../ui/use_mounted';
import { useTexts } from '../../l10n';
import { supportTexts } from './texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kinnetLogo: ImageSourcePropType = require('../../../assets/images/kinnet-logo.png');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const makerLogo: ImageSourcePropType = require('../../../assets/images/dorvane-logo.png');

/**
 * Each pair names a heading text and its paragraph text, and the order here is the order on the
 * page. With "as const" the names stay literal types, so they can be checked where they are passed
 * to the lookup.
 */
const sectionKeys = [
  ['whatHeading', 'whatText'],
  ['dayHeading', 'dayText'],
  ['calmHeading', 'calmText'],
  ['privacyHeading', 'privacyText'],
  ['supportHeading', 'supportText'],
] as const;

/** The page's sections in order, in the current language. */
export function aboutSections(): readonly { heading: string; paragraph: string }[] {
  // The texts are looked up on every call, not once at load, so each render asks for them afresh.
  // The screen uses the heading as the React key, so two sections must not share one.
  return sectionKeys.map(([heading, paragraph]) => ({
    heading: supportTexts.t(heading),
    paragraph: supportTexts.t(paragraph),
  }));
}

function versionLine(info: AppInfo): string {
  return supportTexts.t('versionLine', { version: info.version, build: info.buildNumber });
}

/** The address as people read it: no scheme, no trailing slash. */
export function shownAddress(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}

export interface AboutScreenProps {
  appInfo?: AppInfoPort;
  urlLauncher?: UrlLauncherPort;
  /** The maker's web site; a build setting. */
  siteUrl?: string;
}

/**
 * A default applies only to a prop that is left out. An empty siteUrl passed in stays empty and
 * turns the links off.
 */
export function AboutScreen({
  appInfo = defaultAppInfo,
  urlLauncher = defaultUrlLauncher,
  siteUrl = config.siteUrl,
}: AboutScreenProps) {
  const t = useTexts(supportTexts);
  const palette = useQelPalette();
  const theme = useTheme();
  const scaled = useScaled();
  const closer = useScreenCloser();
  const mounted = useMounted();
  const [version, setVersion] = useState('');

  // Runs after the first render and again if another port is passed in. The second handler also
  // keeps a failed read from becoming an unhandled rejection.
  useEffect(() => {
    appInfo.read().then(
      (info) => {
        // The read can finish after the page has closed; its result is then dropped instead of
        // being set on a screen that is gone.
        if (mounted.current) setVersion(versionLine(info));
      },
      () => {
        // without app information the line stays empty
      },
    );
  }, [appInfo, mounted]);

  // Nothing is shown when nothing opens: a phone without a browser just stays here.
  const openSite = () => void urlLauncher.open(siteUrl);
  const quiet = { color: theme.colors.onSurfaceVariant };
  // Decides the maker's part as a whole: without an address the logo is disabled, is announced as
  // an image instead of a link, and the text button below it is left out.
  const hasSite = siteUrl !== '';

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('aboutTitle')} onBack={() => closer.close()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image
            source={kinnetLogo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel={t('kinnet')}
          />
          <Text variant="titleMedium" style={[styles.centred, { color: palette.navy }]}>
            {t('tagline')}
          </Text>

          {aboutSections().map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text
                accessibilityRole="header"
                style={[
                  styles.sectionHeading,
                  scaled({ color: palette.navy, fontSize: 18, lineHeight: 24 }),
                ]}
              >
                {section.heading}
              </Text>
              <Text variant="bodyMedium">{section.paragraph}</Text>
            </View>
          ))}

          <Divider style={styles.divider} />

          <View style={styles.maker}>
            <Text variant="bodySmall" style={quiet}>
              {t('developedBy')}
            </Text>
            <Pressable
              onPress={hasSite ? openSite : undefined}
              disabled={!hasSite}
              accessibilityRole={hasSite ? 'link' : 'image'}
              accessibilityLabel={t(hasSite ? 'makerLink' : 'maker')}
              hitSlop={8}
            >
              <Image
                source={makerLogo}
                style={styles.makerLogo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </Pressable>
            {hasSite ? (
              <Button mode="text" onPress={openSite} accessibilityRole="link">
                {shownAddress(siteUrl)}
              </Button>
            ) : null}
          </View>

          <Text variant="bodySmall" style={[styles.centred, styles.version, quiet]}>
            {version}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The scroll content centres the column, which stops growing at 480 on wide screens. The version
 * line has a minimum height so that the page does not shift when its text arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 480, gap: 20 },
  logo: { height: 120, width: '100%' },
  centred: { textAlign: 'center' },
  section: { gap: 6 },
  sectionHeading: { ...qelFonts.bodyBold },
  divider: { marginVertical: 4 },
  maker: { alignItems: 'center', gap: 8 },
  makerLogo: { height: 46, width: 200 },
  version: { minHeight: 18 },
});
