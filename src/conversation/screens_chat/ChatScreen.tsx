import { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { pop, showError, tr, useNotifier } from '../../app';
import { prefs } from '../../platform/prefs';
import { ChatBackground, ChatWallpaperState } from '../chat_wallpaper';
import type { AppServices } from '../../core/state';
import { ChatScreenState, type ChatScreenOptions, type ChatScreenParams } from './chatScreenState';
import { ChatHeader } from './ChatHeader';
import { EmptyChat, HistorySkeleton } from './ChatPlaceholders';
import { PinnedBar, SearchBar } from './ChatStrips';
import { WritingArea } from './Composer';
import { MessageList } from './MessageList';
import { askChatQuestion, openChatRoute, showChatNotice } from './notices';
import { askTextQuestion } from './messageDialogs';
import { copyText } from '../../platform/clipboard';
import { noSelect } from './webStyle';
import { openChatDetails } from './headerTap';

export interface ChatScreenProps extends ChatScreenParams {
  services: AppServices;
  /** Test seams (socket factory, delays); the app passes none. */
  options?: ChatScreenOptions;
}

/** One conversation. The state is made once per mount, so a remount (strict mode) starts afresh. */
export function ChatScreen({ services, options, ...params }: ChatScreenProps) {
  const [state, setState] = useState<ChatScreenState | null>(null);
  useEffect(() => {
    const s = new ChatScreenState(services, params, {
      showError,
      showNotice: showChatNotice,
      openScreen: openChatRoute,
      confirm: askChatQuestion,
      close: () => pop(),
      askText: askTextQuestion,
      copyText,
      openInfo: () => openChatDetails(params, openChatRoute),
      ...options,
    });
    // Made here, once per mount, so a strict-mode remount gets a live state rather than a closed one.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(s);
    s.open();
    return () => s.dispose();
    // The screen is built for one chat; later prop changes do not rebuild it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state ? <ChatBody state={state} /> : <View style={styles.page} />;
}

/** Whether the on-screen keyboard is up; the writing area then sits on it, not on the system bar. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}

function ChatBody({ state }: { state: ChatScreenState }) {
  useNotifier(state);
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardShown();
  const dark = theme.dark;
  // One choice of background shared by the picker and the list behind.
  const [wallpaper] = useState(() => new ChatWallpaperState(prefs(), state.params.chatId));
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ChatHeader state={state} wallpaper={wallpaper} />
      {/* The app draws edge to edge, so the window does not shrink for the keyboard: the column does. */}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        {state._blocked ? (
          <View style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}>
            <Text style={[styles.noticeText, { color: theme.colors.onErrorContainer }]}>
              {tr(
                state.terminated
                  ? 'This chat was terminated by Quellit staff.'
                  : 'This chat is suspended by Quellit staff.',
              )}
            </Text>
          </View>
        ) : null}
        {state.showConnectionBanner ? (
          <View style={[styles.banner, { backgroundColor: dark ? '#3A2F10' : '#FFF3CD' }]}>
            <MaterialIcons name="cloud-off" size={18} color={dark ? '#FFD34D' : '#7A5C00'} />
            <Text style={[styles.bannerText, { color: dark ? '#FFE08A' : '#7A5C00' }]}>
              {tr('Connection lost — reconnecting…')}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => state._retryConnection()} hitSlop={8} style={noSelect}>
              <Text style={[styles.retry, { color: dark ? '#FFE08A' : '#7A5C00' }]}>{tr('Retry')}</Text>
            </Pressable>
          </View>
        ) : null}
        {state.search.open ? <SearchBar state={state} /> : null}
        {state.pins.length > 0 && !state.info.pinnedBarHidden ? <PinnedBar state={state} /> : null}
        <View style={styles.body}>
          <ChatBackground chatId={state.params.chatId} wallpaper={wallpaper} />
          {state.loading ? (
            <HistorySkeleton />
          ) : state.messages.length > 0 ? (
            <MessageList state={state} />
          ) : (
            <EmptyChat state={state} />
          )}
        </View>
        <View style={{ paddingBottom: keyboard ? 0 : bottom }}>
          <WritingArea state={state} />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  notice: { margin: 8, padding: 12, borderRadius: 14 },
  noticeText: { textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    gap: 8,
  },
  bannerText: { flex: 1, fontSize: 13 },
  retry: { fontWeight: '600' },
  body: { flex: 1 },
});
