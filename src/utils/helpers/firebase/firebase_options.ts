import type { FirebaseOptions } from "firebase/app";
import { AppConfig } from "#/utils/app_config";
import { isCloudMessagingConfigured } from "../logger_helper";

/** The cloud project's options from the build settings, or nothing while they are not given. */
export function firebaseOptions(config = AppConfig): FirebaseOptions | null {
  if (!isCloudMessagingConfigured(config.firebase)) return null;
  return {
    apiKey: config.firebase.apiKey,
    appId: config.firebase.appId,
    projectId: config.firebase.projectId,
    messagingSenderId: config.firebase.messagingSenderId,
    storageBucket: config.firebase.storageBucket,
  };
}
