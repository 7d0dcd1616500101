/*
 * Holds the flow list and the load status as one read-only value; copying and comparing both go
 * through a single stateValue helper, which is given sameRef for the status and sameList for the
 * list.
 */
import type { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import { AutomationsStatus } from "#/utils/common_enums";
import { stateValue } from "../state_value";
import { sameList, sameRef } from "../value_equality";

interface AutomationsFields {
  automations: readonly AutomationFlowIsar[];
  status: AutomationsStatus;
}

const value = stateValue<AutomationsFields>({ status: sameRef, automations: sameList });

/** The flows on screen and the progress of the last load. */
export class AutomationsState implements AutomationsFields {
  constructor(
    readonly automations: readonly AutomationFlowIsar[] = [],
    readonly status: AutomationsStatus = AutomationsStatus.initial,
  ) {}

  /**
   * A copy has to name its status; when the list is left out, undefined is what reaches
   * value.copy.
   */
  copyWith(status: AutomationsStatus, automations?: readonly AutomationFlowIsar[]): AutomationsState {
    return value.copy(this, { status, automations });
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
