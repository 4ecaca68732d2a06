/*
 * Turns a start-up check into one of three destinations, given as states for a listener to act on.
 * A SplashRouteCheckRequested makes onCheck emit the checking state, ask the auth bloc for a fresh
 * session result and, when signed in, look at the profile's user name. The busy flag spans the
 * whole run, since both steps wait on other parts of the app.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { Equatable, NO_PROPS } from '@/app/core/support/equatable';
import type { AuthProfilePort } from '../../domain/auth_profile_port';
import type { AuthBloc } from './auth_bloc';
import { AuthCheckRequested } from './auth_event';
import { Authenticated, Unauthenticated, type AuthState } from './auth_state';

export abstract class SplashRouteEvent extends Equatable {}

export class SplashRouteCheckRequested extends SplashRouteEvent {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

export abstract class SplashRouteState extends Equatable {}

export class SplashRouteInitial extends SplashRouteState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
export class SplashRouteChecking extends SplashRouteState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
export class SplashRouteNeedLogin extends SplashRouteState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
export class SplashRouteNeedOnboarding extends SplashRouteState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}
export class SplashRouteGoHome extends SplashRouteState {
  get props(): readonly unknown[] {
    return NO_PROPS;
  }
}

/** Decides where start-up goes: sign-in, the registration wizard, or home. One decision at a time. */
export class SplashRouteBloc extends Bloc<SplashRouteEvent, SplashRouteState> {
  private busy = false;

  constructor(
    private readonly authBloc: AuthBloc,
    private readonly profile: AuthProfilePort,
  ) {
    super(new SplashRouteInitial());
    this.on(SplashRouteCheckRequested, (_e, emit) => this.onCheck(emit));
  }

  private async onCheck(emit: Emitter<SplashRouteState>): Promise<void> {
    // A request during a running check is dropped, not queued; its sender gets the outcome of the
    // running one.
    if (this.busy) return;
    this.busy = true;
    try {
      emit(new SplashRouteChecking());
      const auth = await this.resolveAuthState();
      if (auth instanceof Unauthenticated) {
        emit(new SplashRouteNeedLogin());
        return;
      }
      emit((await this.shouldShowOnboarding()) ? new SplashRouteNeedOnboarding() : new SplashRouteGoHome());
    } finally {
      // Reset in finally, so the early sign-in return or an error does not block later checks.
      this.busy = false;
    }
  }

  /** Asks for a session check and waits for its outcome (it always ends signed in or out). */
  private resolveAuthState(): Promise<AuthState> {
    return new Promise((resolve) => {
      // Subscribed before the event is added, so a quick answer is not missed; intermediate states
      // are passed over.
      const stop = this.authBloc.subscribe((s) => {
        if (s instanceof Authenticated || s instanceof Unauthenticated) {
          stop();
          resolve(s);
        }
      });
      this.authBloc.add(new AuthCheckRequested());
    });
  }

  /** Only a loaded profile without a user name goes to the wizard. */
  private async shouldShowOnboarding(): Promise<boolean> {
    try {
      const name = await this.profile.loadUserName();
      // A name of spaces counts as blank and leads to the wizard, while null leads home.
      return name !== null && name.trim() === '';
    } catch {
      // A failed profile load sends the user home instead of holding up start-up.
      return false;
    }
  }
}
