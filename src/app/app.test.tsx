// @vitest-environment jsdom
import { StrictMode } from "react";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBloc } from "../shared/bloc/app/app_bloc";
import { BlocProvider } from "../shared/bloc/bloc_provider";
import { AppConnectivity } from "../utils/helpers/app_connectivity";
import { disposeWhenPageUnloads } from "../main/page_lifetime";
import { App } from "./app";

// Unmounts whatever a test rendered, so that the next one starts with an empty document.
afterEach(cleanup);

describe("the process-wide services and the root view", () => {
  it("keep the connectivity monitor through StrictMode's remount and the view's unmount", () => {
    const ended = vi.fn();
    // The `complete` callback runs only if the monitor's stream ends, which is how the test would
    // notice a disposal.
    const subscription = AppConnectivity.instance.streamInternetConnectionStatus.subscribe({ complete: ended });
    // In development, StrictMode runs each effect's cleanup once straight after mounting and then
    // sets it up again, so a service ended in a cleanup would already be lost here.
    const tree = render(
      <StrictMode>
        <BlocProvider type={AppBloc} create={() => new AppBloc({ getToken: () => null }, { isAuthTokenAboutToExpire: async () => false, refreshToken: async () => "" })}>
          <App />
        </BlocProvider>
      </StrictMode>,
    );
    tree.unmount();
    expect(ended).not.toHaveBeenCalled();
    expect(subscription.closed).toBe(false);
    subscription.unsubscribe();
  });

  it.each([
    ["unloaded", false, 1],
    ["kept in the back-forward cache", true, 0],
  ])("end when the page is %s (%s): %i disposals", (_case, persisted, disposals) => {
    const page = new EventTarget();
    const dispose = vi.fn();
    disposeWhenPageUnloads(page, [dispose]);
    // A plain `Event` has no `persisted` field, so it is added by hand. When it is true the
    // browser may bring the page back, and its services must still be running.
    const event = Object.assign(new Event("pagehide"), { persisted });
    page.dispatchEvent(event);
    expect(dispose).toHaveBeenCalledTimes(disposals);
  });
});
