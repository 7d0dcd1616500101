/*
 * Holds the ids, texts and settings that the local notification service uses for its
 * notifications, and builds the key that ties a conversation's notifications together. A
 * notification names its channel by id, so both sides take the id from here.
 */
import type { Channel } from "@capacitor/local-notifications";
import { AppConfig } from "#/utils/app_config";

/**
 * Android keeps a created channel's sound and importance, so new values for these do not reach
 * existing installs under the same id.
 */
export const CHAT_CHANNEL_ID = "5f9b1d3e-643f-4a27-9bca-e7d804c477eb";
export const GENERAL_CHANNEL_ID = "c13256a5-7948-4586-b45f-228313c4da1a";
export const SMALL_ICON = "logo_zorvik";
/**
 * Lies above the service's random ids, which run from 0 to 99999, so a general notification cannot
 * take the reminder's id.
 */
export const DAILY_REMINDER_ID = 100999;
export const DAILY_REMINDER_TITLE = "Check Your Customer Chats";
export const DAILY_REMINDER_BODY = "Stay connected with your customers - respond to any pending messages";

/** The Android channels, chat first. (Vibration patterns and audio usage are not settable here.) */
export function notificationChannels(sound = AppConfig.notificationSound): Channel[] {
  return [
    {
      id: CHAT_CHANNEL_ID,
      name: "Zorvik Chat",
      description: "To keep the user up to date with customer interactions. This enhances customer support and satisfaction.",
      importance: 5,
      sound,
      vibration: true,
      lights: true,
      lightColor: "#377DE8",
      visibility: 1,
    },
    {
      id: GENERAL_CHANNEL_ID,
      name: "Zorvik General",
      description: "To keep the user informed of the current happenings in the Zorvik ecosystem",
      importance: 4,
      sound,
      vibration: true,
      lights: true,
      lightColor: "#377DE8",
      visibility: 1,
    },
  ];
}

/** Each conversation's notifications form one group. */
export function chatGroupKey(chatId: string, prefix = AppConfig.notificationGroupPrefix): string {
  return `${prefix}CHAT_ALERT_${chatId}`;
}
