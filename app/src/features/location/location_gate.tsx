/*
 * Explains what sharing a location means and asks for it in two stages: first the permission
 * itself, then permission all the time, which may have to be given in the phone's settings.
 * Agreeing makes both requests in turn. A no to the first shows the denied text; a no to the
 * second moves the screen to the settings stage. There, coming back to the app checks again, or
 * the person goes on without it. Each way out starts the background reports before calling
 * onAllowed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { config } from '../../app/config';
import { urlLauncher as defaultUrlLauncher } from '../../platform/url_launcher';
import type { UrlLauncherPort } from '../../platform/url_launcher/types';
import { HeroGradient, QelColors } from '../../theme';
import { useTexts } from '../../l10n';
import { LocationService } from './location_service';
import { REPORT_MINUTES, RETENTION_DAYS, SHARING_NOTIFICATION } from './location_constants';
import { locationTexts } from './texts';

/**
 * The part of the service this screen uses, so a test can supply a plain object with these
 * methods.
 */
type GateService = Pick<
  LocationService,
  | 'hasPermission'
  | 'hasAlwaysPermission'
  | 'mustUseSettingsForAlways'
  | 'request'
  | 'requestAlways'
  | 'openSettings'
  | 'startBackground'
>;

export interface LocationGateProps {
  /** Called once location is shared; the root gate then shows the child's day. */
  onAllowed: () => void;
  service?: GateService;
  urlLauncher?: UrlLauncherPort;
  /** The app coming back to the front; the default is the app's lifecycle. */
  onResume?: (listener: () => void) => () => void;
}

/**
 * Passes on only the change to 'active', not the app leaving the front. The returned function ends
 * the subscription and serves as the effect's cleanup.
 */
const appResumes = (listener: () => void): (() => void) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};

