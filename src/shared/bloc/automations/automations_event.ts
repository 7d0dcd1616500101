/** Events of the automation flows screen. */
export abstract class AutomationsEvent {
  equals(other: unknown): boolean {
    return other instanceof this.constructor;
  }
}

/** Show the signed-in store's stored flows. */
export class GetLocalAutomations extends AutomationsEvent {}

/** Fetch every page of flows from the service. */
export class GetAutomations extends AutomationsEvent {}
