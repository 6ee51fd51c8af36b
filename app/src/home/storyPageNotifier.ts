import { Observable } from '../general/observable';

/** An integer whose listeners hear only of real changes. */
export class IntNotifier extends Observable {
  constructor(private current: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    this.changed();
  }
}

export class StoryPageNotifier {
  /** The story last tapped; lives as long as the app, across rebuilt home screens. */
  static readonly storyPageIndex = new IntNotifier(0);
}
