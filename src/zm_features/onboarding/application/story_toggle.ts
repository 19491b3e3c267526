import { learnerProvider, ValueNotifier } from '../../../zm_core/providers';

/** Whether the story's scene cards show; "Skip story" turns them off until the app starts again. */
export class StoryToggle extends ValueNotifier<boolean> {
  constructor() {
    super(true);
  }

  skip(): void {
    this.value = false;
  }
}

export const storyOnProvider = learnerProvider('storyOnProvider', () => new StoryToggle());
