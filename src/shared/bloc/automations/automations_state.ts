import type { AutomationFlowIsar } from "../../collections/automation_flow/automation_flow_isar";
import { AutomationsStatus } from "../../../utils/common_enums";

function sameList(a: readonly AutomationFlowIsar[], b: readonly AutomationFlowIsar[]): boolean {
  return a === b || (a.length === b.length && a.every((f, i) => f === b[i]));
}

/** The flows on screen and the progress of the last load. */
export class AutomationsState {
  constructor(
    readonly automations: readonly AutomationFlowIsar[] = [],
    readonly status: AutomationsStatus = AutomationsStatus.initial,
  ) {}

  copyWith(status: AutomationsStatus, automations?: readonly AutomationFlowIsar[]): AutomationsState {
    return new AutomationsState(automations ?? this.automations, status);
  }

  equals(other: unknown): boolean {
    return other instanceof AutomationsState && other.status === this.status && sameList(other.automations, this.automations);
  }
}
