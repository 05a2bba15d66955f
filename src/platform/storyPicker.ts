import { platformStoryPicker } from './storyPickerImpl';
import type { StoryPicker } from './storyPickerTypes';

export { previewAddress } from './storyPickerImpl';
export * from './storyPickerTypes';

let current: StoryPicker = platformStoryPicker;

/** The device's photo and video picker (a file input in the browser). */
export function storyPicker(): StoryPicker {
  return current;
}

export function setStoryPickerForTests(picker: StoryPicker): void {
  current = picker;
}
