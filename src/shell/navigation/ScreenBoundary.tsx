import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FailureLine } from '@/shell/widgets/FailureLine';
import { colors } from '@/shell/theme';

export const BACK_LABEL = 'Wróć';
export const RETRY_LABEL = 'Spróbuj ponownie';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** The navigation of the screen the boundary holds. */
  navigation: NavigationProp<ParamListBase>;
}

interface State {
  failed: boolean;
  /** Counts the retries: each draws the screen anew, so a failed lazy load is tried again. */
  attempt: number;
}

/**
 * Holds one screen: a fault while it renders shows the shared failure line and a way back to
 * the screen before it, never a white page; on a first screen, with nothing to go back to, it
 * offers to draw the screen again.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // Development builds show it; the user sees the failure line.
    console.error('A screen failed to render', error.name, info.componentStack?.slice(0, 300));
  }

  private back = () => {
    this.props.navigation.goBack();
  };

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const canGoBack = this.props.navigation.canGoBack();
    return (
      <View style={styles.screen}>
        <FailureLine kind="load" />
        <Button
          mode="contained"
          uppercase={false}
          onPress={canGoBack ? this.back : this.retry}
          style={styles.button}
        >
          {canGoBack ? BACK_LABEL : RETRY_LABEL}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  button: { marginTop: 12 },
});
