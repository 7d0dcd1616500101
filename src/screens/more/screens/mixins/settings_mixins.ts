import { useCallback, useEffect, useRef, useState } from "react";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { debugLine } from "#/utils/debug_line";
import { LocalNotificationService } from "#/utils/helpers/notifications/local_notification_service";
import { PusherHelper } from "#/utils/helpers/pusher_helper";

export interface PushSwitchPorts {
  requestPermission(): Promise<boolean>;
  /** Tells the service workers the new switch position. */
  publish(): Promise<void>;
}

export const appPushSwitchPorts: PushSwitchPorts = {
  requestPermission: () => LocalNotificationService.requestPermission({ web: true }),
  publish: () => PusherHelper.publishSession(),
};

type SwitchPrefs = Pick<SharedPrefs, "getShowPushNotificationsPrefs" | "setShowPushNotificationsPrefs">;

/**
 * The push switch: shows the stored flag (on when unset) and writes it back on the first visit.
 * Turning it on asks for the notification permission; a refusal turns it off again and stores
 * false, so the switch never shows notifications that cannot come.
 */
export function usePushSwitch(prefs: SwitchPrefs, ports: PushSwitchPorts = appPushSwitchPorts): [boolean, (value: boolean) => void] {
  const [on, setOn] = useState(() => prefs.getShowPushNotificationsPrefs());
  const latest = useRef(0);
  // Nothing is written once the screen is gone: a logout wipes the preferences on the way out.
  const shown = useRef(true);
  const apply = useCallback(
    (value: boolean) => {
      const turn = ++latest.current;
      const store = (v: boolean) => {
        if (!shown.current) return;
        void prefs.setShowPushNotificationsPrefs(v).then(() => ports.publish()).catch((e: unknown) => {
          debugLine(() => `** SettingsScreen:setSettingShowNotifications: ${e instanceof Error ? e.message : "error"} *`);
        });
      };
      store(value);
      setOn(value);
      if (!value) return;
      void ports.requestPermission().then(
        (granted) => {
          // A later move of the switch has the last word.
          if (granted || turn !== latest.current || !shown.current) return;
          store(false);
          setOn(false);
        },
        () => undefined,
      );
    },
    [prefs, ports],
  );
  useEffect(() => {
    shown.current = true;
    apply(prefs.getShowPushNotificationsPrefs());
    return () => {
      shown.current = false;
    };
  }, [apply, prefs]);
  return [on, apply];
}
