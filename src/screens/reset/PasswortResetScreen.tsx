/*
 * Asks the backend to mail a password reset link and shows the form for it. The return key and the
 * button both enter through `onSubmit`, which turns a blank address away before any request and
 * hands `requestMail` to `run`, where the one-at-a-time guard and `busy` are kept. A failure ends
 * as the error line's text; a success ends in a dialog whose OK button leaves the screen.
 */
import { StackActions, useLinkProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { LoginCredentialsTypeEnum } from '../../api/groups/AuthenticationApi';
import type { LoginStackParamList } from '../routeParams';
import { getBrandingConfiguration } from '../../branding';
import { useAuthApi } from '../../state';
import { alert } from '../../platform/alert';
import { log, reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';
import { fontSizes, maxFontScale } from '../../theme';
import { classifyFailure, failureText, loginFlowTimeoutMs } from '../shared/requestFailure';
import { useSubmitWhileIdle } from '../shared/useSubmitWhileIdle';
import {
  ErrorLine,
  FormField,
  FormScreen,
  getStyles,
  MainButton,
  submittingField,
  useLogoHeight,
} from '../../ui';

type Props = NativeStackScreenProps<LoginStackParamList, 'PasswortReset'>;

/** The portal page the mailed link opens; the backend appends the token. */
const resetPathPrefix = '/passwort-zuruecksetzen/';

/**
 * Holds this form's own `missingEmail` as well as the `refused` and `tooManyAttempts` texts that
 * `failureText` picks from.
 */
const resetErrorTexts = texts.reset.errors;

export const PasswortResetScreen = observer(function PasswortResetScreen({ navigation }: Props) {
  const authApi = useAuthApi();
  const styles = getStyles();
  const { icon } = getBrandingConfiguration();
  const logoHeight = useLogoHeight();

  const [email, setEmail] = useState('');
  // The error line's text; none while no request has failed.
  const [error, setError] = useState<string | null>(null);
  // One mail a request: the backend allows only a few a minute.
  const { busy, run, isRunning } = useSubmitWhileIdle();
  // A real link on the web; on phones a step back to the login screen beneath, or to a new one
  // where this screen was opened first (its own address on the web).
  const loginLink = useLinkProps<LoginStackParamList>({
    screen: 'Login',
    action: navigation.canGoBack() ? StackActions.pop() : undefined,
  });

  async function onSubmit() {
    // `run` would refuse a second request too, but only after the lines below had changed the
    // error line of the one under way.
    if (isRunning()) return;
    // Trimmed for this check only: two spaces count as missing, while an address with a space
    // after it passes and is sent with that space.
    if (email.trim() === '') {
      setError(resetErrorTexts.missingEmail);
      return;
    }
    setError(null);
    await run(requestMail);
  }

  // Catches its own failures, so `run` sees the task complete either way and `onSubmit` does not
  // reject because of a refused request.
  async function requestMail() {
    try {
      // Joined without a separator, as the path brings its own leading slash.
      const urlPrefix = getBrandingConfiguration().kundenportalUrl + resetPathPrefix;
      // Sent as typed: the backend decides what it accepts.
      await authApi.sendPasswordResetEmail(email, urlPrefix, LoginCredentialsTypeEnum.Customer, {
        timeout: loginFlowTimeoutMs,
      });
      // Closing the dialog keeps the form and the typed address, so another mail can be requested.
      alert(texts.reset.sent.title, texts.reset.sent.message, [
        { text: texts.dialog.close, style: 'cancel' },
        { text: texts.dialog.ok, onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      // A 429 with `Retry-After: 90` gives 90 / 60 = 1.5, rounded up to 2 minutes, which follow
      // the `tooManyAttempts` text. An error that is not from axios counts as refused.
      setError(failureText(classifyFailure(failure), resetErrorTexts));
      log.info(null, failure);
    }
  }

  return (
    <FormScreen
      aside={
        <>
          <Text style={local.title} role="heading" maxFontSizeMultiplier={maxFontScale}>
            {texts.reset.title}
          </Text>
          <Image
            source={icon}
            style={[styles.logoImage, { height: logoHeight }]}
            accessibilityIgnoresInvertColors
          />
        </>
      }
    >
      <FormField
        label={texts.reset.email}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        value={email}
        onChangeText={setEmail}
        returnKeyType="send"
        {...submittingField}
        onSubmitEditing={() => reportRejection(onSubmit())}
      />
      <ErrorLine visible={error !== null} text={error ?? ''} busy={busy} />
      <MainButton
        label={texts.reset.submit}
        busy={busy}
        onPress={() => reportRejection(onSubmit())}
      />
      <Pressable {...loginLink} accessibilityLabel={texts.reset.backToLogin}>
        <Text style={styles.link} maxFontSizeMultiplier={maxFontScale}>
          {texts.reset.backToLogin}
        </Text>
      </Pressable>
    </FormScreen>
  );
});

const local = StyleSheet.create({
  title: { fontSize: fontSizes.heading, textAlign: 'center', paddingHorizontal: 16 },
});
