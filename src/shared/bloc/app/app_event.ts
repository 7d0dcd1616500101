/** The events of `AppBloc`. */
export abstract class AppEvent {
  readonly props: readonly unknown[] = [];
}

/** Checks the stored access token and renews it when it is about to expire. */
export class AppStart extends AppEvent {}
