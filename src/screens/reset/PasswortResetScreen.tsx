import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoginCredentialsTypeEnum } from '../../api/groups/AuthenticationApi';
import { useAuthApi } from '../../api/access';
import type { LoginStackParamList } from '../../app/routes';
import { getBrandingConfiguration } from '../../branding';
import { alert } from '../../platform/alert';
import { CrossplatformActivityIndicator } from '../shared/CrossplatformActivityIndicator';
import { ErrorLine } from '../shared/ErrorLine';
import { FormScreen, useLogoHeight } from '../shared/FormScreen';
import { submittingField } from '../shared/submittingField';
import { getStyles } from '../shared/styles';

type Props = NativeStackScreenProps<LoginStackParamList, 'PasswortReset'>;

/** The portal page the mailed link opens; the backend appends the token. */
export const resetPathPrefix = '/passwort-zuruecksetzen/';

export const PasswortResetScreen = observer(function PasswortResetScreen({ navigation }: Props) {
  const authApi = useAuthApi();
  const styles = getStyles();
  const { icon } = getBrandingConfiguration();
  const logoHeight = useLogoHeight();

  const [email, setEmail] = useState('');
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);

  async function onSubmit() {
    setError(false);
    setBusy(true);
    try {
      const urlPrefix = getBrandingConfiguration().kundenportalUrl + resetPathPrefix;
      // Sent as typed: the backend decides what it accepts.
      await authApi.sendPasswordResetEmail(email, urlPrefix, LoginCredentialsTypeEnum.Customer);
      alert('Info', 'Der Link zum Zurücksetzen des Passwortes wurde erfolgreich versendet!', [
        { text: 'Schließen', style: 'cancel', onPress: () => console.log('Cancel Pressed') },
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      setError(true);
      console.log(failure instanceof Error ? failure.message : String(failure));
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
          placeholder="Email-Adresse"
          accessibilityLabel="Email-Adresse"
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
          onSubmitEditing={() => void onSubmit()}
        />
      </View>
      {busy ? <CrossplatformActivityIndicator padding={0} /> : null}
      <ErrorLine visible={error} text="Fehler bei der Anfrage" />
      <Pressable
        style={styles.mainButton}
        onPress={() => void onSubmit()}
        accessibilityRole="button"
        accessibilityLabel="Passwort anfordern"
      >
        <Text style={styles.mainButtonText}>Passwort anfordern</Text>
      </Pressable>
    </FormScreen>
  );
});

const local = StyleSheet.create({
  title: { fontSize: 30 },
});
