import { Equatable } from '@/state/equatable';

/** The splash holds no state of its own: every value equals every other. */
export class SplashState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
