import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { announce } from '../../platform/announce';
import { texts } from '../../texts';
import { colors, fontSizes, spacing } from '../../theme';
import type { PortalFailureKind } from './portalFailure';
import { getStyles } from '../../ui';

interface PortalNoticeProps {
  failure: PortalFailureKind;
  retrying: boolean;
  onRetry(): void;
}

/**
 * The app's own words in the portal's place when its page cannot be shown: what happened, what the
 * tenant can do, and the button that tries again. Covers the web view, whose page never shows then.
 */
export function PortalNotice({ failure, retrying, onRetry }: PortalNoticeProps) {
  const styles = getStyles();
  const { title, message } = texts.portal.failure[failure];
  useEffect(() => {
    announce(`${title} ${message}`);
  }, [title, message]);
  return (
    <View style={notice.cover} testID="portal-notice">
      <View style={notice.box} aria-live="polite">
        <Text style={notice.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={notice.message}>{message}</Text>
        <Pressable
          style={[styles.mainButton, notice.button]}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityState={{ busy: retrying }}
        >
          <Text style={styles.mainButtonText}>{texts.portal.failure.retry}</Text>
        </Pressable>
        {retrying ? (
          <ActivityIndicator
            color={colors.spinner}
            accessibilityLabel={texts.portal.failure.retrying}
            accessible
          />
        ) : null}
      </View>
    </View>
  );
}

const notice = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  box: { width: '100%', maxWidth: 480, alignItems: 'center' },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    color: colors.text,
    fontSize: fontSizes.large,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  button: { paddingHorizontal: spacing.lg },
});
