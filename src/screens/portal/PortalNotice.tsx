import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { announce } from '../../platform/announce';
import { texts } from '../../texts';
import { colors, spacing } from '../../theme';
import type { PortalFailureKind } from './portalFailure';
import { MainButton, Notice, noticeScreen } from '../../ui';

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
  const { title, message } = texts.portal.failure[failure];
  useEffect(() => {
    announce(`${title} ${message}`);
  }, [title, message]);
  return (
    <View style={notice.cover} testID="portal-notice">
      <Notice title={title} message={message} live>
        <MainButton
          label={texts.portal.failure.retry}
          onPress={onRetry}
          busy={retrying}
          style={notice.button}
        />
        {retrying ? (
          <ActivityIndicator
            color={colors.spinner}
            accessibilityLabel={texts.portal.failure.retrying}
            accessible
          />
        ) : null}
      </Notice>
    </View>
  );
}

const notice = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, ...noticeScreen },
  button: { paddingHorizontal: spacing.lg },
});
