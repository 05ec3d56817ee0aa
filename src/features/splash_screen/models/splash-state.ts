import { Equatable } from '@/state/equatable';

/** What the splash shows besides the logo and the version: nothing, or why it cannot go on. */
export class SplashState extends Equatable {
  constructor(readonly notice?: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notice];
  }
}
