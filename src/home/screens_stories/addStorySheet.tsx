import { MenuRow, push, showError, showSheet, tr } from '../../app';
import type { AppServices } from '../../core/state';
import { storyPicker } from '../../platform/storyPicker';
import { pickStory, type StoryChoice } from './addStoryFlow';

const ROWS: {
  title: string;
  icon: 'photo-library' | 'photo-camera' | 'video-library' | 'videocam';
  choice: StoryChoice;
}[] = [
  { title: 'Photo from gallery', icon: 'photo-library', choice: { video: false, source: 'gallery' } },
  { title: 'Take photo', icon: 'photo-camera', choice: { video: false, source: 'camera' } },
  { title: 'Video from gallery', icon: 'video-library', choice: { video: true, source: 'gallery' } },
  { title: 'Record video', icon: 'videocam', choice: { video: true, source: 'camera' } },
];

const ROW_COLOR = '#4A369C';

/**
 * Asks for a photo or a video, then opens the composer. True once a story was
 * posted; undefined when dismissed, nothing was picked, the composer was left
 * or something failed. `alive` tells whether the calling screen is still there.
 */
export async function showAddStorySheet(
  services: AppServices,
  alive: () => boolean = () => true,
): Promise<true | undefined> {
  // The composer takes the hub from the navigator; callers pass theirs all the same.
  void services;
  const choice = await showSheet<StoryChoice>((close) => (
    <>
      {ROWS.map((row) => (
        <MenuRow
          key={row.title}
          icon={row.icon}
          color={ROW_COLOR}
          title={tr(row.title)}
          subtitle={row.choice.video ? tr('Up to 60 seconds') : undefined}
          onTap={() => close(row.choice)}
        />
      ))}
    </>
  ));
  if (!choice) return undefined;
  return pickStory(choice, { picker: storyPicker(), push: (name, params) => push(name, params), showError, alive });
}
