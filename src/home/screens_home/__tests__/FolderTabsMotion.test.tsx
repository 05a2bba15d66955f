/*
 * Measures the fill of two tabs while the selection moves, by reading the alpha of their rendered
 * backgrounds under fake timers. A small stateful wrapper feeds each tap back into the tabs as the
 * new selection. One test samples the change midway and after the end, the other expects the final
 * values without advancing time in power saving.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { powerSavingNotifier } from '../../../app';
import { FolderTabs, TAB_SWITCH_MS } from '../FolderTabs';
import type { FolderTab } from '../chatListFilter';
import { renderThemed } from '../../../../testing/renderThemed';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The notifier is shared by the whole module, so a value left at true would switch off the
  // easing in later tests.
  powerSavingNotifier.value = false;
  jest.useRealTimers();
});

const tabs: FolderTab[] = [
  { key: 'all', label: 'All', count: 0 },
  { key: 'f_work', label: 'Work', count: 0 },
];

/** The fill of a tab: the alpha of its rgba background, to two places (colours carry 8-bit alpha). */
function fillAlpha(key: string): number {
  const box = screen.getByTestId(`tab-${key}`).children[0] as unknown as { props: { style: unknown } };
  // The animated colour reads as its current text once serialised.
  const style = StyleSheet.flatten(JSON.parse(JSON.stringify(box.props.style)) as never) as {
    backgroundColor?: string;
  };
  const color = String(style.backgroundColor);
  // An alpha of 0.16 stored in 8 bits is 41/255, about 0.161, and rounds back to 0.16. A colour
  // that is not rgba gives NaN, which fails the comparisons.
  return Math.round(Number(/rgba\(.*,\s*([\d.]+)\)$/.exec(color)?.[1] ?? NaN) * 100) / 100;
}

function Tabs() {
  const [selected, setSelected] = useState('all');
  return <FolderTabs tabs={tabs} selected={selected} onSelect={setSelected} onAdd={() => undefined} />;
}

describe('the folder tabs switching', () => {
  it('eases the fill from the old tab to the new one over 180 ms', async () => {
    renderThemed(<Tabs />);
    expect([fillAlpha('all'), fillAlpha('f_work')]).toEqual([0.16, 0]);
    fireEvent.press(screen.getByTestId('tab-f_work'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TAB_SWITCH_MS / 2);
    });
    const half = fillAlpha('f_work');
    // Both bounds lie strictly inside 0 to 0.16, so a fill that had not moved or had already
    // jumped to its end fails.
    expect(half).toBeGreaterThan(0.02);
    expect(half).toBeLessThan(0.14);
    await act(async () => {
      // With the first half this makes one and a half durations, well past the end of the easing.
      await jest.advanceTimersByTimeAsync(TAB_SWITCH_MS);
    });
    expect([fillAlpha('all'), fillAlpha('f_work')]).toEqual([0, 0.16]);
  });

  it('switches at once in power saving', async () => {
    powerSavingNotifier.value = true;
    renderThemed(<Tabs />);
    fireEvent.press(screen.getByTestId('tab-f_work'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect([fillAlpha('all'), fillAlpha('f_work')]).toEqual([0, 0.16]);
  });
});
