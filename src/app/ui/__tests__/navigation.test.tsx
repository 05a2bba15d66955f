import 'react-native-gesture-handler/jestSetup';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { navigationRef, pop, popToTop, push, replace } from '../navigation';
import { routeOptions } from '../../theme/route';

const Stack = createStackNavigator();

function Named({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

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

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('navigation helpers', () => {
  beforeEach(async () => {
    render(<App />);
    await settle();
  });

  it('answers what the pushed screen closes with', async () => {
    let answer: unknown = 'pending';
    act(() => {
      void push<string>('PickerScreen', { title: 'x' }).then((v) => (answer = v));
    });
    await settle();
    expect(routeNames()).toEqual(['HomeScreen', 'PickerScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'x' });
    act(() => pop('picked'));
    await settle();
    expect(answer).toBe('picked');
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('answers undefined when the screen is left by back', async () => {
    let answer: unknown = 'pending';
    act(() => {
      void push('PickerScreen').then((v) => (answer = v));
    });
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(answer).toBeUndefined();
  });

  it('a screen pushed over itself is a new route with its own answer', async () => {
    const answers: unknown[] = [];
    act(() => {
      void push('ChatScreen', { id: 1 }).then((v) => answers.push(['first', v]));
    });
    await settle();
    act(() => {
      void push('ChatScreen', { id: 2 }).then((v) => answers.push(['second', v]));
    });
    await settle();
    expect(routeNames()).toEqual(['HomeScreen', 'ChatScreen', 'ChatScreen']);
    act(() => pop(2));
    await settle();
    expect(answers).toEqual([['second', 2]]);
    act(() => pop(1));
    await settle();
    expect(answers).toEqual([
      ['second', 2],
      ['first', 1],
    ]);
  });

  it('replace answers the replaced screen and waits for the new one', async () => {
    const answers: unknown[] = [];
    act(() => {
      void push('PickerScreen').then((v) => answers.push(['picker', v]));
    });
    await settle();
    act(() => {
      void replace('ChatScreen').then((v) => answers.push(['chat', v]));
    });
    await settle();
    expect(routeNames()).toEqual(['HomeScreen', 'ChatScreen']);
    expect(answers).toEqual([['picker', undefined]]);
    act(() => popToTop());
    await settle();
    expect(answers).toEqual([
      ['picker', undefined],
      ['chat', undefined],
    ]);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('popToTop answers every screen above the first', async () => {
    const answers: unknown[] = [];
    act(() => {
      void push('PickerScreen').then(() => answers.push('picker'));
    });
    await settle();
    act(() => {
      void push('ChatScreen').then(() => answers.push('chat'));
    });
    await settle();
    act(() => popToTop());
    await settle();
    expect(answers.sort()).toEqual(['chat', 'picker']);
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('rejects an unknown screen name', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = push('NoSuchScreen');
    });
    await expect(opened).rejects.toThrow('NoSuchScreen');
    quiet.mockRestore();
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
