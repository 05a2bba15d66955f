/*
 * Renders the chat background inside a real component tree and checks when it draws again and
 * whether doodles appear. A counting wrapper around the SVG root records how often the drawing
 * renders, while the helpers feed in the layout and scroll events that the test renderer does not
 * produce itself. The counter and the two app-wide notifiers outlive a single test, so they are
 * put back to a known state before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { chatPatternNotifier, powerSavingNotifier } from '../../../app';
import { MemoryPrefStore } from '../../../platform/prefs';
import { ChatBackground } from '../ChatBackground';
import { ChatWallpaperState } from '../wallpaperState';
import { ChatWallpaperChoice } from '../presets';

/**
 * The "mock" prefix is required: Jest hoists the mock factory above the imports and lets it refer
 * only to outer variables named this way.
 */
const mockSvgRendered = jest.fn();

jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const Real = actual.default;
  // Replaces just the default export, so the count is of whole drawings rather than of the shapes
  // within them.
  function CountingSvg(props: object) {
    mockSvgRendered();
    return <Real {...props} />;
  }
  return { ...actual, __esModule: true, default: CountingSvg };
});

/**
 * Keeps the scroll offset in state beside the background, so a scroll event re-renders the
 * background's parent, which is the situation the first test needs.
 */
function Page({ wallpaper }: { wallpaper: ChatWallpaperState }) {
  const [offset, setOffset] = useState(0);
  return (
    <View style={{ flex: 1 }}>
      <ChatBackground chatId="c1" wallpaper={wallpaper} />
      <Text>{`at ${offset}`}</Text>
      <FlatList
        testID="list"
        data={Array.from({ length: 50 }, (_, i) => String(i))}
        renderItem={({ item }) => <Text>{item}</Text>}
        onScroll={(e) => setOffset(e.nativeEvent.contentOffset.y)}
      />
    </View>
  );
}

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('chat-wallpaper'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function scroll(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

describe('ChatWallpaper', () => {
  beforeEach(() => {
    mockSvgRendered.mockClear();
    chatPatternNotifier.value = true;
    powerSavingNotifier.value = false;
  });

  it('scrolling the list over a patterned wallpaper draws it no more', () => {
    const wallpaper = new ChatWallpaperState(new MemoryPrefStore(), 'c1');
    render(
      <PaperProvider>
        <Page wallpaper={wallpaper} />
      </PaperProvider>,
    );
    layout(390, 700);
    const afterLayout = mockSvgRendered.mock.calls.length;
    expect(afterLayout).toBe(1);
    // Thirty scroll events, from 10 to 300. The "at 300" text then proves that the page really
    // re-rendered, without which an unchanged count would mean nothing.
    for (let y = 10; y <= 300; y += 10) scroll(y);
    expect(screen.getByText('at 300')).toBeTruthy();
    // Reporting the same size a second time must not cause a drawing either.
    layout(390, 700);
    expect(mockSvgRendered.mock.calls.length).toBe(afterLayout);
    act(() => wallpaper.save(new ChatWallpaperChoice('mint', true)));
    expect(mockSvgRendered.mock.calls.length).toBe(afterLayout + 1);
    // A new object equal to the saved choice: the count stays at one more than after layout.
    act(() => wallpaper.save(new ChatWallpaperChoice('mint', true)));
    expect(mockSvgRendered.mock.calls.length).toBe(afterLayout + 1);
  });

  // In the last row the pattern switch is on, yet power saving still suppresses the doodles.
  it.each([
    ['the pattern switch on', true, false, true],
    ['the pattern switch off', false, false, false],
    ['power saving on', true, true, false],
  ])('a chat without its own choice follows %s', (_, pattern, saving, drawn) => {
    chatPatternNotifier.value = pattern;
    powerSavingNotifier.value = saving;
    render(
      <PaperProvider>
        <ChatBackground chatId="c1" wallpaper={new ChatWallpaperState(new MemoryPrefStore(), 'c1')} />
      </PaperProvider>,
    );
    layout(300, 300);
    expect(screen.queryAllByTestId('doodle').length > 0).toBe(drawn);
  });
});
