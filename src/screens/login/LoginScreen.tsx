import { useLinkProps } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  LoginCredentialsTypeEnum,
  type LoginCredentials,
} from '../../api/groups/AuthenticationApi';
import type { LoginStackParamList } from '../routes';
import { useAuthApi, useStore } from '../../state';
import { faceIdIcon, getBrandingConfiguration } from '../../branding';
import { alert } from '../../platform/alert';
import { supported as biometricsSupported } from '../../platform/biometrics';
import { reportError, reportRejection } from '../../platform/telemetry';
import { CrossplatformActivityIndicator } from '../shared/CrossplatformActivityIndicator';
import { ErrorLine } from '../shared/ErrorLine';
import { FormScreen, useLogoHeight } from '../shared/FormScreen';
import { classifyFailure, failureText, loginFlowTimeoutMs } from '../shared/requestFailure';
import { submittingField } from '../shared/submittingField';
import { MaterialCommunityIcons } from '../shared/icons';
import { getStyles, secondaryTextColor } from '../shared/styles';
import {
  alertTexts,
  offerBiometricLogin,
  readStoredUsername,
  unlockStoredPassword,
  type UnlockResult,
} from './biometricLogin';
import { useTogglePasswordVisibility } from './useTogglePasswordVisibility';

export const loginErrorTexts = {
  /** Wrong customer number or password, or an answer that is no login. */
  refused: 'Fehler beim Einloggen',
  tooManyAttempts: 'Zu viele fehlgeschlagene Anmeldeversuche.',
  missingUsername: 'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse ein.',
  missingPassword: 'Bitte geben Sie Ihr Passwort ein.',
  missingBoth: 'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse und Ihr Passwort ein.',
} as const;

/** The line for a form that cannot be sent, or null when both fields are filled. */
function missingFieldText(username: string, password: string): string | null {
  if (!username && !password) return loginErrorTexts.missingBoth;
  if (!username) return loginErrorTexts.missingUsername;
  if (!password) return loginErrorTexts.missingPassword;
  return null;
}

// Flags set after the screen has gone (a login that completed meanwhile) are dropped by React.
export const LoginScreen = observer(function LoginScreen() {
  const { authStore } = useStore();
  const authApi = useAuthApi();
  const styles = getStyles();
  const { icon } = getBrandingConfiguration();
  const logoHeight = useLogoHeight();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // The error line's text; none while no attempt has failed.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const { passwordVisibility, rightIcon, togglePasswordVisibility } = useTogglePasswordVisibility();
  const passwordInput = useRef<TextInput>(null);
  // A real link on the web (an address, Enter follows it); on phones a move to the screen.
  const resetLink = useLinkProps<LoginStackParamList>({ screen: 'PasswortReset' });

  async function onSubmit(
    offerBiometrics: boolean,
    givenUsername?: string,
    givenPassword?: string,
  ) {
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
    if (missing) {
      setError(missing);
      return;
    }
    setError(null);
    setBusy(true);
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
      reportError(failure);
    } finally {
      setBusy(false);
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
        alert(alertTexts.nothingStored.title, alertTexts.nothingStored.message, [{ text: 'OK' }]);
        return;
      }
      unlock = await unlockStoredPassword();
    } catch (failure) {
      setError(loginErrorTexts.refused);
      reportError(failure, { level: 'warn', line: 'local auth problem', detail: 'value' });
      return;
    }
    if (!unlock.unlocked) return;
    setUsername(storedUsername);
    if (!unlock.password) return;
    setPassword(unlock.password);
    await onSubmit(false, storedUsername, unlock.password);
  }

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
      <View style={styles.inputView}>
        <TextInput
          style={styles.inputText}
          placeholder="Kundennummer/E-Mail-Adresse"
          accessibilityLabel="Kundennummer/E-Mail-Adresse"
          placeholderTextColor="#003f5c"
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
      </View>
      <View style={styles.inputContainer}>
        <TextInput
          ref={passwordInput}
          style={styles.inputText}
          placeholder="Passwort"
          accessibilityLabel="Passwort"
          placeholderTextColor="#003f5c"
          secureTextEntry={passwordVisibility}
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          {...submittingField}
          onSubmitEditing={() => reportRejection(onSubmit(true))}
        />
        <Pressable
          onPress={togglePasswordVisibility}
          accessibilityRole="button"
          accessibilityLabel={passwordVisibility ? 'Passwort anzeigen' : 'Passwort verbergen'}
          style={local.toggle}
        >
          <MaterialCommunityIcons name={rightIcon} size={22} color="#232323" />
        </Pressable>
      </View>
      {/* Where the platform has no biometrics (the web) there is nothing to log in with. */}
      {biometricsSupported ? (
        <View style={local.faceRow}>
          <Text>Face ID Login</Text>
          <Pressable
            onPress={() => reportRejection(tryFaceIDLogin())}
            accessibilityRole="button"
            accessibilityLabel="Mit Face ID anmelden"
          >
            <Image source={faceIdIcon} style={styles.faceIcon} />
          </Pressable>
        </View>
      ) : null}
      <ErrorLine visible={error !== null} text={error ?? ''} style={styles.errorText} />
      {busy ? <CrossplatformActivityIndicator padding={0} /> : null}
      <Pressable {...resetLink} accessibilityLabel="Passwort zurücksetzen">
        <Text style={local.link}>Passwort zurücksetzen</Text>
      </Pressable>
      <Pressable
        style={styles.mainButton}
        onPress={() => reportRejection(onSubmit(true))}
        accessibilityRole="button"
        accessibilityLabel="Login"
      >
        <Text style={styles.mainButtonText}>Login</Text>
      </Pressable>
    </FormScreen>
  );
});

const local = StyleSheet.create({
  toggle: { justifyContent: 'center', height: 50 },
  faceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  link: { color: secondaryTextColor, fontSize: 16, textDecorationLine: 'underline' },
});
