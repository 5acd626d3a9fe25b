import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../platform/telemetry';
import { texts } from '../texts';
import { MainButton, Notice, noticeScreen } from '../ui';

interface State {
  failed: boolean;
  /** Counts the restarts: the screens are made anew under a new key. */
  generation: number;
}

const Restarted = createContext(false);

/**
 * Whether the screens were started anew after an error: they begin at their flow's first screen
 * then, not at the address (or the screen) where the error came, which would only bring it again.
 */
export function useRestarted(): boolean {
  return useContext(Restarted);
}

/**
 * Catches an error thrown while the screens render: reports it, shows the app's own German screen
 * in place of a white one, and starts the screens anew at the tenant's press.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error, { level: 'error', line: 'render error', telemetry: true });
  }

  private restart = () => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    const { failed, generation } = this.state;
    if (!failed)
      return (
        <View key={generation} style={styles.fill}>
          <Restarted.Provider value={generation > 0}>{this.props.children}</Restarted.Provider>
        </View>
      );
    return (
      <View style={styles.screen} testID="app-error">
        <Notice title={texts.appError.title} message={texts.appError.message}>
          <MainButton label={texts.appError.restart} onPress={this.restart} />
        </Notice>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, ...noticeScreen },
});
