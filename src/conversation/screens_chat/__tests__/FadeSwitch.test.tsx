/*
 * Checks how FadeSwitch moves from one drawing to the next when its value changes. Each test
 * renders a value, rerenders with another and then looks at which texts are on screen, under fake
 * timers so that a fade can be stopped midway or run to its end. The module-wide power saving
 * flag, which takes the fade away, is put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Text } from 'react-native';
import { powerSavingNotifier } from '../../../app';
import { FadeSwitch } from '../FadeSwitch';

const draw = (v: string) => <Text>{v}</Text>;
/**
 * Finds drawings hidden from accessibility too, so one that is fading out still counts here but
 * not in announced().
 */
const shown = () => ['one', 'two'].filter((v) => screen.queryByText(v, { includeHiddenElements: true }) !== null);
const announced = () => ['one', 'two'].filter((v) => screen.queryByText(v) !== null);
const view = (value: string) => <FadeSwitch value={value} draw={draw} durationMs={200} width={10} height={10} />;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The notifier outlives a test, so a value left at true would take the fade out of the next one.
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

  it('a redraw in the middle of a switch, even with a new curve, does not restart it', () => {
    // The browser's path: animated in JavaScript, frame by frame.
    jest.replaceProperty(Platform, 'OS', 'web');
    const at = (value: string) => (
      <FadeSwitch value={value} draw={draw} durationMs={200} easing={(t) => t} width={10} height={10} />
    );
    const r = render(at('one'));
    r.rerender(at('two'));
    // Six steps of 60 ms make 360 ms, past the 200 ms fade, yet each step alone is shorter than
    // it. The inline easing is a new function on every rerender, so a switch that restarted on
    // each redraw would never finish.
    for (let i = 0; i < 6; i++) {
      act(() => jest.advanceTimersByTime(60));
      r.rerender(at('two'));
    }
    expect(shown()).toEqual(['two']);
  });

  it('keeps the current drawing mounted through a switch', () => {
    const mounts: string[] = [];
    function Face({ v }: { v: string }) {
      // A state initialiser runs on mount and not on later renders, so the list records mounts,
      // not draws.
      const [id] = useState(() => {
        mounts.push(v);
        return v;
      });
      return <Text>{id}</Text>;
    }
    const at = (value: string) => (
      <FadeSwitch value={value} draw={(v) => <Face v={v} />} durationMs={200} width={10} height={10} />
    );
    const r = render(at('one'));
    r.rerender(at('two'));
    act(() => jest.advanceTimersByTime(400));
    expect(shown()).toEqual(['two']);
    // "two" came in once and stayed when the fade ended.
    expect(mounts.filter((v) => v === 'two')).toHaveLength(1);
  });

  it('switches at once in power saving', () => {
    powerSavingNotifier.value = true;
    const r = render(view('one'));
    r.rerender(view('two'));
    // No timer has been advanced, so the old drawing must leave in the same render.
    expect(shown()).toEqual(['two']);
  });
});