/**
 * Taken from the icon component's own props, so a misspelt icon name in the list of points fails
 * to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
const WHITE = '#FFFFFF';

/** A child's day opens only once the phone shares its location; this screen asks for it. */
export function LocationGate({
  onAllowed,
  service = LocationService.instance,
  urlLauncher = defaultUrlLauncher,
  onResume = appResumes,
}: LocationGateProps) {
  const t = useTexts(locationTexts);
  // Disables both first-stage buttons while the requests run, so a second tap cannot start them
  // twice. Every path that stays on this screen has to clear it.
  const [busy, setBusy] = useState(false);
  // Set by "No thanks", which asks the phone nothing; denied below means that the permission
  // request itself came back with a no.
  const [declined, setDeclined] = useState(false);
  const [denied, setDenied] = useState(false);
  const [needsAlways, setNeedsAlways] = useState(false);
  // False once the screen is gone. Permission prompts can stay open for long, so it is checked
  // after an await and before touching state or calling onAllowed.
  const shown = useRef(true);
  // Mirrors the state on each render, so the resume listener reads the current stage without
  // subscribing anew whenever the stage changes.
  const needsAlwaysRef = useRef(false);
  needsAlwaysRef.current = needsAlways;

  useEffect(() => {
    // Needed because the cleanup sets it to false and the effect can run again, when service
    // changes or under React's strict mode.
    shown.current = true;
    void (async () => {
      // Without any permission the first stage is the right start. With permission only while in
      // use, the next line goes straight to the settings stage.
      if (!(await service.hasPermission())) return;
      if ((await service.mustUseSettingsForAlways()) && shown.current) setNeedsAlways(true);
    })();
    return () => {
      shown.current = false;
    };
  }, [service]);

  // Coming back without the full permission changes nothing, so the person can go to the settings
  // as often as needed. Once it is there, the screen finishes without another tap.
  const recheck = useCallback(async () => {
    if (!(await service.hasAlwaysPermission())) return;
    await service.startBackground();
    if (!shown.current) return;
    setNeedsAlways(false);
    onAllowed();
  }, [service, onAllowed]);

  useEffect(
    () =>
      onResume(() => {
        // In the first stage a resume is ignored: agree handles that stage alone, and onAllowed is
        // not reached by two paths at once.
        if (needsAlwaysRef.current) void recheck();
      }),
    [onResume, recheck],
  );

  // Clears the messages of the last attempt before asking, so an old "denied" text does not stand
  // beside a new prompt.
  const agree = async () => {
    setBusy(true);
    setDeclined(false);
    setDenied(false);
    const allowed = await service.request();
    if (!shown.current) return;
    if (!allowed) {
      setBusy(false);
      setDenied(true);
      return;
    }
    // Comes second because Android grants location in the background only on top of location in
    // use.
    const always = await service.requestAlways();
    if (!shown.current) return;
    // Not treated as a refusal: location in use is already granted, so denied stays false and the
    // settings stage takes over.
    if (!always) {
      setBusy(false);
      setNeedsAlways(true);
      return;
    }
    await service.startBackground();
    if (!shown.current) return;
    setBusy(false);
    onAllowed();
  };

  // Leaves with the permission there is. The reports are still started, just without access all
  // the time.
  const notNow = async () => {
    await service.startBackground();
    if (shown.current) onAllowed();
  };

  // The figures come from the shared constants, so the promise follows the behaviour: 300,000 ms /
  // 60,000 gives "5 minutes", and the retention constant gives 7 days. Each label is also the
  // React key of its row, so labels must differ.
  const points: [IconName, string, string][] = [
    ['my-location', t('gate.whatLabel'), t('gate.whatText', { minutes: REPORT_MINUTES })],
    ['group', t('gate.whoLabel'), t('gate.whoText')],
    ['history', t('gate.howLongLabel'), t('gate.howLongText', { days: RETENTION_DAYS })],
    [
      'notifications-active',
      t('gate.knowLabel'),
      t('gate.knowText', { title: SHARING_NOTIFICATION.title }),
    ],
    ['location-off', t('gate.stoppingLabel'), t('gate.stoppingText')],
  ];

  // One flag, needsAlways, picks both the title and the set of buttons. The declined and denied
  // texts belong to the first stage and disappear with it.
  return (
    <View style={styles.screen} testID="location-gate">
      <HeroGradient gradient={QelColors.heroGradient} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <MaterialIcons name="location-on" size={64} color={WHITE} style={styles.center} />
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {needsAlways ? t('gate.titleAlways') : t('gate.title')}
          </Text>
          <View style={styles.box}>
            <Text style={styles.white}>{t('gate.disclosure')}</Text>
          </View>
          {points.map(([icon, label, text]) => (
            <View key={label} style={styles.point}>
              <MaterialIcons name={icon} size={22} color={WHITE} style={styles.pointIcon} />
              <Text style={[styles.white, styles.pointText]}>
                <Text style={styles.bold}>{`${label}  `}</Text>
                {text}
              </Text>
            </View>
          ))}
          <Text
            style={[styles.white, styles.link]}
            accessibilityRole="link"
            onPress={() => void urlLauncher.open(config.privacyUrl)}
          >
            {t('gate.privacy')}
          </Text>
          {needsAlways ? (
            <>
              <Text style={[styles.white, styles.centerText]}>{t('gate.alwaysHelp')}</Text>
              <Button
                mode="contained"
                icon="cog"
                buttonColor={WHITE}
                textColor={QelColors.navy}
                style={styles.wide}
                onPress={() => void service.openSettings()}
              >
                {t('gate.openLocationSettings')}
              </Button>
              <Button mode="text" textColor={WHITE} onPress={() => void notNow()}>
                {t('gate.notNow')}
              </Button>
            </>
          ) : (
            <>
              <Button
                mode="contained"
                icon="check-circle"
                buttonColor={WHITE}
                textColor={QelColors.navy}
                style={styles.wide}
                disabled={busy}
                onPress={() => void agree()}
              >
                {busy ? t('gate.busy') : t('gate.agree')}
              </Button>
              <Button
                mode="text"
                textColor={WHITE}
                disabled={busy}
                onPress={() => setDeclined(true)}
              >
                {t('gate.noThanks')}
              </Button>
              {declined ? (
                <Text style={[styles.white, styles.centerText]}>{t('gate.declined')}</Text>
              ) : null}
              {denied ? (
                <>
                  <Text style={[styles.white, styles.centerText]}>{t('gate.denied')}</Text>
                  <Button
                    mode="outlined"
                    textColor={WHITE}
                    style={styles.outlined}
                    onPress={() => void service.openSettings()}
                  >
                    {t('gate.openSettings')}
                  </Button>
                </>
              ) : null}
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * With flexGrow and centring on the scroll content, a short text sits mid-screen, while a long one
 * or large type scrolls. The column stops growing at 520 on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: 14 },
  center: { alignSelf: 'center' },
  title: { color: WHITE, textAlign: 'center', fontWeight: '800' },
  white: { color: WHITE },
  bold: { fontWeight: '700', color: WHITE },
  box: {
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderColor: 'rgba(255,255,255,0.5)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  pointIcon: { marginTop: 1 },
  pointText: { flex: 1 },
  link: { textDecorationLine: 'underline', alignSelf: 'flex-start' },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  outlined: { borderColor: WHITE, alignSelf: 'center' },
  centerText: { textAlign: 'center' },
});
