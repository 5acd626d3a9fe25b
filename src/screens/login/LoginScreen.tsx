import { useLinkProps } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { startTransition, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import {
  LoginCredentialsTypeEnum,
  type LoginCredentials,
} from '../../api/groups/AuthenticationApi';
import type { LoginStackParamList } from '../routeParams';
import { useAuthApi, useStore } from '../../state';
import { faceIdIcon, getBrandingConfiguration } from '../../branding';
import { alert } from '../../platform/alert';
import { supported as biometricsSupported } from '../../platform/biometrics';
import { texts } from '../../texts';
import { colors, maxFontScale } from '../../theme';
import {
  ErrorLine,
  FormField,
  FormScreen,
  getStyles,
  IconButton,
  MainButton,
  submittingField,
  useLogoHeight,
} from '../../ui';
import { log, reportRejection } from '../../platform/telemetry';
import { classifyFailure, failureText, loginFlowTimeoutMs } from '../shared/requestFailure';
import { useSubmitWhileIdle } from '../shared/useSubmitWhileIdle';
import { MaterialCommunityIcons } from '../shared/icons';
import {
  offerBiometricLogin,
  readStoredUsername,
  unlockStoredPassword,
  type UnlockResult,
} from './biometricLogin';
import { useTogglePasswordVisibility } from './useTogglePasswordVisibility';

const loginErrorTexts = texts.login.errors;

/** The line for a form that cannot be sent, or null when both fields are filled. */
function missingFieldText(username: string, password: string): string | null {
  // Both fields must be tested together first, or an empty form would get the line for the name
  // alone. An empty name with password "x" falls through to `missingUsername`.
  if (!username && !password) return loginErrorTexts.missingBoth;
  if (!username) return loginErrorTexts.missingUsername;
  if (!password) return loginErrorTexts.missingPassword;
  return null;
}

// Flags set after the screen has gone (a login that completed meanwhile) are dropped by React.
export const LoginScreen = observer(function LoginScreen() {
  const { authStore, loginNotice } = useStore();
  const authApi = useAuthApi();
  const styles = getStyles();
  const { icon } = getBrandingConfiguration();
  const logoHeight = useLogoHeight();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The error line's text; none while no attempt has failed.
  const [error, setError] = useState<string | null>(null);
  // One login at a time: a second one is never what the tenant meant, and a refused one counts
  // towards the backend's lock-out.
  const { busy, run, isRunning } = useSubmitWhileIdle();
  const { passwordMasked, rightIcon, togglePasswordVisibility } = useTogglePasswordVisibility();
  const passwordInput = useRef<TextInput>(null);
  // A real link on the web (an address, Enter follows it); on phones a move to the screen.
  const resetLink = useLinkProps<LoginStackParamList>({ screen: 'PasswortReset' });

  async function onSubmit(
    offerBiometrics: boolean,
    givenUsername?: string,
    givenPassword?: string,
  ) {
    if (isRunning()) return;
    const loginCredentials: LoginCredentials = {
      username: givenUsername || username.trim(),
      password: givenPassword || password.trim(),
      grant_type: 'password',
      type: LoginCredentialsTypeEnum.Customer,
    };
    // A form without a name or a password is not sent: no backend could accept it.
    const missing = missingFieldText(
      loginCredentials.username ?? '',
      loginCredentials.password ?? '',
    );
    loginNotice.clear();
    if (missing) {
      setError(missing);
      return;
    }
    // Drawn once the request has left: the busy screen's render does not hold it up.
    startTransition(() => setError(null));
    await run(() => logIn(loginCredentials, offerBiometrics));
  }

  async function logIn(loginCredentials: LoginCredentials, offerBiometrics: boolean) {
    try {
      const { data } = await authApi.getLoginTokens(loginCredentials, {
        timeout: loginFlowTimeoutMs,
      });
      if (data?.success !== true || !data.refresh_token) {
        authStore.removeUserData();
        throw new Error('Login failed');
      }
      if (offerBiometrics) {
        await offerBiometricLogin(loginCredentials.username ?? '', loginCredentials.password ?? '');
      }
      authStore.setUserData(data);
    } catch (failure) {
      setError(failureText(classifyFailure(failure), loginErrorTexts));
      log.info(null, failure);
    }
  }

  // The one biometric prompt is the read that releases the stored password. A declined prompt
  // ends the attempt quietly; an error of the secure store itself shows the error line.
  async function tryFaceIDLogin() {
    let storedUsername: string | null;
    let unlock: UnlockResult;
    try {
      storedUsername = await readStoredUsername();
      if (!storedUsername) {
        const { title, message } = texts.biometrics.nothingStored;
        alert(title, message, [{ text: texts.dialog.ok }]);
        return;
      }
      unlock = await unlockStoredPassword();
    } catch (failure) {
      setError(loginErrorTexts.refused);
      log.warn('local auth problem', failure);
      return;
    }
    if (!unlock.unlocked) return;
    setUsername(storedUsername);
    if (!unlock.password) return;
    setPassword(unlock.password);
    await onSubmit(false, storedUsername, unlock.password);
  }

  // Until the next attempt, why the last login ended, when the backend ended it.
  const shownError = error ?? (loginNotice.expired ? loginErrorTexts.expired : null);

  return (
    <FormScreen
      aside={
        <Image
          source={icon}
          style={[styles.logoImage, { height: logoHeight }]}
          accessibilityIgnoresInvertColors
        />
      }
    >
      <FormField
        label={texts.login.username}
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FormField
        ref={passwordInput}
        label={texts.login.password}
        secureTextEntry={passwordMasked}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        {...submittingField}
        onSubmitEditing={() => reportRejection(onSubmit(true))}
        accessory={
          <IconButton
            onPress={togglePasswordVisibility}
            label={passwordMasked ? texts.login.showPassword : texts.login.hidePassword}
            style={local.toggle}
          >
            <MaterialCommunityIcons
              name={rightIcon}
              size={22}
              color={colors.text}
              allowFontScaling={false}
            />
          </IconButton>
        }
      />
      {/* Where the platform has no biometrics (the web) there is nothing to log in with. */}
      {biometricsSupported ? (
        <View style={local.faceRow}>
          <Text maxFontSizeMultiplier={maxFontScale}>{texts.login.faceIdRow}</Text>
          <IconButton
            onPress={() => reportRejection(tryFaceIDLogin())}
            label={texts.login.faceIdButton}
          >
            <Image source={faceIdIcon} style={styles.faceIcon} />
          </IconButton>
        </View>
      ) : null}
      <ErrorLine visible={shownError !== null} text={shownError ?? ''} busy={busy} />
      <Pressable {...resetLink} accessibilityLabel={texts.login.resetLink}>
        <Text style={styles.link} maxFontSizeMultiplier={maxFontScale}>
          {texts.login.resetLink}
        </Text>
      </Pressable>
      <MainButton
        label={texts.login.submit}
        busy={busy}
        onPress={() => reportRejection(onSubmit(true))}
      />
    </FormScreen>
  );
});

const local = StyleSheet.create({
  // The toggle's touch area: 44 square, the least a finger hits surely.
  toggle: { justifyContent: 'center', alignItems: 'center', minWidth: 44, minHeight: 44 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
});
