import { serviceProvider, ValueNotifier } from '../../../zm_core/providers';

/** Whether the story's scene cards show; "Skip story" turns them off until the app starts again. */
export class StoryToggle extends ValueNotifier<boolean> {
  constructor() {
    super(true);
  }

  skip(): void {
    this.value = false;
  }
}

/** Kept for the app's run: a sign-out and the next learner's sign-in do not bring the story back. */
export const storyOnProvider = serviceProvider('storyOnProvider', () => new StoryToggle());
