export abstract class AnalyticsScreenEvent {}

/** Load the screen's figures: stored first, then the service's. */
export class InitScreenData extends AnalyticsScreenEvent {}
