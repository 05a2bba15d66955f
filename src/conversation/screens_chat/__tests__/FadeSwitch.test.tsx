import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { powerSavingNotifier } from '../../../app';
import { FadeSwitch } from '../FadeSwitch';

const draw = (v: string) => <Text>{v}</Text>;
const shown = () => ['one', 'two'].filter((v) => screen.queryByText(v, { includeHiddenElements: true }) !== null);
const announced = () => ['one', 'two'].filter((v) => screen.queryByText(v) !== null);
const view = (value: string) => <FadeSwitch value={value} draw={draw} durationMs={200} width={10} height={10} />;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  powerSavingNotifier.value = false;
});

describe('switching what is shown', () => {
  it('keeps the old drawing while the new one comes in, then only the new one', () => {
    const r = render(view('one'));
    expect(shown()).toEqual(['one']);
    r.rerender(view('two'));
    expect(shown()).toEqual(['one', 'two']);
    expect(announced()).toEqual(['two']);
    act(() => jest.advanceTimersByTime(400));
    expect(shown()).toEqual(['two']);
  });

  it('switches at once in power saving', () => {
    powerSavingNotifier.value = true;
    const r = render(view('one'));
    r.rerender(view('two'));
    expect(shown()).toEqual(['two']);
  });
});
