import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { lazyStyles } from './lazyStyles';
import type { Log } from '../platform/log/types';
import { fixedText } from '../i18n';

type Lng = 'ru' | 'en';

// Kept here rather than in the dictionaries: these must show even when the
// translation runtime or the store is what failed.
const TEXTS: Record<Lng, { screen: string; home: string; retry: string; app: string; reopen: string }> = {
  ru: {
    screen: 'Этот экран не открылся из-за ошибки. Ваши настройки и данные не изменены.',
    home: 'В главное меню',
    retry: 'Попробовать снова',
    app: 'В приложении произошла ошибка. Ваши настройки и данные не изменены.',
    reopen: 'Открыть приложение снова',
  },
  en: {
    screen: 'This screen could not be shown because of an error. Your settings and data are unchanged.',
    home: 'Back to the menu',
    retry: 'Try again',
    app: 'Quorin ran into an error. Your settings and data are unchanged.',
    reopen: 'Open the app again',
  },
};

export const errorTexts = (lng: string | undefined) => fixedText(TEXTS, lng);

interface Props {
  log: Log;
  /** Where the failure is reported from, for the log. */
  where: string;
  /** The language of the message, asked when it shows. */
  language: () => string | undefined;
  /** What the button says and does; the boundary clears itself after it. */
  action: (texts: ReturnType<typeof errorTexts>) => { label: string; testID: string; run: () => void };
  message: (texts: ReturnType<typeof errorTexts>) => string;
  testID: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a render failure below it: the user gets a short message and a way
 * on, the error goes to the log, and nothing is written anywhere.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const e = error as { name?: string; message?: string; stack?: string };
    this.props.log.error(`${this.props.where} failed:`, e?.name ?? 'Error', e?.message ?? String(error), info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const texts = errorTexts(safe(this.props.language));
    const action = this.props.action(texts);
    const s = styles();
    return (
      <View style={s.root} testID={this.props.testID}>
        <Text style={s.text}>{this.props.message(texts)}</Text>
        <Pressable
          accessibilityRole="button"
          testID={action.testID}
          style={s.button}
          onPress={() => {
            action.run();
            this.setState({ failed: false });
          }}
        >
          <Text style={s.buttonText}>{action.label}</Text>
        </Pressable>
      </View>
    );
  }
}

function safe(f: () => string | undefined): string | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}

// drawn only when one shows
const styles = lazyStyles(() => ({
  root: { flex: 1, backgroundColor: '#070b24', alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#fff', fontSize: 18, lineHeight: 26, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 220,
    minHeight: 50,
    paddingHorizontal: 18,
    borderWidth: 1.5,
    borderColor: '#fff',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(40, 80, 200, 0.25)',
  },
  buttonText: { color: '#fff', fontSize: 16, textAlign: 'center' },
}));
