import { Cubit } from '@/app/core/bloc';

/** The nearby feed's state holder; the feed itself arrives with its page. */
export class NearbyBloc extends Cubit<{ readonly loaded: boolean }> {
  constructor() {
    super({ loaded: false });
  }
}
