import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import type { AvailableUpgrade, UpgradeCheckResult } from "../shared/repository/app_upgrade/app_upgrade_repository";
import { SharedPrefs } from "../shared/shared/shared_prefs";
import { FirstScreen } from "../utils/first_screen";
import { claimHistoryBack } from "../widgets/overlay/history_back";
import { capacitorLifecycleSource, type AppLifecycleSource } from "./app_lifecycle";

export const UPGRADE_ALERT_KEY = "zorvik-app-upgradeAlertKey";
/** After "LATER" the prompt waits this long before it asks again. */
export const LATER_FOR_MS = 3 * 24 * 60 * 60 * 1000;

// The dialog's code loads only when there is something to ask.
const UpgradeDialog = lazy(() => import("./app_upgrade_dialog"));

/** What the prompt remembers of the merchant's answers. */
export interface UpgradeMemory {
  ignoredVersion: string;
  laterUntil: number | null;
}

/** Whether to ask about `upgrade` now: not for an ignored version, nor before "LATER" ran out. */
export function shouldPrompt(upgrade: AvailableUpgrade | null | undefined, memory: UpgradeMemory, now: number): upgrade is AvailableUpgrade {
  if (!upgrade) return false;
  if (memory.ignoredVersion === upgrade.available) return false;
  return memory.laterUntil === null || now >= memory.laterUntil;
}

export interface AppUpgradeServices {
  check(): Promise<UpgradeCheckResult>;
  upgrade(): Promise<void>;
  readMemory(): UpgradeMemory;
  ignore(version: string): void;
  later(until: number): void;
  now(): number;
  lifecycle: AppLifecycleSource;
}

// The check's code (the in-app update plugin among it) loads after the first screen, on its own.
const repository = () =>
  import("../shared/repository/app_upgrade/app_upgrade_repository").then((m) => new m.AppUpgradeRepository());

export const appUpgradeServices: AppUpgradeServices = {
  check: () => repository().then((r) => r.check()),
  upgrade: () => repository().then((r) => r.upgrade()),
  readMemory: () => ({
    ignoredVersion: SharedPrefs.instance.getUpgradeIgnoredVersion(),
    laterUntil: SharedPrefs.instance.getUpgradeLaterUntil(),
  }),
  ignore: (version) => void SharedPrefs.instance.setUpgradeIgnoredVersion(version),
  later: (until) => void SharedPrefs.instance.setUpgradeLaterUntil(until),
  now: () => Date.now(),
  lifecycle: capacitorLifecycleSource,
};

export interface AppUpgradeAlertProps {
  readonly appName: string;
  readonly children: ReactNode;
  readonly services?: AppUpgradeServices;
}

/**
 * The app-upgrade prompt around the app: when a newer version is out (checked at start and on
 * every return to the foreground) it asks to update, unless the merchant ignored that version or
 * chose "LATER" less than three days ago. The device's or browser's back always closes it.
 */
export function AppUpgradeAlert({ appName, children, services = appUpgradeServices }: AppUpgradeAlertProps) {
  const [shown, setShown] = useState<AvailableUpgrade | null>(null);
  const back = useRef<{ release(): void } | null>(null);

  useEffect(() => {
    let active = true;
    const run = () =>
      void services.check().then(({ result }) => {
        if (!active || back.current !== null || !result) return;
        if (!shouldPrompt(result, services.readMemory(), services.now())) return;
        // Its own history entry, taken once it shows: back closes it and nothing else.
        back.current = claimHistoryBack(() => {
          back.current = null;
          setShown(null);
        });
        setShown(result);
      });
    // A tick after mounting: StrictMode's first mount, cleaned up at once, checks nothing. The
    // first check, its code and its request wait until the first screen is on the display.
    let first: ReturnType<typeof setTimeout> | undefined;
    void FirstScreen.shown().then(() => {
      if (active) first = setTimeout(run, 0);
    });
    const stop = services.lifecycle((state) => {
      if (state === "foreground") run();
    });
    return () => {
      active = false;
      clearTimeout(first);
      stop();
    };
  }, [services]);

  const close = () => {
    back.current?.release();
    back.current = null;
    setShown(null);
  };
  const answer = (remember: () => void) => () => {
    remember();
    close();
  };

  return (
    <div data-testid={UPGRADE_ALERT_KEY} style={{ display: "contents" }}>
      {children}
      {shown && (
        <Suspense fallback={null}>
          <UpgradeDialog
            upgrade={shown}
            appName={appName}
            onIgnore={answer(() => services.ignore(shown.available))}
            onLater={answer(() => services.later(services.now() + LATER_FOR_MS))}
            onUpdate={answer(() => void services.upgrade())}
            onBack={() => window.history.back()}
          />
        </Suspense>
      )}
    </div>
  );
}
