/*
 * Builds the settings screen from a header, a list of titled sections and, for a user with a name,
 * the account actions. The sections are plain data rebuilt on each render, so their texts, icons
 * and switch follow the language, colour mode and camera state. Tapping the ad row sets adShown,
 * which mounts the rewarded ad in the header; its closed or error callback clears the flag again
 * and shows an alert.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoginOrRegister } from '@/components/LoginOrRegister';
import { Spacer } from '@/components/Spacer';
import { showAlert } from '@/platform/alert';
import { RewardedVideoAd } from '@/platform/rewarded-ad';
import { settings } from '@/settings';
import { AuthInfo } from '@/state/cells';
import { useColorMode, useColorModeValue } from '@/ui/ColorModeProvider';
import { Text } from '@/ui/Text';
import { token } from '@/ui/theme';
import { useAccountActions } from './account-actions';
import { ButtonComponent } from './ButtonComponent';
import { useCameraPermission } from './camera-permission';
import { PayLinkRow } from './PayLinkRow';
import { ProfilePicture } from './ProfilePicture';
import { useSecondaryText } from '@/ui/text-colours';
import { LanguageRow } from './LanguageRow';
import { useLanguage } from '@/i18n/i18n';

/** Clear of the floating tab bar (80 high, 25 up). */
const TAB_BAR_ROOM = 120;

export function Profile() {
  const { t } = useLanguage();
  const router = useRouter();
  // A non-empty fullName is what this screen takes as signed in: it selects the picture over
  // LoginOrRegister and brings the delete and logout rows.
  const { fullName, profileImage } = useAtomValue(AuthInfo);
  const { colorMode, toggleColorMode } = useColorMode();
  // The toggle goes straight to the row's Toggle, where undefined means no switch. Bar and switch
  // both call ask, and the new switch value is not passed on by ButtonComponent.
  const camera = useCameraPermission();
  const { logout, logoutEverywhere, CreateAlertForDeleteAccount } = useAccountActions();
  // True from the tap until the ad closes or fails. Further taps meanwhile set the same value, so
  // no second ad is mounted.
  const [adShown, setAdShown] = useState(false);
  const insets = useSafeAreaInsets();
  const secondary = useSecondaryText();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  // Memoised on t, so the ad component gets the same callback across renders until the translation
  // function changes.
  const ClosedVideoAdd = useCallback(() => {
    setAdShown(false);
    showAlert(t('profile.thanks'));
  }, [t]);
  // Unmounting the ad on failure also resets the row's text from loading to watch, and the next
  // tap mounts a fresh ad to try again.
  const ErrorVideoAdd = useCallback(
    (error: unknown) => {
      console.info('No rewarded ad', error);
      setAdShown(false);
      showAlert(t('profile.noVideos'));
    },
    [t],
  );

  const light = colorMode === 'light';
  // The render below puts a Spacer after indices 0 to 3 only, which fits these five sections;
  // adding or removing one means changing that 4 too. Titles serve as React keys and so must
  // differ from each other in every language.
  const sections = [
    {
      title: t('profile.section.info'),
      rows: [
        <ButtonComponent
          key="how"
          innerText={t('profile.howTo')}
          Icon="info"
          onClick={() => router.push('/onboarding')}
        />,
        <ButtonComponent
          key="privacy"
          innerText={t('common.privacyPolicy')}
          Icon="shield"
          onClick={() => router.push(settings.privacyPolicyUrl)}
        />,
      ],
    },
    {
      title: t('profile.section.application'),
      rows: [
        <LanguageRow key="language" />,
        <ButtonComponent
          key="theme"
          innerText={t('profile.theme')}
          Icon={light ? 'sun' : 'moon'}
          RightText={light ? t('profile.light') : t('profile.dark')}
          onClick={toggleColorMode}
        />,
      ],
    },
    {
      title: t('profile.section.data'),
      rows: [
        <ButtonComponent
          key="export"
          innerText={t('profile.exportData')}
          Icon="file-text"
          onClick={() => router.push('/exportData')}
        />,
        <PayLinkRow key="pay" />,
      ],
    },
    {
      title: t('profile.section.support'),
      rows: [
        <ButtonComponent
          key="ad"
          innerText={adShown ? t('profile.loadingAd') : t('profile.watchAd')}
          Icon="tv"
          onClick={() => setAdShown(true)}
        />,
      ],
    },
    {
      title: t('profile.section.permissions'),
      rows: [
        <ButtonComponent
          key="camera"
          innerText={t('profile.camera')}
          Icon="camera"
          Toggle={camera.toggle}
          onClick={camera.ask}
        />,
      ],
    },
  ];

  // The bottom inset is added to the tab bar's room, so an inset of 34 gives 154 of padding and
  // the last row can scroll clear of the bar.
  return (
    <ScrollView
      style={{ backgroundColor }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_ROOM }]}
    >
      <View style={styles.header}>
        {adShown ? <RewardedVideoAd onClosed={ClosedVideoAdd} onError={ErrorVideoAdd} /> : null}
        {fullName ? (
          <>
            <ProfilePicture profileImage={profileImage} fullName={fullName} />
            <Text weight="semiBold" style={styles.name} testID="profile-name">
              {fullName}
            </Text>
          </>
        ) : (
          <LoginOrRegister />
        )}
      </View>
      {sections.map((section, index) => (
        <Fragment key={section.title}>
          <Text weight="medium" style={[styles.sectionTitle, { color: secondary }]}>
            {section.title}
          </Text>
          {section.rows}
          {index < 4 ? <Spacer space={5} /> : null}
        </Fragment>
      ))}
      {fullName ? (
        <>
          <ButtonComponent innerText={t('profile.deleteAccount')} Icon="trash" onClick={CreateAlertForDeleteAccount} />
          <ButtonComponent innerText={t('profile.logout')} Icon="log-out" onClick={logout} />
          <ButtonComponent
            innerText={t('profile.logoutEverywhere')}
            Icon="log-out"
            onClick={() => void logoutEverywhere()}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The colour in sectionTitle is overridden where it is used, since the secondary colour comes
 * later in the style array.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
  header: { alignItems: 'center', gap: 10, marginBottom: 20 },
  name: { fontSize: 18 },
  sectionTitle: { fontSize: 15, color: token('darkbg.600') },
});
