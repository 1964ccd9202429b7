/*
 * Renders the settings screen: a header, titled sections of rows and, for a signed-in user, the
 * account buttons. The sections are built as data on each render and mapped in one loop below. A
 * non-empty full name is what counts as signed in, and it picks both the header and the account
 * buttons. The ad row only sets a flag; the header mounts the ad while it is set, and the ad's
 * callbacks clear it again.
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

/** Clear of the floating tab bar (80 high, 25 up). */
const TAB_BAR_ROOM = 120;

export function Profile() {
  const router = useRouter();
  // Account deletion sets the name to an empty string, and this subscription then turns the screen
  // to its signed-out form without a further call.
  const { fullName, profileImage } = useAtomValue(AuthInfo);
  const { colorMode, toggleColorMode } = useColorMode();
  const camera = useCameraPermission();
  const { logout, logoutEverywhere, CreateAlertForDeleteAccount } = useAccountActions();
  // True from the tap until the ad reports closed or failed. The ad component is mounted only
  // meanwhile, and another tap in that time sets the same value and changes nothing.
  const [adShown, setAdShown] = useState(false);
  const insets = useSafeAreaInsets();
  const secondary = useSecondaryText();
  const backgroundColor = useColorModeValue(token('darkbg.900'), token('lightbg.900'));

  // Clearing the flag unmounts the ad and resets the row's text, so a later tap mounts a new one.
  // The empty dependency list keeps the handler the same across renders of the screen.
  const ClosedVideoAdd = useCallback(() => {
    setAdShown(false);
    showAlert('Thank you for Your Support');
  }, []);
  // Whatever the cause, the user gets the same message; the error itself goes only to the console.
  const ErrorVideoAdd = useCallback((error: unknown) => {
    console.info('No rewarded ad', error);
    setAdShown(false);
    showAlert('No Videos currently available');
  }, []);

  const light = colorMode === 'light';
  // Rows carry their own keys because they are rendered as a plain array, and titles are the
  // section keys, so they must differ. The loop below leaves out the spacer after index 4, the
  // fifth and last section, so that number has to follow the section count.
  const sections = [
    {
      title: 'Info',
      rows: [
        <ButtonComponent key="how" innerText="How To Use" Icon="info" onClick={() => router.push('/onboarding')} />,
        <ButtonComponent
          key="privacy"
          innerText="Privacy Policy"
          Icon="shield"
          onClick={() => router.push(settings.privacyPolicyUrl)}
        />,
      ],
    },
    {
      title: 'Application',
      rows: [
        <ButtonComponent key="language" innerText="Language" Icon="user" RightText="English" onClick={() => {}} />,
        <ButtonComponent
          key="theme"
          innerText="Application Theme"
          Icon={light ? 'sun' : 'moon'}
          RightText={light ? 'Light' : 'Dark'}
          onClick={toggleColorMode}
        />,
      ],
    },
    {
      title: 'Data',
      rows: [
        <ButtonComponent
          key="export"
          innerText="Export Data"
          Icon="file-text"
          onClick={() => router.push('/exportData')}
        />,
        <PayLinkRow key="pay" />,
      ],
    },
    {
      title: 'Support The Developers',
      rows: [
        <ButtonComponent
          key="ad"
          innerText={adShown ? 'Loading Ad' : 'Watch A Video Ad'}
          Icon="tv"
          onClick={() => setAdShown(true)}
        />,
      ],
    },
    {
      title: 'App Permissions',
      rows: [
        <ButtonComponent key="camera" innerText="Camera" Icon="camera" Toggle={camera.toggle} onClick={camera.ask} />,
      ],
    },
  ];

  // The bottom padding adds the device's inset to the tab bar's room: an inset of 34 gives 154, so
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
          <ButtonComponent innerText="Delete Account" Icon="trash" onClick={CreateAlertForDeleteAccount} />
          <ButtonComponent innerText="Logout" Icon="log-out" onClick={logout} />
          <ButtonComponent innerText="Log out everywhere" Icon="log-out" onClick={() => void logoutEverywhere()} />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
  header: { alignItems: 'center', gap: 10, marginBottom: 20 },
  name: { fontSize: 18 },
  sectionTitle: { fontSize: 15, color: token('darkbg.600') },
});
