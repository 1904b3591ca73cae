// Catches a render error below it, so that one broken record or screen never blanks the app.
// `screen` (the root and every route): a message with Retry and, when there is one, the way back.
// `row` (a card in a grid, an offer): the row is left out and the list goes on.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentLang, dict } from '@/core/i18n';
import { Ionicons } from '@/platform/icons';

import { Button } from './controls';
import { C, S, T } from './theme';

export type ErrorBoundaryProps = {
  children?: ReactNode;
  kind?: 'screen' | 'row';
  /** Shown as the Back button of a screen's message. */
  onBack?: () => void;
  testID?: string;
};

type State = { error: Error | null; round: number };


export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, round: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (__DEV__) {
      console.error(`[${this.props.kind ?? 'screen'}] render failed:`, error, info.componentStack);
    }
  }

  /** Draws the children afresh, as a new tree. */
  retry = (): void => {
    this.setState((s) => ({ error: null, round: s.round + 1 }));
  };

  render(): ReactNode {
    const { kind = 'screen', onBack, children, testID = 'screen.failed' } = this.props;
    if (!this.state.error) return <Fragmented key={this.state.round}>{children}</Fragmented>;
    if (kind === 'row') return null;
    // Outside the settings owner too (the root): the dictionary of the language last shown.
    const L = dict(currentLang());
    return (
      <View style={styles.page} testID={testID} accessibilityRole="alert">
        <Ionicons name="alert-circle-outline" size={44} color={C.muted} />
        <Text style={[T.h2, styles.text]}>{L.screenFailed}</Text>
        <Button title={L.retry} icon="refresh" onPress={this.retry} testID={`${testID}.retry`} />
        {onBack ? <Button title={L.back} kind="ghost" onPress={onBack} testID={`${testID}.back`} /> : null}
      </View>
    );
  }
}

/** A keyed wrapper, so that Retry mounts the children anew instead of reusing the broken state. */
function Fragmented({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: S.md, padding: S.xl, backgroundColor: C.bg },
  text: { textAlign: 'center', color: C.text },
});
