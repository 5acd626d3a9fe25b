import { StackActions, useLinkProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoginCredentialsTypeEnum } from '../../api/groups/AuthenticationApi';
import type { LoginStackParamList } from '../routes';
import { getBrandingConfiguration } from '../../branding';
import { useAuthApi } from '../../state';
import { alert } from '../../platform/alert';
import { reportError, reportRejection } from '../../platform/telemetry';
import { CrossplatformActivityIndicator } from '../shared/CrossplatformActivityIndicator';
import { ErrorLine } from '../shared/ErrorLine';
import { FormScreen, useLogoHeight } from '../shared/FormScreen';
import { classifyFailure, failureText, loginFlowTimeoutMs } from '../shared/requestFailure';
import { submittingField } from '../shared/submittingField';
import { getStyles, secondaryTextColor } from '../shared/styles';

type Props = NativeStackScreenProps<LoginStackParamList, 'PasswortReset'>;

/** The portal page the mailed link opens; the backend appends the token. */
export const resetPathPrefix = '/passwort-zuruecksetzen/';

export const resetErrorTexts = {
  refused: 'Fehler bei der Anfrage',
  tooManyAttempts: 'Zu viele Anfragen.',
  missingEmail: 'Bitte geben Sie Ihre E-Mail-Adresse ein.',
} as const;

export const PasswortResetScreen = observer(function PasswortResetScreen({ navigation }: Props) {
  const authApi = useAuthApi();
  const styles = getStyles();
  const { icon } = getBrandingConfiguration();
  const logoHeight = useLogoHeight();

  const [email, setEmail] = useState('');
  // The error line's text; none while no request has failed.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A real link on the web; on phones a step back to the login screen beneath, or to a new one
  // where this screen was opened first (its own address on the web).
  const loginLink = useLinkProps<LoginStackParamList>({
    screen: 'Login',
    action: navigation.canGoBack() ? StackActions.pop() : undefined,
  });

  async function onSubmit() {
    if (email.trim() === '') {
      setError(resetErrorTexts.missingEmail);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const urlPrefix = getBrandingConfiguration().kundenportalUrl + resetPathPrefix;
      // Sent as typed: the backend decides what it accepts.
      await authApi.sendPasswordResetEmail(email, urlPrefix, LoginCredentialsTypeEnum.Customer, {
        timeout: loginFlowTimeoutMs,
      });
      alert('Info', 'Der Link zum Zurücksetzen des Passwortes wurde erfolgreich versendet!', [
        { text: 'Schließen', style: 'cancel' },
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      setError(failureText(classifyFailure(failure), resetErrorTexts));
      reportError(failure);
    } finally {
      setBusy(false);
    }
  }

  return (
    <FormScreen
      aside={
        <>
          <Text style={local.title} role="heading">
            Passwort zurücksetzen
          </Text>
          <Image
            source={icon}
            style={[styles.logoImage, { height: logoHeight }]}
            accessibilityIgnoresInvertColors
          />
        </>
      }
    >
      <View style={styles.inputView}>
        <TextInput
          style={styles.inputText}
          placeholder="E-Mail-Adresse"
          accessibilityLabel="E-Mail-Adresse"
          placeholderTextColor="#003f5c"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          value={email}
          onChangeText={setEmail}
          returnKeyType="send"
          {...submittingField}
          onSubmitEditing={() => reportRejection(onSubmit())}
        />
      </View>
      {busy ? <CrossplatformActivityIndicator padding={0} /> : null}
      <ErrorLine visible={error !== null} text={error ?? ''} />
      <Pressable
        style={styles.mainButton}
        onPress={() => reportRejection(onSubmit())}
        accessibilityRole="button"
        accessibilityLabel="Passwort anfordern"
      >
        <Text style={styles.mainButtonText}>Passwort anfordern</Text>
      </Pressable>
      <Pressable {...loginLink} accessibilityLabel="Zurück zur Anmeldung">
        <Text style={local.link}>Zurück zur Anmeldung</Text>
      </Pressable>
    </FormScreen>
  );
});

const local = StyleSheet.create({
  title: { fontSize: 30 },
  link: { color: secondaryTextColor, fontSize: 16, textDecorationLine: 'underline' },
});
