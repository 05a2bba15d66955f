/*
 * Runs the helpers from createNavigation against a real stack navigator and checks what the
 * promise of each opened screen gives. A test pushes or replaces inside act, waits until the stack
 * holds the expected routes, then closes screens and waits for the answers. The helpers and their
 * navigationRef are shared by the tests, while the app around them is rendered anew each time. The
 * gesture handler's jest setup comes first because the stack's gestures need its mocks.
 */
import 'react-native-gesture-handler/jestSetup';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigation } from '../navigation';
import { routeOptions } from '../../theme/route';

/**
 * Parameters by screen name. A type that admits undefined lets push be called with the name alone.
 */
type TestRoutes = {
  HomeScreen: undefined;
  PickerScreen: { title: string } | undefined;
  ChatScreen: { id: number } | undefined;
};
/**
 * Has the same keys as TestRoutes and gives the type each screen closes with: PickerScreen a
 * string, ChatScreen a number.
 */
type TestResults = { HomeScreen: undefined; PickerScreen: string; ChatScreen: number };

/**
 * Created once for the file; each rendered App attaches the same ref to its own container.
 */
const { navigationRef, pop, popToTop, push, replace } = createNavigation<TestRoutes, TestResults>();
const Stack = createStackNavigator<TestRoutes>();

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/**
 * The screens draw a single word each, and headers are off so that no title adds text of its own.
 */
function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ ...routeOptions(true), headerShown: false }}>
        <Stack.Screen name="HomeScreen">{() => <Named label="home" />}</Stack.Screen>
        <Stack.Screen name="PickerScreen">{() => <Named label="picker" />}</Stack.Screen>
        <Stack.Screen name="ChatScreen">{() => <Named label="chat" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Gives undefined as long as the container has no state, so a waiting check fails and tries again
 * instead of throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** Waits until the stack holds exactly these routes. */
async function stackIs(names: string[]) {
  await waitFor(() => expect(routeNames()).toEqual(names));
}

describe('navigation helpers', () => {
  beforeEach(async () => {
    render(<App />);
    // The helpers work through the ref, which cannot take an action until the container is ready.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  });

  it('answers what the pushed screen closes with', async () => {
    // Starts as a text of its own, since undefined is a real answer and would look the same as
    // none.
    let answer: unknown = 'pending';
    act(() => {
      void push('PickerScreen', { title: 'x' }).then((v) => (answer = v));
    });
    await stackIs(['HomeScreen', 'PickerScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'x' });
    act(() => pop<'PickerScreen'>('picked'));
    await waitFor(() => expect(answer).toBe('picked'));
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('answers undefined when the screen is left by back', async () => {
    let answer: unknown = 'pending';
    act(() => {
      void push('PickerScreen').then((v) => (answer = v));
    });
    await stackIs(['HomeScreen', 'PickerScreen']);
    // Leaves through the navigator, not through pop, so the answer has to come from the route's
    // removal.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(answer).toBeUndefined());
  });

  // Both routes have the same name, so an answer has to be matched to the single route and not to
  // the name.
  it('a screen pushed over itself is a new route with its own answer', async () => {
    const answers: unknown[] = [];
    act(() => {
      void push('ChatScreen', { id: 1 }).then((v) => answers.push(['first', v]));
    });
    await stackIs(['HomeScreen', 'ChatScreen']);
    act(() => {
      void push('ChatScreen', { id: 2 }).then((v) => answers.push(['second', v]));
    });
    await stackIs(['HomeScreen', 'ChatScreen', 'ChatScreen']);
    act(() => pop<'ChatScreen'>(2));
    // The first screen is still open under the closed one, so its promise must stay pending here.
    await waitFor(() => expect(answers).toEqual([['second', 2]]));
    act(() => pop<'ChatScreen'>(1));
    await waitFor(() =>
      expect(answers).toEqual([
        ['second', 2],
        ['first', 1],
      ]),
    );
  });

  it('replace answers the replaced screen and waits for the new one', async () => {
    const answers: unknown[] = [];
    act(() => {
      void push('PickerScreen').then((v) => answers.push(['picker', v]));
    });
    await stackIs(['HomeScreen', 'PickerScreen']);
    act(() => {
      // The replaced picker is gone for good and answers undefined, while the promise returned
      // here belongs to the chat that took its place.
      void replace('ChatScreen').then((v) => answers.push(['chat', v]));
    });
    await stackIs(['HomeScreen', 'ChatScreen']);
    // Only the picker has answered: replace must not settle its own promise merely because the new
    // screen opened.
    await waitFor(() => expect(answers).toEqual([['picker', undefined]]));
    // Removes the chat without a value, which settles the promise that was still waiting.
    act(() => popToTop());
    await waitFor(() =>
      expect(answers).toEqual([
        ['picker', undefined],
        ['chat', undefined],
      ]),
    );
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('popToTop answers every screen above the first', async () => {
    const answers: unknown[] = [];
    act(() => {
      void push('PickerScreen').then(() => answers.push('picker'));
    });
    await stackIs(['HomeScreen', 'PickerScreen']);
    act(() => {
      void push('ChatScreen').then(() => answers.push('chat'));
    });
    await stackIs(['HomeScreen', 'PickerScreen', 'ChatScreen']);
    act(() => popToTop());
    // Sorts a copy, because the order in which the two promises settle is not part of the rule;
    // both only have to arrive.
    await waitFor(() => expect([...answers].sort()).toEqual(['chat', 'picker']));
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('rejects an unknown screen name', async () => {
    // Keeps the error expected here out of the test output; restored below so that later errors
    // show again.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starts as a resolved promise, so the check for a rejection fails if push never hands one
    // back.
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      // @ts-expect-error: a screen that is not in the list does not compile
      opened = push('NoSuchScreen');
    });
    await expect(opened).rejects.toThrow('NoSuchScreen');
    quiet.mockRestore();
    // The failed push must leave the stack as it was.
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
