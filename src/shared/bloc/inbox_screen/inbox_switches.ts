import { create } from "@bufbuild/protobuf";
import { UpdateOmniChannelSettingsRequestSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppException } from "#/utils/common_exceptions";
import { debugLine } from "#/utils/debug_line";
import { FirstScreen } from "#/utils/first_screen";
import { untilNextFrame } from "#/utils/general_utils";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { getOmnichannelSettingsCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { getMerchantProfile as readMerchantProfile } from "#/utils/helpers/isar_wrappers/merchant_profile_isar_helper_ext";
import type { Emitter } from "../bloc";
import type { InboxBloc } from "./inbox_bloc";
import type { InboxToggleChatAi } from "./inbox_event";
import type { InboxState } from "./inbox_state";

export const TOGGLE_CHAT_AI_FAILED = "Error Encountered While Toggling Chat AI";
export const UPDATE_SETTINGS_FAILED = "Error Encountered Updating Settings";

/**
 * Switches one chat's AI assistant. The list is not changed here: the switch moves when the chat
 * comes back through a live update or a page. A refusal is reported; an earlier failure's report
 * is cleared first, so that each failure turns `status` to error anew (one banner per failure).
 */
export async function toggleChatAi(bloc: InboxBloc, event: InboxToggleChatAi, emit: Emitter<InboxState>): Promise<void> {
  const earlierFailure = bloc.state.status === GenericStatus.error;
  emit(bloc.state.copyWith(earlierFailure ? { chatsStatus: GenericStatus.loading, status: GenericStatus.neutral, message: "" } : { chatsStatus: GenericStatus.loading }));
  let failed = false;
  try {
    const result = await bloc.chatsRepository.chatAiToggleExt(event.request);
    if (result.e) throw result.e;
    if (!result.response) throw new AppException("Invalid response");
  } catch (e) {
    debugLine(() => `** inboxBloc:_mapInboxToggleChatAi: ${String(e)} *`);
    failed = true;
  }
  emit(
    bloc.state.copyWith(
      failed
        ? { chatsStatus: GenericStatus.success, status: GenericStatus.error, message: TOGGLE_CHAT_AI_FAILED }
        : { chatsStatus: GenericStatus.success },
    ),
  );
}

/**
 * The stored settings at once, then (once they are drawn, and the app's first screen with them)
 * the service's; failures are silent.
 */
export async function getOmnichannelSettings(bloc: InboxBloc, emit: Emitter<InboxState>): Promise<void> {
  try {
    const merchantId = bloc.prefs.getMerchStoreMerchantId();
    if (merchantId !== "") {
      const stored = await getOmnichannelSettingsCollection(merchantId);
      if (stored) {
        emit(bloc.state.copyWith({ omnichannelSettings: stored }));
        await untilNextFrame();
      }
    }
    await FirstScreen.shown();
    const fetched = await bloc.chatsRepository.getOmniChannelSettingsExt();
    if (fetched.settings) emit(bloc.state.copyWith({ omnichannelSettings: fetched.settings }));
  } catch (e) {
    debugLine(() => `** inboxBloc:_mapInboxGetOmnichannelSettings: ${String(e)} *`);
  }
}

/** Turns the merchant-wide AI assistant the other way (reading the settings first when none are held). */
export async function updateOmnichannelSettings(bloc: InboxBloc, emit: Emitter<InboxState>): Promise<void> {
  emit(bloc.state.copyWith({ status: GenericStatus.loading }));
  try {
    let current = bloc.state.omnichannelSettings;
    if (current.merchantId === "") {
      const fetched = await bloc.chatsRepository.getOmniChannelSettingsExt();
      if (fetched.e) throw fetched.e;
      if (fetched.settings) current = fetched.settings;
    }
    const request = create(UpdateOmniChannelSettingsRequestSchema, { isAiActive: !current.aiAssistantActive });
    const updated = await bloc.chatsRepository.updateOmniChannelSettingsExt(request);
    if (updated.e) throw updated.e;
    if (!updated.settings) throw new AppException("Received no updated settings");
    emit(bloc.state.copyWith({ omnichannelSettings: updated.settings, status: GenericStatus.success }));
  } catch (e) {
    debugLine(() => `** inboxBloc:_mapInboxUpdateOmnichannelSettings: ${String(e)} *`);
    emit(bloc.state.copyWith({ status: GenericStatus.error, message: UPDATE_SETTINGS_FAILED }));
  }
}

/**
 * The stored merchant profile at once, then (once it is drawn, and the app's first screen with it)
 * the service's, whose client then loads; failures are silent.
 */
export async function getMerchantProfile(bloc: InboxBloc, emit: Emitter<InboxState>): Promise<void> {
  try {
    const merchantId = bloc.prefs.getMerchStoreMerchantId();
    if (merchantId !== "") {
      const stored = await readMerchantProfile(merchantId);
      if (stored) {
        emit(bloc.state.copyWith({ merchantProfile: stored }));
        await untilNextFrame();
      }
    }
    await FirstScreen.shown();
    const fetched = await bloc.merchantServiceRepository.getMerchantProfileExt();
    if (fetched.profile) emit(bloc.state.copyWith({ merchantProfile: fetched.profile }));
  } catch (e) {
    debugLine(() => `** inboxBloc:_mapInboxGetMerchantProfile: ${String(e)} *`);
  }
}
