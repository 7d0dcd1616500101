/*
 * Reads or changes the merchant's omnichannel settings and stores whatever settings the service
 * answers with. Both operations run through one shared function that takes care of credentials,
 * token renewal, the queue, saving and error reporting; they differ only in the service call, the
 * name and the error kind they pass in.
 */
import { create } from "@bufbuild/protobuf";
import {
  OmnichannelSettingSchema,
  type OmnichannelSetting,
  type UpdateOmniChannelSettingsRequest,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AppException } from "#/utils/common_exceptions";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { saveOmnichannelSettingsCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import type { ChatsRepository } from "./chats_repository";
import { asError, captured, errorText, NO_RESPONSE, renewWhenExpired, requireCredentials } from "./chats_repository_helpers";
import type { GetOmniChannelSettingsResult, UpdateOmniChannelSettingsResult } from "./chats_results";

/**
 * The one field both responses share, which is all the common function needs to know about them.
 */
interface SettingsAnswer {
  omnichannelSetting?: OmnichannelSetting;
}

/** One settings call: its answer's settings are stored; a failure leaves one monitoring line. */
async function settingsCall<R extends SettingsAnswer>(
  repo: ChatsRepository,
  name: "getOmniChannelSettingsExt" | "updateOmniChannelSettingsExt",
  errorKind: string,
  call: (token: string, merchantId: string) => Promise<R>,
): Promise<{ e?: Error; response?: R; settings?: OmnichannelSettingsCollection }> {
  try {
    const [storedToken, merchantId] = await requireCredentials();
    const token = await renewWhenExpired(storedToken, name);
    // The failure is captured as a value inside the queue and rethrown outside it, so one `catch`
    // handles every step.
    const record = await repo.queue.add(() => captured(() => call(token, merchantId)));
    if (record.e !== undefined) throw record.e;
    if (!record.value) throw new AppException(NO_RESPONSE);
    // An answer without settings is turned into a message with default values, and those are then
    // stored.
    const settings = OmnichannelSettingsCollection.fromProto(record.value.omnichannelSetting ?? create(OmnichannelSettingSchema));
    // Saving comes before the result is returned. If it fails, the caller gets only `e`, even
    // though the service may already have applied a change.
    await saveOmnichannelSettingsCollection(settings);
    return { response: record.value, settings };
  } catch (e) {
    const text = errorText(e);
    DatadogHelper.log(`ChatsRepoExt:${name}: ${text}`, { level: "error", errorKind, errorMessage: text });
    return { e: asError(e) };
  }
}

/** Reads the merchant's omnichannel settings and stores them. */
export function getOmniChannelSettingsExt(repo: ChatsRepository): Promise<GetOmniChannelSettingsResult> {
  // The arrow function keeps the method bound to `repo` and receives the token after any renewal,
  // not the stored one.
  return settingsCall(repo, "getOmniChannelSettingsExt", "Get OmniChannel Settings Error", (t, m) => repo.getOmniChannelSettings(t, m));
}

/** Changes the settings and stores those the service answers with (whatever its `success`). */
export function updateOmniChannelSettingsExt(repo: ChatsRepository, request: UpdateOmniChannelSettingsRequest): Promise<UpdateOmniChannelSettingsResult> {
  // The request is captured by the arrow function, so the shared function never needs to know its
  // type.
  return settingsCall(repo, "updateOmniChannelSettingsExt", "Update OmniChannel Settings Error", (t, m) => repo.updateOmniChannelSettings(t, m, request));
}
